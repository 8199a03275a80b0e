export { default } from '@/features/billing/presentation/PaymentHistoryScreen';
