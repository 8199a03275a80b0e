// The screens other features may show.
export { BillsScreen } from './BillsScreen';
