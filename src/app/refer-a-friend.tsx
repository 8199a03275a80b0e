export { default } from '@/features/profile/presentation/ReferralScreen';
