// The screens other features may show.
export { SignedInHome } from './SignedInHome';
