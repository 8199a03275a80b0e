export { default } from '@/features/usage/presentation/InternetUsageScreen';
