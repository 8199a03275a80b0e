export { default } from '@/features/dashboard/presentation/HomeShell';
