import { useAtom, useAtomValue } from 'jotai';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FloatingNavBar, type NavBarItem } from '@/core/components/FloatingNavBar';
import { KeptAliveTabs } from '@/core/components/KeptAliveTabs';
import { Screen } from '@/core/components/Screen';
import type { TranslationKey } from '@/core/localization/en';
import { useTr } from '@/core/localization/useTr';
import { makeStyles } from '@/core/theme/ThemeProvider';
import type { Fetch } from '@/core/providers/fetch';
import { BillsScreen } from '@/features/billing/presentation';
import {
  availablePackagesProvider,
  billsProvider,
  packageInfoProvider,
} from '@/features/billing/providers';
import { remindersControllerProvider } from '@/features/billing/providers/reminders';
import { dashboardLiveStatusProvider } from '@/features/live_bandwidth/providers';
import { smsLogsProvider } from '@/features/notifications/providers';
import { ProfileScreen } from '@/features/profile/presentation';
import { TicketsScreen } from '@/features/support/presentation';
import { ticketsProvider, useHasUnreadTickets } from '@/features/support/providers';

import { homeTabIndexProvider, offersProvider } from '../providers';
import { DashboardScreen } from './DashboardScreen';

// The shell is the screen's one main landmark; each tab draws its own level-1 heading.
const tabs = [DashboardScreen, BillsScreen, TicketsScreen, ProfileScreen];
const TITLES: readonly TranslationKey[] = [
  'dashboard_title',
  'bills_title',
  'support_title',
  'profile_title',
];

/**
 * The server's answers the home draws first: the dashboard's sections, the bell's log and the
 * Support dot's tickets. A start with a stored session asks for them beside the session restore.
 */
export const startupFetches: readonly Fetch<unknown>[] = [
  packageInfoProvider,
  dashboardLiveStatusProvider,
  offersProvider,
  availablePackagesProvider,
  billsProvider,
  smsLogsProvider,
  ticketsProvider,
];

/**
 * The subscriber's home: four tabs behind the floating bar. All four are built at once and kept
 * alive, hidden while not selected, so their fetches start together and switching tabs
 * fetches nothing again.
 */
export default function HomeShell() {
  const styles = useStyles();
  const tr = useTr();
  const [index, setIndex] = useAtom(homeTabIndexProvider);
  const insets = useSafeAreaInsets();
  const unreadTickets = useHasUnreadTickets();
  // From here on the reminders follow every package and bills answer of the account.
  useAtomValue(remindersControllerProvider);
  // Fixed English in both languages. The icon font has no outlined home or support agent.
  const items: readonly NavBarItem[] = [
    { icon: 'home', activeIcon: 'home', label: 'Home' },
    { icon: 'receipt', activeIcon: 'receipt-long', label: 'Bills' },
    {
      icon: 'support-agent',
      activeIcon: 'support-agent',
      label: 'Support',
      dot: unreadTickets ? tr('unread') : undefined,
    },
    { icon: 'person-outline', activeIcon: 'person', label: 'Profile' },
  ];
  return (
    <Screen
      title={tr(TITLES[index] ?? 'dashboard_title')}
      style={[styles.shell, { paddingTop: insets.top }]}
      testID="home"
    >
      <KeptAliveTabs tabs={tabs} index={index} testID="home" />
      <FloatingNavBar items={items} currentIndex={index} onTap={setIndex} />
    </Screen>
  );
}

const useStyles = makeStyles((theme) => ({
  shell: { flex: 1, backgroundColor: theme.colors.background },
}));
