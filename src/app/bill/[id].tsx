export { default } from '@/features/billing/presentation/BillDetailScreen';
