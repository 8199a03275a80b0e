export { default, startupFetches } from '@/features/dashboard/presentation/HomeShell';
