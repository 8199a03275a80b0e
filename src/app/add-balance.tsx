export { default } from '@/features/billing/presentation/AddBalanceScreen';
