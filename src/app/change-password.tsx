export { default } from '@/features/profile/presentation/ChangePasswordScreen';
