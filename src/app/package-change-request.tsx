export { default } from '@/features/billing/presentation/PackageChangeRequestScreen';
