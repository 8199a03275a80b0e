import { useAtom } from 'jotai';

import { FloatingNavBar, type NavBarItem } from '@/core/components/FloatingNavBar';
import { KeptAliveTabs } from '@/core/components/KeptAliveTabs';
import { Screen } from '@/core/components/Screen';
import { useTr } from '@/core/localization/useTr';
import { homeTabIndexProvider } from '@/features/dashboard/providers';

import { AdminDashboardScreen } from './AdminDashboardScreen';
import { AdminProfileScreen } from './AdminProfileScreen';

// Fixed texts in both languages.
const items: readonly NavBarItem[] = [
  { icon: 'space-dashboard', activeIcon: 'dashboard', label: 'Dashboard' },
  { icon: 'person-outline', activeIcon: 'person', label: 'Profile' },
];

const tabs = [AdminDashboardScreen, AdminProfileScreen];

/**
 * The staff home: the business overview and the profile, both kept alive. The tab index is
 * shared with the customer home, whose four tabs may leave an index this shell does not have;
 * that shows the first tab without changing what is stored.
 */
export default function AdminHomeShell() {
  const tr = useTr();
  const [stored, setIndex] = useAtom(homeTabIndexProvider);
  const index = stored >= 0 && stored < tabs.length ? stored : 0;
  return (
    <Screen title={tr(index === 0 ? 'business_overview' : 'admin_profile_title')} testID="admin">
      <KeptAliveTabs tabs={tabs} index={index} testID="admin" />
      <FloatingNavBar items={items} currentIndex={index} onTap={setIndex} />
    </Screen>
  );
}
