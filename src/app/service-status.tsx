export { default } from '@/features/live_bandwidth/presentation/ServiceStatusScreen';
