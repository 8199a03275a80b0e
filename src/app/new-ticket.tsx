export { default } from '@/features/support/presentation/NewTicketScreen';
