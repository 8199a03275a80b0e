import { SignedInHome } from '@/features/auth/presentation';

export default function HomeShell() {
  return <SignedInHome testID="home" />;
}
