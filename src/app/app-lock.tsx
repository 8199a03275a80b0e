export { default } from '@/features/profile/presentation/AppLockScreen';
