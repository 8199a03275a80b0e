export { default } from '@/features/speedtest/presentation/SpeedTestScreen';
