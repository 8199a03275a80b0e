export { default } from '@/features/admin_dashboard/presentation/AdminHomeShell';
