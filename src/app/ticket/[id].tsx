export { default } from '@/features/support/presentation/TicketDetailScreen';
