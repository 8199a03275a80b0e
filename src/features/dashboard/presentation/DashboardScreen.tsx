/*
 * Draws the home tab as one scrolling column, from the greeting and balance down to the recent
 * bills. `DashboardScreen` holds the fetches and the shortcut lists, and passes values down to the
 * small components declared before it, which translate their own labels and mostly handle their
 * own taps. The plan card and the recent bills go through `FetchView`, which is given their
 * loading views; the other sections fall back to a dash, a skeleton or nothing while their data is
 * missing. Taps lead either to a route through `router` or to another tab through the shared
 * `homeTabIndexProvider`.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { NAV_BAR_CLEARANCE } from '@/core/components/FloatingNavBar';
import { Button } from '@/core/components/Button';
import { EmptyView } from '@/core/components/EmptyView';
import { FetchView } from '@/core/components/FetchView';
import { Icon, type IconName } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { LoadingView } from '@/core/components/LoadingView';
import { ProfileHeader } from '@/core/components/ProfileHeader';
import { daysLeft } from '@/core/format/dates';
import { formatMoney } from '@/core/format/money';
import type { TranslationKey } from '@/core/localization/en';
import { useTr } from '@/core/localization/useTr';
import { useAction } from '@/core/providers/action';
import { useControllerState } from '@/core/providers/controller';
import { readFetch, useFetch, useInvalidate } from '@/core/providers/fetch';
import { withOpacity } from '@/core/theme/colors';
import { theme } from '@/core/theme/AppTheme';
import { fontFaces } from '@/core/theme/fonts';
import { authControllerProvider } from '@/features/auth/providers/AuthController';
import {
  availablePackagesProvider,
  billsProvider,
  packageInfoProvider,
} from '@/features/billing/providers';
import { dashboardLiveStatusProvider } from '@/features/live_bandwidth/providers';
import { useHasUnreadNotifications } from '@/features/notifications/providers';
import type { Bill } from '@/shared/models/bill';
import type { PackageInfo, PackagePlan } from '@/shared/models/package_info';
import type { Profile } from '@/shared/models/profile';

import { homeTabIndexProvider, offersProvider } from '../providers';
import { BillHistoryChart } from './BillHistoryChart';
import { OfferSlider } from './OfferSlider';

/**
 * The index written to `homeTabIndexProvider` by the bills shortcut and by the "see all" of the
 * recent bills. It has to follow the order of the shell's tabs: if the tabs move, both would open
 * the wrong one.
 */
const BILLS_TAB = 1;
/**
 * The width and height of the ring's box. The SVG, the centre of the circles, the rotation point
 * and the `ring` style all derive from it, so the ring can be resized here alone.
 */
const RING_SIZE = 88;
const RING_STROKE = 8;
/**
 * The number of days that counts as a full ring; longer plans are capped to it in the drawing but
 * not in the printed count.
 */
const RING_DAYS = 30;

/** "Hi Rahim," from the first word of the name; "Hi there," without a profile. */
export function greeting(hi: string, profile: Profile | null | undefined): string {
  const name = profile === null || profile === undefined ? 'there' : profile.name.split(' ')[0];
  return `${hi} ${name},`;
}

/**
 * The label shows the status exactly as it was received, while the dot's colour is chosen without
 * regard to case: "Active" and "ACTIVE" both get the success colour, "Hold" the secondary one. Any
 * other word, including one the app has never met, falls to the error colour.
 */
function StatusPill({ status }: { status: string }) {
  const key = status.toLowerCase();
  const color =
    key === 'active'
      ? theme.colors.success
      : key === 'hold'
        ? theme.colors.secondary
        : theme.colors.error;
  return (
    <View style={styles.statusPill} testID="dashboard.plan.status">
      <View
        style={[styles.statusDot, { backgroundColor: color }]}
        testID="dashboard.plan.status.dot"
      />
      <Text style={styles.statusText}>{status}</Text>
    </View>
  );
}

/** The ring fills to the days left out of 30; an expired plan shows a full red ring. */
function DaysLeftRing({ days }: { days: number | undefined }) {
  const tr = useTr();
  // Day 0 is not expired: the plan still runs today. `ExpiryBanner` draws the line at the same
  // place, so the ring and the banner agree.
  const expired = days !== undefined && days < 0;
  // The part of the ring that is filled, from 0 to 1. With 12 days it is 12 / 30 = 0.4; with 45
  // days the cap gives 30 / 30 = 1; an unknown expiry gives 0, which leaves the pale track without
  // a fill.
  const fraction = expired
    ? 1
    : days === undefined
      ? 0
      : Math.min(Math.max(days, 0), RING_DAYS) / RING_DAYS;
  // A stroke is drawn half inside and half outside its radius, so the radius gives up half a
  // stroke: (88 - 8) / 2 = 40, and 40 + 4 reaches the edge of the box at 44. A larger radius would
  // be clipped by the SVG.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  // The fill is a single dash as long as the whole circle, shifted back by the part that should
  // stay empty. At radius 40 the circle is about 251.3 long; a fraction of 0.4 gives an offset of
  // about 150.8, leaving about 100.5 visible.
  const circumference = 2 * Math.PI * radius;
  // An expired plan shows "0" instead of a negative number, the same figure as a plan on its last
  // day; the caption and the red ring tell the two apart.
  const count = days === undefined ? '—' : expired ? '0' : String(days);
  // An unknown expiry keeps the "days left" caption under its dash, as it must not be reported as
  // expired.
  const caption = expired ? tr('expired') : tr('days_left');
  // The wrapper is one accessible element with the count and caption as its label, so a screen
  // reader announces them together rather than as two separate texts.
  return (
    <View
      style={styles.ring}
      accessible
      aria-label={`${count} ${caption}`}
      testID="dashboard.plan.ring"
    >
      <Svg width={RING_SIZE} height={RING_SIZE} style={StyleSheet.absoluteFill}>
        <Circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={radius}
          stroke={withOpacity(theme.colors.onPrimary, 0.25)}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        <Circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={radius}
          stroke={expired ? theme.colors.error : theme.colors.onPrimary}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - fraction)}
          // Starts at the top and runs clockwise.
          transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
          fill="none"
          testID="dashboard.plan.ring.fill"
        />
      </Svg>
      <Text style={styles.ringCount} testID="dashboard.plan.ring.count">
        {count}
      </Text>
      <Text style={styles.ringCaption} testID="dashboard.plan.ring.caption">
        {caption}
      </Text>
    </View>
  );
}

/**
 * `online` is passed separately from `info` because the screen may replace the package's own flag
 * with the live one. Without a package the name falls back to a message and the price line is left
 * out, yet the status, expiry and ring still appear, as they come from `info` itself. The price is
 * rounded to whole units, so 499.6 reads "Tk 500".
 */
function CurrentPlanCard({ info, online }: { info: PackageInfo; online: boolean }) {
  const tr = useTr();
  // Undefined when the account has no package; both the name and the price below depend on this
  // check.
  const pkg = info.package;
  return (
    <LinearGradient
      colors={[theme.colors.primary, theme.colors.primaryStrong]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.planCard}
      testID="dashboard.plan"
    >
      <View style={styles.planTexts}>
        <View style={styles.row}>
          <Icon name={online ? 'wifi' : 'wifi-off'} color={theme.colors.onPrimary} size={18} />
          <Text style={styles.onTealSmall} testID="dashboard.plan.online">
            {online ? tr('in_use') : tr('offline')}
          </Text>
        </View>
        <Text style={styles.planName} numberOfLines={2} testID="dashboard.plan.name">
          {pkg?.name ?? tr('no_active_package')}
        </Text>
        {pkg !== undefined && (
          <Text style={styles.onTeal} testID="dashboard.plan.price">
            {`Tk ${pkg.salePrice.toFixed(0)} / ${tr('per_month')}`}
          </Text>
        )}
        {info.status !== undefined && <StatusPill status={info.status} />}
        <Text style={styles.onTealSmall} testID="dashboard.plan.expiry">
          {info.expireDate === undefined
            ? tr('no_expiry_on_record')
            : `${tr('active_until')} ${info.expireDate}`}
        </Text>
      </View>
      <DaysLeftRing days={daysLeft(info.expireDate)} />
    </LinearGradient>
  );
}

/**
 * Warns about a plan that is close to its end or past it, and leads to the package page. The
 * screen mounts it once the package has been read successfully, so a failed or pending fetch shows
 * no warning.
 */
function ExpiryBanner({ expireDate }: { expireDate: string | undefined }) {
  const tr = useTr();
  // Worked out during the draw from the same function as the ring, so both show the same number of
  // days.
  const days = daysLeft(expireDate);
  // Day 3 is the first with a banner: 4 gives nothing, 3 does. An unknown expiry is ruled out here
  // too, which lets the code below treat `days` as a number.
  if (days === undefined || days > 3) return null;
  const expired = days < 0;
  // The order of the branches matters: negative days are taken first, then 0, so the last branch
  // sees just 1, 2 or 3 and has to tell only the singular from the plural.
  let text: string;
  if (expired) text = tr('plan_expired_banner');
  else if (days === 0) text = tr('plan_expires_today_banner');
  else
    text = `${tr('plan_expires_in_banner')} ${days} ${days === 1 ? tr('day_left') : tr('days_left')}`;
  // One colour drives the icons, the border and the tinted background, so the two states differ in
  // hue and not in layout.
  const color = expired ? theme.colors.error : theme.colors.warning;
  return (
    <Pressable
      onPress={() => router.push('/package-billing')}
      role="button"
      style={({ pressed }) => [
        styles.banner,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.4) },
        pressed && styles.pressed,
      ]}
      testID={expired ? 'dashboard.banner.expired' : 'dashboard.banner.expiring'}
    >
      <Icon name="warning-amber" color={color} size={22} />
      {/* Ink on the tint: the alert colour itself is too faint for text there. */}
      <Text style={styles.bannerText}>{text}</Text>
      <Icon name="chevron-right" color={color} size={22} />
    </Pressable>
  );
}

/**
 * The balance comes from the package answer but is drawn outside that section's `FetchView`, so
 * the card and its button stay usable while the package loads or fails. A missing balance shows a
 * dash, because a formatted zero would read as a real amount. A long amount shrinks to stay on one
 * line beside the button.
 */
function BalanceCard({ balance }: { balance: number | undefined }) {
  const tr = useTr();
  return (
    <View style={[theme.components.card, styles.balanceCard]} testID="dashboard.balance">
      <IconChip
        icon="account-balance-wallet"
        color={theme.colors.primary}
        size={44}
        shape="roundedSquare"
      />
      <View style={styles.grow}>
        <Text style={theme.typography.small}>{tr('balance')}</Text>
        <Text
          style={styles.balance}
          numberOfLines={1}
          adjustsFontSizeToFit
          testID="dashboard.balance.amount"
        >
          {balance === undefined ? '—' : formatMoney(balance)}
        </Text>
      </View>
      <Button
        label={tr('add_balance')}
        icon="add"
        variant="outlined"
        onPress={() => router.push('/add-balance')}
        testID="dashboard.addBalance"
      />
    </View>
  );
}

/**
 * What a shortcut tile needs, shared by the quick actions and the operations so that both lists
 * have the same form and differ in the component that draws them.
 */
interface Shortcut {
  readonly icon: IconName;
  /**
   * A translation key, not text: the tile looks it up when it draws, so the lists hold no language
   * of their own.
   */
  readonly label: TranslationKey;
  readonly color: string;
  /**
   * Serves as the React key and as the end of the tile's test id, so it must be unique within its
   * list.
   */
  readonly id: string;
  readonly onPress: () => void;
}

/**
 * The tile of the quick row: a round chip with no card of its own, because the row already sits
 * inside one.
 */
function QuickAction({ action }: { action: Shortcut }) {
  const tr = useTr();
  return (
    <Pressable
      onPress={action.onPress}
      role="button"
      style={({ pressed }) => [styles.quickAction, pressed && styles.pressed]}
      testID={`dashboard.quick.${action.id}`}
    >
      <IconChip icon={action.icon} color={action.color} size={48} shape="circle" />
      <Text style={styles.shortcutLabel} numberOfLines={1}>
        {tr(action.label)}
      </Text>
    </Pressable>
  );
}

/**
 * The same shortcut drawn as a separate card, with a smaller, squarer chip. Its test id starts
 * with `dashboard.more`, so an id may appear in both lists without a clash.
 */
function OperationTile({ action }: { action: Shortcut }) {
  const tr = useTr();
  return (
    <Pressable
      onPress={action.onPress}
      role="button"
      style={({ pressed }) => [
        theme.components.card,
        styles.operationTile,
        pressed && styles.pressed,
      ]}
      testID={`dashboard.more.${action.id}`}
    >
      <IconChip icon={action.icon} color={action.color} size={40} shape="roundedSquare" />
      <Text style={styles.shortcutLabel} numberOfLines={1}>
        {tr(action.label)}
      </Text>
    </Pressable>
  );
}

/**
 * A section title with an optional "see all" button. The title grows to fill the row, which pushes
 * the button to the far edge.
 */
function SectionHead({
  title,
  onSeeAll,
  testID,
}: {
  title: string;
  /**
   * Left out by sections that have no longer list to open; the button then disappears altogether.
   */
  onSeeAll?: () => void;
  testID: string;
}) {
  // Several sections carry the same "see all" text, so the button's accessibility label adds the
  // title to tell them apart.
  const tr = useTr();
  return (
    <View style={styles.sectionHead}>
      <Text style={[theme.typography.title, styles.grow]} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {onSeeAll !== undefined && (
        <Button
          label={tr('see_all')}
          variant="text"
          onPress={onSeeAll}
          accessibilityLabel={`${tr('see_all')}: ${title}`}
          testID={`${testID}.seeAll`}
        />
      )}
    </View>
  );
}

/**
 * A tap opens the general package page and does not pass on which plan was chosen. The test id
 * uses the position in the row, not the plan's id, so it stays the same when the server offers
 * other plans.
 */
function PopularPlanTile({ plan, index }: { plan: PackagePlan; index: number }) {
  const tr = useTr();
  return (
    <Pressable
      onPress={() => router.push('/package-billing')}
      role="button"
      style={({ pressed }) => [theme.components.card, styles.planTile, pressed && styles.pressed]}
      testID={`dashboard.popular.${index}`}
    >
      <View style={styles.row}>
        <IconChip icon="swap-vert" color={theme.colors.primary} size={36} shape="roundedSquare" />
        <View style={styles.grow} />
        <Icon name="chevron-right" color={theme.colors.muted} size={20} />
      </View>
      <Text style={theme.typography.title} numberOfLines={1}>
        {plan.name}
      </Text>
      <Text style={theme.typography.small}>{tr('monthly_plan')}</Text>
      <Text style={styles.planPrice}>{formatMoney(plan.salePrice)}</Text>
    </Pressable>
  );
}

/**
 * Both entertainment tiles open the same page; the props change their look, text and test id, not
 * where they lead.
 */
function EntertainmentTile(props: {
  icon: IconName;
  color: string;
  title: string;
  subtitle: string;
  testID: string;
}) {
  return (
    <Pressable
      onPress={() => router.push('/entertainment')}
      role="button"
      style={({ pressed }) => [
        styles.entertainmentTile,
        { backgroundColor: withOpacity(props.color, 0.1) },
        pressed && styles.pressed,
      ]}
      testID={props.testID}
    >
      <View style={styles.row}>
        <IconChip icon={props.icon} color={props.color} size={36} shape="circle" />
        <View style={styles.grow} />
        <Icon name="chevron-right" color={props.color} size={20} />
      </View>
      <Text style={theme.typography.title} numberOfLines={1}>
        {props.title}
      </Text>
      <Text style={styles.entertainmentSubtitle}>{props.subtitle}</Text>
    </Pressable>
  );
}

/**
 * Fixed content that waits on no fetch, so it appears in every state of the screen. The outer
 * `Pressable` takes the tap and the fading, while the gradient inside carries the layout.
 */
function PromoBanner() {
  const tr = useTr();
  return (
    <Pressable
      onPress={() => router.push('/speed-test')}
      role="button"
      style={({ pressed }) => pressed && styles.pressed}
      testID="dashboard.promo"
    >
      <LinearGradient
        colors={[theme.colors.secondary, theme.colors.warning]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.promo}
      >
        <View style={styles.grow}>
          <Text style={styles.promoTitle}>{tr('check_connection_speed')}</Text>
          <Text style={styles.promoText}>{tr('run_speed_test_anytime')}</Text>
        </View>
        <Icon name="network-check" color={theme.colors.title} size={40} />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The order and the length both decide which bill gets which colour: adding, removing or moving an
 * entry recolours existing bills.
 */
const CHIP_COLORS = [
  theme.colors.accents.purple,
  theme.colors.accents.coral,
  theme.colors.accents.green,
  theme.colors.accents.blue,
  theme.colors.accents.pink,
  theme.colors.accents.yellow,
];

/** The chip colour of a bill tile, picked by the bill's id. */
export function billChipColor(id: number): string {
  // The remainder keeps the sign of `id` in JavaScript, so the length is added and the remainder
  // taken again. With six colours, id 7 gives 1 (coral); id -1 gives -1, then 5 (yellow), where a
  // plain remainder would index outside the list. The same id keeps its colour wherever the bill
  // stands in the list.
  return CHIP_COLORS[((id % CHIP_COLORS.length) + CHIP_COLORS.length) % CHIP_COLORS.length]!;
}

/**
 * Shows the bill's net amount, in the error colour while it is unpaid, and opens the bill's own
 * page. The route, the chip colour and the test ids use `id`, while the visible title uses
 * `billNo`.
 */
function RecentBillTile({ bill }: { bill: Bill }) {
  const tr = useTr();
  const title = `${tr('bill_no')} #${bill.billNo}`;
  return (
    <Pressable
      onPress={() => router.push(`/bill/${bill.id}`)}
      role="button"
      style={({ pressed }) => [theme.components.card, styles.billTile, pressed && styles.pressed]}
      testID={`dashboard.bills.item.${bill.id}`}
    >
      <IconChip icon="receipt" color={billChipColor(bill.id)} size={44} shape="roundedSquare" />
      <View style={styles.grow}>
        <Text style={theme.typography.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={theme.typography.small}>{bill.date ?? '—'}</Text>
      </View>
      <Text
        style={[styles.billAmount, !bill.isPaid && styles.billDue]}
        testID={`dashboard.bills.item.${bill.id}.amount`}
      >
        {formatMoney(bill.netAmount)}
      </Text>
    </Pressable>
  );
}

/**
 * Stands in for a section while its fetch is pending; the card's minimum height keeps the content
 * below from jumping as much when the answer arrives.
 */
function CardSkeleton({ testID }: { testID: string }) {
  return (
    <View style={[theme.components.card, styles.skeleton]} testID={testID}>
      <LoadingView />
    </View>
  );
}

/**
 * Lays tiles side by side. The tiles set `flex: 1`, so they share the width equally: two plans
 * take half each, and a single one takes it all.
 */
function Row({ children }: { children: ReactNode }) {
  return <View style={styles.tiles}>{children}</View>;
}

/**
 * The subscriber's overview, the first tab of the home shell. It owns no data: every section
 * is drawn from the fetches it watches, and days left is worked out again at each draw.
 */
export function DashboardScreen() {
  const tr = useTr();
  const invalidate = useInvalidate();
  // Needed by the pay action, which reads the bills through the query client at the moment of the
  // tap.
  const client = useQueryClient();
  // Gives the setter without subscribing to the value, so a change of tab does not redraw this
  // screen.
  const setTab = useSetAtom(homeTabIndexProvider);
  const { profile } = useControllerState(authControllerProvider);
  // The plan card's `FetchView` is given the same provider; this watch serves the balance, the
  // banner and the fallback for the card's online flag outside or around it.
  const packageInfo = useFetch(packageInfoProvider);
  const live = useFetch(dashboardLiveStatusProvider);
  const offers = useFetch(offersProvider);
  const plans = useFetch(availablePackagesProvider);
  const bills = useFetch(billsProvider);
  const hasUnread = useHasUnreadNotifications();

  // Reads the bills when tapped instead of using `billList` from the last draw, which is also
  // empty while the bills are loading or have failed.
  const goToUnpaidBill = useAction((get) => readFetch(client, get, billsProvider), {
    // The newest unpaid bill comes first, as the server lists bills newest first.
    onSuccess: (list) => {
      // `find` stops at the first match, so the result depends on the list's order: for bills 9
      // (paid), 8 and 5 (both unpaid) it opens 8.
      const unpaid = list.find((bill) => !bill.isPaid);
      // With every bill paid the tap does nothing: no page opens and no message appears.
      if (unpaid !== undefined) router.push(`/bill/${unpaid.id}`);
    },
    // Without a bill list there is nothing to pay: no message.
    onError: () => undefined,
  });

  // Built inside the component because two of the handlers need values from its hooks, the pay
  // action and the tab setter.
  const quickActions: Shortcut[] = [
    {
      id: 'payBill',
      icon: 'bolt',
      label: 'pay_bill',
      color: theme.colors.warning,
      onPress: () => goToUnpaidBill.run(),
    },
    {
      id: 'bills',
      icon: 'receipt-long',
      label: 'quick_action_bills',
      color: theme.colors.accents.blue,
      // Switches the tab inside the shell instead of pushing a page, so no second bills screen is
      // stacked on top of this one.
      onPress: () => setTab(BILLS_TAB),
    },
    {
      id: 'speedTest',
      icon: 'network-check',
      label: 'quick_action_speed_test',
      color: theme.colors.accents.green,
      onPress: () => router.push('/speed-test'),
    },
    {
      id: 'support',
      icon: 'support-agent',
      label: 'quick_action_support',
      color: theme.colors.accents.purple,
      onPress: () => router.push('/new-ticket'),
    },
  ];
  // These all push a page of their own; none depends on fetched data, so the row is complete from
  // the first draw.
  const operations: Shortcut[] = [
    {
      id: 'usage',
      icon: 'show-chart',
      label: 'usage',
      color: theme.colors.accents.teal,
      onPress: () => router.push('/internet-usage'),
    },
    {
      id: 'package',
      icon: 'card-membership',
      label: 'package',
      color: theme.colors.accents.blue,
      onPress: () => router.push('/package-billing'),
    },
    {
      id: 'liveSpeed',
      icon: 'speed',
      label: 'live_speed',
      color: theme.colors.accents.green,
      onPress: () => router.push('/live-bandwidth'),
    },
    {
      id: 'activity',
      icon: 'checklist',
      label: 'activity',
      color: theme.colors.accents.pink,
      onPress: () => router.push('/activity-log'),
    },
  ];

  // The live flag while it holds a value (also during its refresh); else the package's own.
  const liveOnline = live.status === 'success' ? live.data.online : undefined;
  // Loading and failure both become an empty list, so the slider is simply left out, with no
  // spinner or error for something the subscriber did not ask for.
  const offerList = offers.status === 'success' ? offers.data : [];
  // At most the first two plans, in the order received. After a failure the section keeps its
  // heading and "see all" button with no tiles below, since the skeleton is tied to the pending
  // state.
  const planList = plans.status === 'success' ? plans.data.slice(0, 2) : [];
  // The chart gets the whole list, while the recent bills section takes its first four from its
  // own `FetchView`.
  const billList = bills.status === 'success' ? bills.data : [];

  // The card's online flag uses `??`, so a live `false` wins over a package that says `true`; `||`
  // would lose it. The package's flag counts only when the live value is undefined.
  return (
    <View style={styles.screen} testID="dashboard">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          // Exactly these three: the indicator ends at once, the sections keep their values
          // until the new ones arrive.
          <RefreshControl
            refreshing={false}
            onRefresh={() =>
              void invalidate(packageInfoProvider, billsProvider, dashboardLiveStatusProvider)
            }
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
        testID="dashboard.scroll"
      >
        <ProfileHeader
          profile={profile}
          title={greeting(tr('greeting_hi'), profile)}
          subtitle={profile?.staffId === undefined ? '' : `${tr('id_label')}: ${profile.staffId}`}
          showLanguageToggle
          hasUnread={hasUnread}
          onNotificationsTap={() => router.push('/notifications')}
        />
        <BalanceCard balance={packageInfo.data?.userBalance} />
        <FetchView
          fetch={packageInfoProvider}
          loading={
            <View style={styles.heroSkeleton}>
              <LoadingView />
            </View>
          }
          testID="dashboard.plan"
        >
          {(info) => <CurrentPlanCard info={info} online={liveOnline ?? info.online} />}
        </FetchView>
        {packageInfo.status === 'success' && (
          <ExpiryBanner expireDate={packageInfo.data.expireDate} />
        )}

        <View style={[theme.components.card, styles.tiles]} testID="dashboard.quick">
          {quickActions.map((action) => (
            <QuickAction key={action.id} action={action} />
          ))}
        </View>

        <SectionHead title={tr('more_for_you')} testID="dashboard.more" />
        <Row>
          {operations.map((action) => (
            <OperationTile key={action.id} action={action} />
          ))}
        </Row>

        {offerList.length > 0 && <OfferSlider offers={offerList} />}

        <SectionHead
          title={tr('popular_plan')}
          onSeeAll={() => router.push('/package-billing')}
          testID="dashboard.popular"
        />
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

        <SectionHead title={tr('entertainment_title')} testID="dashboard.entertainment" />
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

        {billList.length > 0 && <BillHistoryChart bills={billList} />}

        <SectionHead
          title={tr('recent_bills')}
          onSeeAll={() => setTab(BILLS_TAB)}
          testID="dashboard.bills"
        />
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

/**
 * Created once when the module loads, so theme values are read at that moment; colours that depend
 * on data are added inline by the components. In `content`, `paddingBottom` overrides the general
 * `padding` so the last section can scroll clear of the floating bar. The `ring` style centres the
 * texts over an SVG that is positioned absolutely and takes no room in the layout, and `tiles`
 * serves both `Row` and the quick actions card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: {
    padding: theme.spacing.lg,
    gap: theme.spacing.lg,
    paddingBottom: NAV_BAR_CLEARANCE,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs + theme.spacing.xxs },
  grow: { flex: 1 },
  pressed: { opacity: 0.75 },
  balanceCard: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  balance: { ...fontFaces.bold, fontSize: 22, lineHeight: 28, color: theme.colors.title },
  heroSkeleton: {
    height: 180,
    borderRadius: theme.radii.lg,
    backgroundColor: theme.colors.divider,
  },
  planCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.lg,
  },
  planTexts: { flex: 1, gap: theme.spacing.xs + theme.spacing.xxs },
  planName: { ...fontFaces.bold, fontSize: 22, lineHeight: 28, color: theme.colors.onPrimary },
  onTeal: { ...theme.typography.body, color: theme.colors.onPrimary },
  onTealSmall: { ...theme.typography.small, color: theme.colors.onPrimary },
  statusPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: theme.spacing.xs + theme.spacing.xxs,
    borderRadius: theme.radii.pill,
    paddingHorizontal: theme.spacing.sm + theme.spacing.xxs,
    paddingVertical: theme.spacing.xxs,
    backgroundColor: withOpacity(theme.colors.onPrimary, 0.18),
  },
  statusDot: { width: 8, height: 8, borderRadius: 4 },
  statusText: {
    ...fontFaces.semiBold,
    fontSize: 12,
    lineHeight: 16,
    color: theme.colors.onPrimary,
  },
  ring: { width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  ringCount: { ...fontFaces.bold, fontSize: 22, lineHeight: 26, color: theme.colors.onPrimary },
  ringCaption: {
    ...fontFaces.regular,
    fontSize: 11,
    lineHeight: 14,
    color: theme.colors.onPrimary,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: theme.radii.md,
    padding: theme.spacing.md,
  },
  bannerText: {
    ...fontFaces.semiBold,
    flex: 1,
    fontSize: 14,
    lineHeight: 20,
    color: theme.colors.title,
  },
  tiles: { flexDirection: 'row', gap: theme.spacing.sm },
  quickAction: {
    flex: 1,
    alignItems: 'center',
    gap: theme.spacing.xs + theme.spacing.xxs,
    minHeight: 44,
  },
  operationTile: {
    flex: 1,
    alignItems: 'center',
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    minHeight: 44,
  },
  shortcutLabel: {
    ...fontFaces.semiBold,
    fontSize: 12,
    lineHeight: 16,
    color: theme.colors.title,
    textAlign: 'center',
  },
  sectionHead: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  planTile: { flex: 1, gap: theme.spacing.xs },
  planPrice: { ...fontFaces.bold, fontSize: 16, lineHeight: 22, color: theme.colors.primary },
  entertainmentTile: {
    flex: 1,
    gap: theme.spacing.xs,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.lg,
  },
  entertainmentSubtitle: {
    ...fontFaces.semiBold,
    fontSize: 13,
    lineHeight: 18,
    color: theme.colors.body,
  },
  promo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.lg,
  },
  promoTitle: { ...theme.typography.title },
  promoText: { ...theme.typography.body, color: theme.colors.title },
  skeleton: { minHeight: 96 },
  list: { gap: theme.spacing.sm },
  billTile: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  billAmount: { ...fontFaces.bold, fontSize: 16, lineHeight: 22, color: theme.colors.title },
  billDue: { color: theme.colors.error },
});
