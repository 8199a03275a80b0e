/*
 * Puts together the scrolling package screen from blocks that each load through their own
 * provider, so one that fails or is still loading leaves the others usable. The package info is
 * used in two places: a FetchView draws the card from it, and the screen itself takes the
 * package's name to mark the matching plan. Pulling down invalidates the package, the history, the
 * requests and the bills, while the plans keep what they loaded. The two shortcuts only navigate
 * and need no data.
 */
import { router } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';

import { EmptyView } from '@/core/components/EmptyView';
import { FetchView } from '@/core/components/FetchView';
import type { IconName } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { LoadingView } from '@/core/components/LoadingView';
import { PressableCard } from '@/core/components/PressableCard';
import { useRefreshControl } from '@/core/components/Refresh';
import { Screen } from '@/core/components/Screen';
import { SectionHeading } from '@/core/components/SectionHeading';
import { useTr } from '@/core/localization/useTr';
import { useFetch, useInvalidate } from '@/core/providers/fetch';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { useDrawnFontSize } from '@/core/theme/textSize';

import {
  availablePackagesProvider,
  billsProvider,
  packageChangeRequestsProvider,
  packageHistoryProvider,
  packageInfoProvider,
} from '../../providers';
import { CurrentPackageCard } from './CurrentPackageCard';
import { PackageHistory } from './PackageHistory';
import { PlanCard } from './PlanCard';

/**
 * The least width of a shortcut card, in sizes of its label as drawn: its icon and a word such
 * as "Package" beside it. Where two do not fit side by side (the text drawn large), the second
 * goes under the first.
 */
const SHORTCUT_WIDTH_EMS = 8.5;

/**
 * The basis is only a starting width: flexGrow shares out the rest of the line, so two cards side
 * by side split it evenly and one alone on its line fills it.
 */
function ShortcutCard(props: {
  icon: IconName;
  /**
   * Expected to be translated already; the card draws it as it is.
   */
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  // With the label drawn at 16 this is 8.5 * 16 = 136, so two cards need 272 and the gap between
  // them to stay on one line.
  const width = SHORTCUT_WIDTH_EMS * useDrawnFontSize(theme.typography.body.fontSize);
  return (
    <PressableCard
      onPress={props.onPress}
      testID={props.testID}
      style={[theme.components.card, styles.shortcut, { flexBasis: width }]}
    >
      <IconChip icon={props.icon} color={props.color} size={40} shape="roundedSquare" />
      <Text style={styles.shortcutLabel}>{props.label}</Text>
    </PressableCard>
  );
}

/** The current package, the packages on offer and the history of package changes. */
export default function PackageBillingScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const invalidate = useInvalidate();
  // The FetchView below uses the same provider, and the two share one fetch. It is read here as
  // well because the plans further down need the package's name, which the card's FetchView keeps
  // to its own children.
  const info = useFetch(packageInfoProvider);
  // Only a settled answer marks a plan as current; a refresh or a failure marks none.
  const currentName =
    info.status === 'success' && !info.isFetching ? info.data.package?.name : undefined;

  // The plans are left out, so a pull does not load the offers again. The arrow function hands the
  // result of invalidate back to the hook; a body in braces would need a return to keep that.
  const refreshControl = useRefreshControl(() =>
    // The bills are not shown here; they refresh the dashboard and bills tab underneath.
    invalidate(
      packageInfoProvider,
      packageHistoryProvider,
      packageChangeRequestsProvider,
      billsProvider,
    ),
  );

  // A plan is marked when its name equals currentName exactly, so "family 40" does not match
  // "Family 40", and two plans of the same name would both be marked. While currentName is
  // undefined no named plan matches, so the badge disappears during a refresh and comes back once
  // the package has loaded.
  return (
    <Screen title={tr('package_billing_title')}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
        testID="packageBilling"
      >
        <FetchView
          fetch={packageInfoProvider}
          loading={
            <View style={styles.cardBlock}>
              <LoadingView />
            </View>
          }
          testID="packageBilling.package"
        >
          {(value) => <CurrentPackageCard info={value} />}
        </FetchView>

        <View style={styles.row}>
          <ShortcutCard
            icon="receipt-long"
            label={tr('billing')}
            color={theme.colors.primary}
            onPress={() => router.push('/payment-history')}
            testID="packageBilling.billing"
          />
          <ShortcutCard
            icon="swap-horiz"
            label={tr('package_change')}
            color={theme.colors.secondary}
            onPress={() => router.push('/package-change-request')}
            testID="packageBilling.changeRequest"
          />
        </View>

        <SectionHeading subtitle={tr('pricing_tagline')}>{tr('available_packages')}</SectionHeading>
        <FetchView
          fetch={availablePackagesProvider}
          isEmpty={(plans) => plans.length === 0}
          empty={<EmptyView icon="inventory-2" message={tr('no_packages_available_now')} />}
          loading={
            <View style={styles.plansBlock}>
              <LoadingView />
            </View>
          }
          testID="packageBilling.plans"
        >
          {(plans) => (
            <ScrollView
              horizontal
              contentContainerStyle={styles.plans}
              // Reachable from the keyboard, so the cards off to the side can be scrolled to.
              tabIndex={0}
              role="region"
              accessibilityLabel={tr('available_packages')}
              testID="packageBilling.plans"
            >
              {plans.map((plan, index) => (
                <PlanCard key={index} plan={plan} isCurrent={plan.name === currentName} />
              ))}
            </ScrollView>
          )}
        </FetchView>

        <SectionHeading>{tr('package_history')}</SectionHeading>
        <PackageHistory />
      </ScrollView>
    </Screen>
  );
}

/**
 * cardBlock and plansBlock hold a fixed height while their data loads, so the sections below do
 * not start at the top and then jump down by a whole card. content uses flexGrow and not flex, so
 * it fills a tall window but can still grow past it and scroll; its paddingBottom overrides the
 * general padding at the end. The label's flex of 1 makes it wrap in the width left beside the
 * icon.
 */
const useStyles = makeStyles((theme) => ({
  content: { flexGrow: 1, padding: theme.spacing.lg, gap: theme.spacing.lg, paddingBottom: 48 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing.md },
  cardBlock: { height: 180 },
  plansBlock: { height: 260 },
  shortcut: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  shortcutLabel: {
    ...theme.typography.body,
    color: theme.colors.title,
    ...theme.fonts.semiBold,
    flex: 1,
  },
  plans: { gap: theme.spacing.md, paddingVertical: theme.spacing.xs },
}));
