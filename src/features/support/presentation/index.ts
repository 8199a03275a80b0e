// The screens other features may show.
export { TicketsScreen } from './TicketsScreen';
