export { default } from '@/features/profile/presentation/AppLockSettingsScreen';
