import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { NAV_BAR_CLEARANCE } from '@/core/components/FloatingNavBar';
import { Button } from '@/core/components/Button';
import { EmptyView } from '@/core/components/EmptyView';
import { FetchView } from '@/core/components/FetchView';
import { LoadingView } from '@/core/components/LoadingView';
import { ProfileHeader } from '@/core/components/ProfileHeader';
import { useRefreshControl } from '@/core/components/Refresh';
import { SectionHeading } from '@/core/components/SectionHeading';
import { useTr } from '@/core/localization/useTr';
import { useAction } from '@/core/providers/action';
import { useControllerState } from '@/core/providers/controller';
import { readFetch, useFetch, useInvalidate } from '@/core/providers/fetch';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { authControllerProvider } from '@/features/auth/providers/AuthController';
import {
  availablePackagesProvider,
  billsProvider,
  packageInfoProvider,
} from '@/features/billing/providers';
import { dashboardLiveStatusProvider } from '@/features/live_bandwidth/providers';
import { useHasUnreadNotifications } from '@/features/notifications/providers';
import type { Profile } from '@/shared/models/profile';

import { homeTabIndexProvider, offersProvider } from '../../providers';
import { BalanceCard } from './BalanceCard';
import { BillHistoryChart, chartedBills } from './BillHistoryChart';
import { ExpiryBanner } from './ExpiryBanner';
import { OfferSlider } from './OfferSlider';
import { CurrentPlanCard, PlanCardPlaceholder } from './PlanCard';
import { Operations, QuickActions } from './Shortcuts';
import { EntertainmentTile, PopularPlanTile, PromoBanner, RecentBillTile } from './Tiles';

const BILLS_TAB = 1;

/** "Hi Rahim," from the first word of the name; "Hi there," without a profile. */
export function greeting(hi: string, profile: Profile | null | undefined): string {
  const name = profile === null || profile === undefined ? 'there' : profile.name.split(' ')[0];
  return `${hi} ${name},`;
}

function SeeAll({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID: string;
}) {
  const tr = useTr();
  return (
    <Button
      label={tr('see_all')}
      variant="text"
      onPress={onPress}
      accessibilityLabel={`${tr('see_all')}: ${title}`}
      testID={testID}
    />
  );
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
      subtitle={profile?.staffId === undefined ? '' : `${tr('id_label')}: ${profile.staffId}`}
      showLanguageToggle
      hasUnread={hasUnread}
      onNotificationsTap={() => router.push('/notifications')}
    />
  );
}

function CardSkeleton({ testID }: { testID: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={[theme.components.card, styles.skeleton]} testID={testID}>
      <LoadingView />
    </View>
  );
}

function Row({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.tiles}>{children}</View>;
}

/**
 * The subscriber's overview, the first tab of the home shell. It owns no data: every section
 * is drawn from the fetches it watches, and days left is worked out again at each draw.
 */
export function DashboardScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const invalidate = useInvalidate();
  const client = useQueryClient();
  const setTab = useSetAtom(homeTabIndexProvider);
  const { profile } = useControllerState(authControllerProvider);
  const packageInfo = useFetch(packageInfoProvider);
  const live = useFetch(dashboardLiveStatusProvider);
  const offers = useFetch(offersProvider);
  const plans = useFetch(availablePackagesProvider);
  const bills = useFetch(billsProvider, { select: chartedBills });

  const goToUnpaidBill = useAction((get) => readFetch(client, get, billsProvider), {
    // The newest unpaid bill comes first, as the server lists bills newest first.
    onSuccess: (list) => {
      const unpaid = list.find((bill) => !bill.isPaid);
      if (unpaid !== undefined) router.push(`/bill/${unpaid.id}`);
    },
    // Without a bill list there is nothing to pay: no message.
    onError: () => undefined,
  });

  // The live flag while it holds a value (also during its refresh); else the package's own.
  const liveOnline = live.status === 'success' ? live.data.online : undefined;
  const offerList = offers.status === 'success' ? offers.data : [];
  const planList = plans.status === 'success' ? plans.data.slice(0, 2) : [];
  const chartBills = bills.status === 'success' ? bills.data : [];
  // Exactly these three; the sections keep their values until the new ones arrive.
  const refreshControl = useRefreshControl(() =>
    invalidate(packageInfoProvider, billsProvider, dashboardLiveStatusProvider),
  );

  return (
    <View style={styles.screen} testID="dashboard">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
        testID="dashboard.scroll"
      >
        <Greeting profile={profile} />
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

        <QuickActions onPayBill={() => goToUnpaidBill.run()} onBills={() => setTab(BILLS_TAB)} />

        <SectionHeading>{tr('more_for_you')}</SectionHeading>
        <Operations />

        {offerList.length > 0 && <OfferSlider offers={offerList} />}

        <SectionHeading
          trailing={
            <SeeAll
              title={tr('popular_plan')}
              onPress={() => router.push('/package-billing')}
              testID="dashboard.popular.seeAll"
            />
          }
        >
          {tr('popular_plan')}
        </SectionHeading>
        {plans.status === 'pending' ? (
          <CardSkeleton testID="dashboard.popular.loading" />
        ) : (
          planList.length > 0 && (
            <Row>
              {planList.map((plan, index) => (
                <PopularPlanTile key={plan.id} plan={plan} index={index} />
              ))}
            </Row>
          )
        )}

        <SectionHeading>{tr('entertainment_title')}</SectionHeading>
        <Row>
          <EntertainmentTile
            icon="live-tv"
            color={theme.colors.error}
            title={tr('live_tv')}
            subtitle={tr('watch_now')}
            testID="dashboard.entertainment.liveTv"
          />
          <EntertainmentTile
            icon="movie"
            color={theme.colors.primary}
            title={tr('ftp_movie')}
            subtitle={tr('browse_now')}
            testID="dashboard.entertainment.ftp"
          />
        </Row>

        <PromoBanner />

        {chartBills.length > 0 && <BillHistoryChart bills={chartBills} />}

        <SectionHeading
          trailing={
            <SeeAll
              title={tr('recent_bills')}
              onPress={() => setTab(BILLS_TAB)}
              testID="dashboard.bills.seeAll"
            />
          }
        >
          {tr('recent_bills')}
        </SectionHeading>
        <FetchView
          fetch={billsProvider}
          loading={<CardSkeleton testID="dashboard.bills.skeleton" />}
          isEmpty={(list) => list.length === 0}
          empty={<EmptyView icon="receipt-long" message={tr('no_bills_yet')} />}
          testID="dashboard.bills"
        >
          {(list) => (
            <View style={styles.list}>
              {list.slice(0, 4).map((bill) => (
                <RecentBillTile key={bill.id} bill={bill} />
              ))}
            </View>
          )}
        </FetchView>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: {
    padding: theme.spacing.lg,
    gap: theme.spacing.lg,
    paddingBottom: NAV_BAR_CLEARANCE,
  },
  tiles: { flexDirection: 'row', gap: theme.spacing.sm },
  skeleton: { minHeight: 96 },
  list: { gap: theme.spacing.sm },
}));
