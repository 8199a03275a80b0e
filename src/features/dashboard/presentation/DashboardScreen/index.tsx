import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useSetAtom } from 'jotai';
import { type ReactNode, useDeferredValue } from 'react';
import { ScrollView, View } from 'react-native';

import { useNavBarClearance } from '@/core/components/FloatingNavBar';
import { FetchView } from '@/core/components/FetchView';
import { ProfileHeader } from '@/core/components/ProfileHeader';
import { useRefreshControl } from '@/core/components/Refresh';
import { SectionHeading } from '@/core/components/SectionHeading';
import { Unbroken } from '@/core/components/Unbroken';
import { useTr } from '@/core/localization/useTr';
import { useAction } from '@/core/providers/action';
import { useControllerState } from '@/core/providers/controller';
import { readFetch, useFetch, useInvalidate } from '@/core/providers/fetch';
import { makeStyles } from '@/core/theme/ThemeProvider';
import { authControllerProvider } from '@/features/auth/providers/AuthController';
import { billsProvider, packageInfoProvider } from '@/features/billing/providers';
import { dashboardLiveStatusProvider } from '@/features/live_bandwidth/providers';
import { useHasUnreadNotifications } from '@/features/notifications/providers';
import type { Profile } from '@/shared/models/profile';

import { homeTabIndexProvider, offersProvider } from '../../providers';
import { BalanceCard } from './BalanceCard';
import { ExpiryBanner } from './ExpiryBanner';
import { LowerSections } from './LowerSections';
import { OfferSlider, OfferSliderPlaceholder } from './OfferSlider';
import { CurrentPlanCard, PlanCardPlaceholder } from './PlanCard';
import { Operations, QuickActions } from './Shortcuts';

const BILLS_TAB = 1;

/** "Hi Rahim," from the first word of the name; "Hi there," without a profile. */
export function greeting(hi: string, profile: Profile | null | undefined): string {
  const name = profile === null || profile === undefined ? 'there' : profile.name.split(' ')[0];
  return `${hi} ${name},`;
}

/**
 * The greeting with the bell. The bell's log is polled only while the tab shows, so its watcher
 * redraws on every tab switch: here, rather than the whole dashboard.
 */
function Greeting({ profile }: { profile: Profile | null | undefined }) {
  const tr = useTr();
  const hasUnread = useHasUnreadNotifications();
  return (
    <ProfileHeader
      profile={profile}
      title={greeting(tr('greeting_hi'), profile)}
      subtitle={
        profile?.staffId === undefined ? (
          ''
        ) : (
          <>
            {`${tr('id_label')}: `}
            <Unbroken>{profile.staffId}</Unbroken>
          </>
        )
      }
      showLanguageToggle
      hasUnread={hasUnread}
      onNotificationsTap={() => router.push('/notifications')}
    />
  );
}

/**
 * The balance, the plan card and the expiry banner: the package's watcher, with the live flag,
 * so their answers redraw these and nothing else of the dashboard.
 */
function PackageSections() {
  const packageInfo = useFetch(packageInfoProvider);
  const live = useFetch(dashboardLiveStatusProvider);
  // The live flag while it holds a value (also during its refresh); else the package's own.
  const liveOnline = live.status === 'success' ? live.data.online : undefined;
  return (
    <>
      <BalanceCard balance={packageInfo.data?.userBalance} />
      <FetchView
        fetch={packageInfoProvider}
        loading={<PlanCardPlaceholder />}
        testID="dashboard.plan"
      >
        {(info) => <CurrentPlanCard info={info} online={liveOnline ?? info.online} />}
      </FetchView>
      {packageInfo.status === 'success' && (
        <ExpiryBanner expireDate={packageInfo.data.expireDate} />
      )}
    </>
  );
}

function Offers() {
  const offers = useFetch(offersProvider);
  if (offers.status === 'pending') return <OfferSliderPlaceholder />;
  return offers.status === 'success' && offers.data.length > 0 ? (
    <OfferSlider offers={offers.data} />
  ) : null;
}

/**
 * Draws its content in a second pass, once the screen around it has been drawn and painted: the
 * plan card and the first offer picture wait for none of the sections under them. Only this box
 * is drawn again for it, not the sections above.
 */
function AfterFirstPaint({ children }: { children: ReactNode }) {
  return useDeferredValue(true, false) ? children : null;
}

/**
 * The subscriber's overview, the first tab of the home shell. It owns no data: every section
 * watches the fetches it draws, so an answer redraws its own section only, and days left is
 * worked out again at each draw.
 */
export function DashboardScreen() {
  const clearance = useNavBarClearance();
  const styles = useStyles();
  const tr = useTr();
  const invalidate = useInvalidate();
  const client = useQueryClient();
  const setTab = useSetAtom(homeTabIndexProvider);
  const { profile } = useControllerState(authControllerProvider);

  const goToUnpaidBill = useAction((get) => readFetch(client, get, billsProvider), {
    // The newest unpaid bill comes first, as the server lists bills newest first.
    onSuccess: (list) => {
      const unpaid = list.find((bill) => !bill.isPaid);
      if (unpaid !== undefined) router.push(`/bill/${unpaid.id}`);
    },
    // Without a bill list there is nothing to pay: no message.
    onError: () => undefined,
  });

  // Exactly these three; the sections keep their values until the new ones arrive.
  const refreshControl = useRefreshControl(() =>
    invalidate(packageInfoProvider, billsProvider, dashboardLiveStatusProvider),
  );

  return (
    <View style={styles.screen} testID="dashboard">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: clearance }]}
        refreshControl={refreshControl}
        testID="dashboard.scroll"
      >
        <Greeting profile={profile} />
        <PackageSections />
        <QuickActions onPayBill={() => goToUnpaidBill.run()} onBills={() => setTab(BILLS_TAB)} />

        <SectionHeading>{tr('more_for_you')}</SectionHeading>
        <Operations />

        <Offers />

        <AfterFirstPaint>
          <LowerSections onBills={() => setTab(BILLS_TAB)} />
        </AfterFirstPaint>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: {
    padding: theme.spacing.lg,
    gap: theme.spacing.lg,
  },
}));
