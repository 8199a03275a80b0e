/*
 * Draws a scrolling dashboard from one fetched AdminDashboard: a net income hero, a row of counts,
 * a bar chart of two months and a billing card. The screen component owns the fetch and chooses
 * between data, error and loading views; the components above it only receive the result or single
 * values from it. Retry and pull to refresh share one path, which invalidates the provider.
 * Colours and spacing come from the imported theme object, read once when the module loads and not
 * through a hook.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, Rect, Stop, LinearGradient as SvgGradient } from 'react-native-svg';

import { NAV_BAR_CLEARANCE } from '@/core/components/FloatingNavBar';
import { ErrorView } from '@/core/components/ErrorView';
import { Icon, type IconName } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { LoadingView } from '@/core/components/LoadingView';
import { ProfileHeader } from '@/core/components/ProfileHeader';
import { formatMoney } from '@/core/format/money';
import { useErrorText } from '@/core/localization/useErrorText';
import { useTr } from '@/core/localization/useTr';
import { useControllerState } from '@/core/providers/controller';
import { useFetch, useInvalidate } from '@/core/providers/fetch';
import { theme } from '@/core/theme/AppTheme';
import { authControllerProvider } from '@/features/auth/providers/AuthController';
import type { AdminDashboard } from '@/shared/models/admin_dashboard';

import { adminDashboardProvider } from '../providers';

/**
 * Read at module load, like the style sheet at the end, so a re-render does not pick these colours
 * anew.
 */
const business = theme.colors.business;

/**
 * Two of these share the hero's lower row. Their equal flex gives both the same width, which keeps
 * the divider between them centred whatever the amounts are.
 */
function HeroFigure({ label, icon, amount }: { label: string; icon: IconName; amount: number }) {
  return (
    <View style={styles.heroFigure}>
      <View style={styles.heroFigureLabel}>
        <Icon name={icon} size={16} color={theme.colors.onPrimary} />
        <Text style={styles.heroSmall}>{label}</Text>
      </View>
      <Text style={styles.heroFigureValue}>{formatMoney(amount)}</Text>
    </View>
  );
}

/**
 * The background circles come first so that the text is painted over them. They reach past the
 * card's edges through negative offsets, and the hero style's hidden overflow cuts them off there.
 */
function NetIncomeHero({ dashboard }: { dashboard: AdminDashboard }) {
  const tr = useTr();
  // Undefined means there is no change to show, and the pill is left out altogether. Zero is a
  // real value and keeps its pill.
  const change = dashboard.changePercent;
  // Zero counts as rising. The pill prints the absolute value, so the arrow and its colour alone
  // carry the sign: -12.34 shows the downward arrow with "12.3%", and 0 the upward one with
  // "0.0%".
  const rising = change !== undefined && change >= 0;
  return (
    <LinearGradient
      colors={business.hero}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
      testID="adminDashboard.hero"
    >
      <View style={[styles.circle, styles.circleLarge]} />
      <View style={[styles.circle, styles.circleSmall]} />
      <View style={styles.heroTop}>
        <Text style={styles.heroSmall}>{tr('net_income_this_month')}</Text>
        {change !== undefined && (
          <View style={styles.pill} testID="adminDashboard.change">
            <Icon
              name={rising ? 'trending-up' : 'trending-down'}
              size={16}
              color={rising ? business.trendUp : business.trendDown}
            />
            <Text style={styles.pillText}>{`${Math.abs(change).toFixed(1)}%`}</Text>
          </View>
        )}
      </View>
      <Text style={styles.heroAmount} testID="adminDashboard.net">
        {formatMoney(dashboard.thisMonth.net)}
      </Text>
      <View style={styles.heroFigures}>
        <HeroFigure label={tr('income')} icon="south-west" amount={dashboard.thisMonth.income} />
        <View style={styles.heroDivider} />
        <HeroFigure label={tr('expense')} icon="north-east" amount={dashboard.thisMonth.expense} />
      </View>
    </LinearGradient>
  );
}

/**
 * `accessible` joins the chip into one element, so a screen reader gives the number together with
 * its label. The chip has a fixed size in the styles, which is why the label is held to one line.
 */
function StatChip(props: { icon: IconName; color: string; value: number; label: string }) {
  return (
    <View style={[theme.components.card, styles.statChip]} accessible>
      <IconChip icon={props.icon} color={props.color} size={36} iconSize={20} shape="circle" />
      <Text style={styles.statValue}>{String(props.value)}</Text>
      <Text style={theme.typography.small} numberOfLines={1}>
        {props.label}
      </Text>
    </View>
  );
}

/**
 * The reseller chip is tested against undefined and not for truthiness, so a count of 0 still gets
 * its chip while an absent count gets none.
 */
function QuickStatsRow({ dashboard }: { dashboard: AdminDashboard }) {
  const tr = useTr();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.stats}
      testID="adminDashboard.stats"
    >
      <StatChip
        icon="people"
        color={business.clients}
        value={dashboard.clients.total}
        label={tr('total_clients')}
      />
      <StatChip
        icon="wifi"
        color={business.online}
        value={dashboard.clients.online}
        label={tr('online_now')}
      />
      {dashboard.resellers !== undefined && (
        <StatChip
          icon="groups"
          color={business.resellers}
          value={dashboard.resellers}
          label={tr('resellers')}
        />
      )}
    </ScrollView>
  );
}

/**
 * The role and level make the text a second-level heading on the web, so the cards can be reached
 * by heading navigation.
 */
function SectionTitle({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.sectionTitle}>
      <Icon name={icon} size={20} color={theme.colors.primary} />
      <Text style={theme.typography.title} accessibilityRole="header" aria-level={2}>
        {text}
      </Text>
    </View>
  );
}

function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={theme.typography.small}>{label}</Text>
    </View>
  );
}

/**
 * Height of the whole chart, month labels included. Taking off the label band leaves 140 - 22 =
 * 118 for the bars.
 */
const CHART_HEIGHT = 140;
/**
 * Used both to work out the plot height and as the height of the label style, so plot and label
 * together fill the chart exactly. Keep the two uses on this one constant.
 */
const LABEL_BAND = 22;
/**
 * A month's drawing is two bars and a gap of 8, so 48 wide, with the second bar starting at 28.
 * The gap is written out in both the width and the bar's x, and the two must change together.
 */
const BAR_WIDTH = 20;

/** The top of the bar scale: a fifth above the largest amount, or 100 when all are zero. */
export function chartCeiling(amounts: readonly number[]): number {
  // The leading 0 covers an empty list, for which Math.max alone gives -Infinity, and keeps
  // negative amounts from pulling the top below zero. Amounts of 500 and 200 give 600.
  const top = Math.max(0, ...amounts) * 1.2;
  // The fallback keeps the result above zero because the chart divides by it; with a top of 0, an
  // amount of 0 would give a height of NaN.
  return top > 0 ? top : 100;
}

function IncomeExpenseChart({ dashboard }: { dashboard: AdminDashboard }) {
  const tr = useTr();
  // The earlier month comes first, so it is drawn on the left. The position also goes into the
  // test ids and the gradient ids; on a web page SVG ids are shared by the whole document, so the
  // two months need distinct ones.
  const groups = [
    { label: tr('last_month'), pair: dashboard.previousMonth },
    { label: tr('this_month'), pair: dashboard.thisMonth },
  ];
  // One ceiling is taken over all four amounts, so bars can be compared across the months and not
  // just within one.
  const ceiling = chartCeiling(groups.flatMap(({ pair }) => [pair.income, pair.expense]));
  const plot = CHART_HEIGHT - LABEL_BAND;
  // The bars have no printed amounts and the drawing is hidden from assistive technology, so this
  // text, set as the label of the image, is how a screen reader learns the figures.
  const summary = groups
    .map(
      ({ label, pair }) =>
        `${label}: ${tr('income')} ${formatMoney(pair.income)}, ${tr('expense')} ${formatMoney(pair.expense)}`,
    )
    .join('. ');
  return (
    <View style={[theme.components.card, styles.section]} testID="adminDashboard.chart">
      <SectionTitle icon="bar-chart" text={tr('income_vs_expense')} />
      <View style={styles.legend}>
        <LegendDot color={business.income} label={tr('income')} />
        <LegendDot color={business.expense} label={tr('expense')} />
      </View>
      <View style={styles.chart} role="img" aria-label={summary}>
        {groups.map(({ label, pair }, index) => (
          <View key={index} style={styles.chartGroup}>
            <Svg width={BAR_WIDTH * 2 + 8} height={plot} aria-hidden>
              <Defs>
                <SvgGradient id={`income${index}`} x1="0" y1="1" x2="0" y2="0">
                  <Stop offset="0" stopColor={business.incomeBar[0]} />
                  <Stop offset="1" stopColor={business.incomeBar[1]} />
                </SvgGradient>
                <SvgGradient id={`expense${index}`} x1="0" y1="1" x2="0" y2="0">
                  <Stop offset="0" stopColor={business.expenseBar[0]} />
                  <Stop offset="1" stopColor={business.expenseBar[1]} />
                </SvgGradient>
              </Defs>
              {[pair.income, pair.expense].map((amount, bar) => {
                // A negative amount is drawn as an empty bar, since a rectangle cannot have a
                // negative height. With a ceiling of 600 and a plot of 118, an amount of 500
                // stands about 98.3 high, five sixths of the plot.
                const height = (Math.max(0, amount) / ceiling) * plot;
                // SVG's y grows downwards, so a bar starts at the plot height less its own height
                // to stand on the bottom edge. The corner radius is capped at half the height: a
                // bar 4 high gets 2 instead of 6.
                return (
                  <Rect
                    key={bar}
                    x={bar * (BAR_WIDTH + 8)}
                    y={plot - height}
                    width={BAR_WIDTH}
                    height={height}
                    rx={Math.min(6, height / 2)}
                    fill={`url(#${bar === 0 ? 'income' : 'expense'}${index})`}
                    testID={`adminDashboard.chart.${index}.${bar === 0 ? 'income' : 'expense'}`}
                  />
                );
              })}
            </Svg>
            <Text style={[theme.typography.small, styles.chartLabel]}>{label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The colour applies to the amount alone; the label keeps the theme's small text style. Equal flex
 * in the styles splits the row evenly among the three figures.
 */
function BillingFigure(props: { label: string; amount: number; color: string; testID: string }) {
  return (
    <View style={styles.billingFigure}>
      <Text style={theme.typography.small}>{props.label}</Text>
      <Text style={[styles.billingAmount, { color: props.color }]} testID={props.testID}>
        {formatMoney(props.amount)}
      </Text>
    </View>
  );
}

function BillingCard({ dashboard }: { dashboard: AdminDashboard }) {
  const tr = useTr();
  // A fraction, not a percentage: it is multiplied by 100 for the text, the progress value and the
  // width of the fill.
  const rate = dashboard.collectionRate;
  // The text and the progress value are rounded, the fill is not: 0.756 reads "76%" while the bar
  // is 75.6% wide.
  const percent = `${Math.round(rate * 100)}%`;
  return (
    <View style={[theme.components.card, styles.section]} testID="adminDashboard.billing">
      <View style={styles.billingTop}>
        <SectionTitle icon="receipt" text={tr('billing_this_month')} />
        <Text style={styles.rate} testID="adminDashboard.billing.rate">
          {percent}
        </Text>
      </View>
      <View
        style={styles.track}
        role="progressbar"
        aria-label={tr('collected')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(rate * 100)}
      >
        <View style={[styles.fill, { width: `${rate * 100}%` }]} />
      </View>
      <View style={styles.billingFigures}>
        <BillingFigure
          label={tr('billed')}
          amount={dashboard.billing.billed}
          color={theme.colors.body}
          testID="adminDashboard.billing.billed"
        />
        <BillingFigure
          label={tr('collected')}
          amount={dashboard.billing.collected}
          color={business.collectedText}
          testID="adminDashboard.billing.collected"
        />
        <BillingFigure
          label={tr('due')}
          amount={dashboard.billing.due}
          color={theme.colors.error}
          testID="adminDashboard.billing.due"
        />
      </View>
    </View>
  );
}

/** The month's business at a glance, for administrators and resellers. */
export function AdminDashboardScreen() {
  const errorText = useErrorText();
  const tr = useTr();
  const auth = useControllerState(authControllerProvider);
  const dashboard = useFetch(adminDashboardProvider);
  const invalidate = useInvalidate();
  // Skips the empty strings that leading or doubled spaces leave after the split, so "  First
  // Last" gives "First". A missing profile or a blank name gives undefined, and the title then
  // says "there".
  const firstName = auth.profile?.name.split(' ').find((word) => word !== '');
  // `void` drops the promise, so the press and pull handlers return nothing.
  const refresh = () => void invalidate(adminDashboardProvider);

  let hero;
  // Stays null on the error branch, so a failure shows the error view without a row of counts.
  let stats = null;
  // Data is checked before the error, so when the fetch state holds both, the figures stay on
  // screen and the error view is not shown.
  if (dashboard.data !== undefined) {
    hero = <NetIncomeHero dashboard={dashboard.data} />;
    stats = <QuickStatsRow dashboard={dashboard.data} />;
  } else if (dashboard.error) {
    hero = (
      <ErrorView
        message={errorText(dashboard.error)}
        onRetry={refresh}
        testID="adminDashboard.error"
      />
    );
  } else {
    // Borrows the hero's own style, with its minimum height of 220, so the content below moves
    // less when the figures arrive.
    hero = (
      <View style={[styles.hero, styles.skeleton]} testID="adminDashboard.loading">
        <LoadingView />
      </View>
    );
    // The placeholder is 100 high against the chips' 108, which keeps nearly the same room for the
    // row.
    stats = (
      <View style={styles.statsLoading}>
        <LoadingView />
      </View>
    );
  }

  // The refresh control's `refreshing` is fixed at false, so a pull starts the reload but its
  // spinner does not follow the fetch. The chart and the billing card wait for data and have no
  // placeholders of their own.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      testID="adminDashboard"
    >
      <ProfileHeader
        profile={auth.profile}
        title={`${tr('welcome_back')} ${firstName ?? 'there'}`}
        subtitle={tr('business_overview')}
      />
      {hero}
      {stats}
      {dashboard.data !== undefined && (
        <>
          <IncomeExpenseChart dashboard={dashboard.data} />
          <BillingCard dashboard={dashboard.data} />
        </>
      )}
    </ScrollView>
  );
}

/**
 * The content's bottom padding overrides its general padding, so the last card can scroll clear of
 * the floating navigation bar. The track hides its overflow so that the fill stays inside the
 * rounded ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.lg, gap: theme.spacing.lg, paddingBottom: NAV_BAR_CLEARANCE },
  hero: {
    minHeight: 220,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.xl,
    gap: theme.spacing.md,
    overflow: 'hidden',
  },
  skeleton: { backgroundColor: theme.colors.divider, justifyContent: 'center' },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.06)' },
  circleLarge: { width: 180, height: 180, top: -60, right: -40 },
  circleSmall: { width: 110, height: 110, bottom: -40, left: -30 },
  heroTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heroSmall: { ...theme.typography.small, color: theme.colors.onPrimary },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
    borderRadius: theme.radii.pill,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.xxs,
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  pillText: { ...theme.typography.small, color: theme.colors.onPrimary },
  heroAmount: {
    ...theme.typography.headline,
    fontSize: 32,
    lineHeight: 40,
    color: theme.colors.onPrimary,
  },
  heroFigures: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.lg },
  heroFigure: { flex: 1, gap: theme.spacing.xxs },
  heroFigureLabel: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  heroFigureValue: { ...theme.typography.title, color: theme.colors.onPrimary },
  heroDivider: { width: 1, alignSelf: 'stretch', backgroundColor: 'rgba(255,255,255,0.25)' },
  stats: { gap: theme.spacing.md },
  statsLoading: { height: 100, justifyContent: 'center' },
  statChip: { width: 132, height: 108, gap: theme.spacing.xxs, padding: theme.spacing.md },
  statValue: { ...theme.typography.title, fontSize: 20 },
  section: { gap: theme.spacing.md },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  legend: { flexDirection: 'row', gap: theme.spacing.lg },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  dot: { width: 10, height: 10, borderRadius: 5 },
  chart: { height: CHART_HEIGHT, flexDirection: 'row', justifyContent: 'space-around' },
  chartGroup: { alignItems: 'center', justifyContent: 'flex-end' },
  chartLabel: { height: LABEL_BAND, lineHeight: LABEL_BAND },
  billingTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rate: { ...theme.typography.title, color: business.collectedText },
  track: {
    height: 10,
    borderRadius: theme.radii.pill,
    backgroundColor: theme.colors.divider,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: theme.radii.pill, backgroundColor: theme.colors.success },
  billingFigures: { flexDirection: 'row', gap: theme.spacing.sm },
  billingFigure: { flex: 1, gap: theme.spacing.xxs },
  billingAmount: theme.typography.title,
});
