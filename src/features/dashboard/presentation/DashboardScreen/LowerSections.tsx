/*
 * Lays out the lower part of the dashboard as a fragment, so the parent decides the spacing
 * between sections. The plans and the bills read their own providers and draw their own loading
 * state, while the entertainment tiles and the promo are fixed content that needs no fetch.
 * Headings stay in place whatever a fetch returns; only what stands under or above them changes.
 * The plans' link goes straight to the billing route, but the bills' link calls back to the parent
 * through onBills.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Button } from '@/core/components/Button';
import { EmptyView } from '@/core/components/EmptyView';
import { FetchView } from '@/core/components/FetchView';
import { LoadingView } from '@/core/components/LoadingView';
import { SectionHeading } from '@/core/components/SectionHeading';
import { useTr } from '@/core/localization/useTr';
import { useFetch } from '@/core/providers/fetch';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { availablePackagesProvider, billsProvider } from '@/features/billing/providers';

import { BillHistoryChart, chartedBills } from './BillHistoryChart';
import { EntertainmentTile, PopularPlanTile, PromoBanner, RecentBillTile } from './Tiles';

/**
 * The visible label is the same for each section, so the accessibility label adds the title; a
 * screen reader can then tell one link from the other.
 */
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
 * Takes the themed card's look and a least height of 96, so a loading section already holds some
 * room before its content arrives.
 */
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

function PopularPlans() {
  const tr = useTr();
  const plans = useFetch(availablePackagesProvider);
  // A failed fetch ends up as an empty list, just like an answer without plans: the heading and
  // its link stay, with nothing under them and no error message. Of five plans, the first two are
  // shown, in the order they came.
  const planList = plans.status === 'success' ? plans.data.slice(0, 2) : [];
  return (
    <>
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
    </>
  );
}

/** The chart of the newest bills and the newest four, both from the one bills list. */
function Bills({ onBills }: { onBills: () => void }) {
  const styles = useStyles();
  const tr = useTr();
  // The same provider is read twice: here through chartedBills for the chart, and by FetchView
  // below as the whole list. While the fetch is pending, after a failure, or when chartedBills
  // leaves nothing, the chart is simply left out; the loading and empty states are shown once,
  // under the heading.
  const bills = useFetch(billsProvider, { select: chartedBills });
  const chartBills = bills.status === 'success' ? bills.data : [];
  return (
    <>
      {chartBills.length > 0 && <BillHistoryChart bills={chartBills} />}

      <SectionHeading
        trailing={
          <SeeAll title={tr('recent_bills')} onPress={onBills} testID="dashboard.bills.seeAll" />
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
    </>
  );
}

/**
 * The dashboard's sections under its first screenful: popular plans, entertainment, the promo,
 * the bill chart and the recent bills. Each watches its own fetch, so an answer redraws only it.
 */
export function LowerSections({ onBills }: { onBills: () => void }) {
  const theme = useTheme();
  const tr = useTr();
  return (
    <>
      <PopularPlans />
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
      <Bills onBills={onBills} />
    </>
  );
}

/**
 * One set of styles serves the helpers above; the row and the bill list share the same gap.
 */
const useStyles = makeStyles((theme) => ({
  // Tiles that keep a least width (the entertainment's) go under each other where it does not fit.
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  skeleton: { minHeight: 96 },
  list: { gap: theme.spacing.sm },
}));
