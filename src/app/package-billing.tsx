export { default } from '@/features/billing/presentation/PackageBillingScreen';
