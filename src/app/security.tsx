export { default } from '@/features/profile/presentation/SecurityScreen';
