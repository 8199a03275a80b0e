import { SignedInHome } from '@/features/auth/presentation';

export default function AdminHomeShell() {
  return <SignedInHome testID="admin" />;
}
