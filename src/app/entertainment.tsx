export { default } from '@/features/entertainment/presentation/EntertainmentScreen';
