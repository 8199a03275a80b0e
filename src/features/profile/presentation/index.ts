// The screens other features may show.
export { ProfileScreen } from './ProfileScreen';
