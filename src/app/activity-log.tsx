export { default } from '@/features/activity_log/presentation/ActivityLogScreen';
