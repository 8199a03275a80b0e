/*
 * Draws the package page: the current package, two shortcuts, the plans on offer, and the change
 * requests followed by the applied changes. Each section reads its own provider, so one can load
 * or fail while the others are already drawn. The screen also reads the package info itself,
 * beside the view that draws it, to know which plan to mark as current. Pulling down invalidates
 * several providers together, while the retry in the history invalidates just that one. Colours
 * and styles come from the imported theme object, not from a hook, so the status table and style
 * sheet are built once when the module loads.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EmptyView } from '@/core/components/EmptyView';
import { ErrorView } from '@/core/components/ErrorView';
import { FetchView } from '@/core/components/FetchView';
import { Icon, type IconName } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { LoadingView } from '@/core/components/LoadingView';
import { Screen } from '@/core/components/Screen';
import { StatusPill } from '@/core/components/StatusPill';
import { StatusBadge } from '@/core/components/StatusBadge';
import { daysLeft, formatDateTime } from '@/core/format/dates';
import { formatMoney } from '@/core/format/money';
import type { TranslationKey } from '@/core/localization/Translations';
import { useErrorText } from '@/core/localization/useErrorText';
import { useTr } from '@/core/localization/useTr';
import { useFetch, useInvalidate } from '@/core/providers/fetch';
import { darken, withOpacity } from '@/core/theme/colors';
import { theme } from '@/core/theme/AppTheme';
import type {
  PackageChangeEntry,
  PackageInfo,
  PackagePlan,
  PackageRequestEntry,
} from '@/shared/models/package_info';

import {
  availablePackagesProvider,
  billsProvider,
  packageChangeRequestsProvider,
  packageHistoryProvider,
  packageInfoProvider,
} from '../providers';

/**
 * Translation keys rather than texts, so each card resolves them in the language in use when it
 * renders. The list is the same for every plan, and the keys double as React keys, so an entry may
 * not appear twice.
 */
const PLAN_FEATURES: TranslationKey[] = [
  'connection_charge_free',
  'support_24_7',
  'real_ip_on_demand',
  'fiber_gpon_available',
];

/**
 * How a request's state is drawn. The label is a translation key because the table is built at
 * module load, where the tr hook cannot be called.
 */
interface RequestStatus {
  label: TranslationKey;
  color: string;
  icon: IconName;
}

// Matched exactly: any other text, "approved" and "Pending" included, shows as pending.
const REQUEST_STATUSES = new Map<string, RequestStatus>([
  ['approving', { label: 'status_approving', color: theme.colors.secondary, icon: 'autorenew' }],
  ['rejected', { label: 'status_rejected', color: theme.colors.error, icon: 'close' }],
  ['cancelled', { label: 'status_cancelled', color: theme.colors.secondaryText, icon: 'undo' }],
]);
/**
 * A darker shade of the colour used for "approving", so the two states differ in tone as well as
 * in icon and label.
 */
const PENDING: RequestStatus = {
  label: 'status_pending',
  color: darken(theme.colors.secondary, 0.2),
  icon: 'hourglass-empty',
};

function requestStatus(status: string): RequestStatus {
  // A Map finds nothing but the keys put in it, so a status such as "constructor" also falls back
  // to PENDING, where a plain object would return an inherited member.
  return REQUEST_STATUSES.get(status) ?? PENDING;
}

/** A request's or change's time as "5 Mar 2024, 3:07 PM", or the text as received. */
function formattedDate(createdAt: string): string | undefined {
  // Without this test an empty text would come back as it is, and the tiles, which only check for
  // undefined, would draw an empty line for it.
  if (createdAt === '') return undefined;
  // A time that cannot be formatted is still shown raw rather than lost.
  return formatDateTime(createdAt) ?? createdAt;
}

function DaysChip({ days }: { days: number }) {
  const tr = useTr();
  // Zero is not expired: -1 gives the expired text, 0 gives "0" with the plural label, and 1 is
  // the one value that takes the singular.
  const expired = days < 0;
  const text = expired ? tr('expired') : `${days} ${days === 1 ? tr('day_left') : tr('days_left')}`;
  return (
    <Text style={[styles.daysChip, expired && styles.daysChipExpired]} testID="packageBilling.days">
      {text}
    </Text>
  );
}

/**
 * Copes with a customer who has no package: the name gives way to a "no active package" text and
 * the price line is left out, while the status and expiry parts are decided separately.
 */
function CurrentPackageCard({ info }: { info: PackageInfo }) {
  const tr = useTr();
  const pkg = info.package;
  // May be undefined, in which case the chip is left out. The expiry text beside it depends on
  // expireDate alone, so a date that gives no day count is still shown as received.
  const days = daysLeft(info.expireDate);
  return (
    <LinearGradient
      colors={[theme.colors.primary, theme.colors.primaryStrong]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.packageCard}
      testID="packageBilling.package"
    >
      <View style={styles.row}>
        <Icon name="inventory-2" color={theme.colors.onPrimary} size={28} />
        <View style={styles.grow}>
          <Text style={styles.onTealSmall}>{tr('current_package')}</Text>
          <Text style={styles.packageName} testID="packageBilling.package.name">
            {pkg?.name ?? tr('no_active_package')}
          </Text>
        </View>
        {info.status !== undefined && (
          <StatusPill status={info.status} testID="packageBilling.status" />
        )}
      </View>
      {pkg !== undefined && (
        <Text style={styles.onTeal} testID="packageBilling.package.price">
          <Text style={styles.price}>{formatMoney(pkg.salePrice)}</Text>
          {` / ${tr('per_month')}`}
        </Text>
      )}
      <View style={styles.tealDivider} />
      <View style={styles.row}>
        <Icon name="calendar-today" color={theme.colors.onPrimary} size={18} />
        <Text style={[styles.onTealSmall, styles.grow]} testID="packageBilling.package.expiry">
          {info.expireDate === undefined
            ? tr('no_expiry_on_record')
            : `${tr('expires')} ${info.expireDate}`}
        </Text>
        {days !== undefined && <DaysChip days={days} />}
      </View>
    </LinearGradient>
  );
}

/**
 * A button card whose style shares the row's width equally with its neighbour, through flex: 1.
 */
function ShortcutCard(props: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  // The style is a function so that the card can fade while it is held down. The label is set on
  // the Pressable itself, so the icon and text inside are announced as one button.
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      style={({ pressed }) => [theme.components.card, styles.shortcut, pressed && styles.pressed]}
    >
      <IconChip icon={props.icon} color={props.color} size={40} shape="roundedSquare" />
      <Text style={styles.shortcutLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The caller decides isCurrent; here it adds the badge and colours a border that the card already
 * has.
 */
function PlanCard({ plan, isCurrent }: { plan: PackagePlan; isCurrent: boolean }) {
  const tr = useTr();
  return (
    <View
      style={[theme.components.card, styles.planCard, isCurrent && styles.planCardCurrent]}
      testID={`packageBilling.plan.${plan.id}`}
    >
      <View style={styles.row}>
        <IconChip icon="inventory-2" color={theme.colors.primary} size={36} shape="roundedSquare" />
        {isCurrent && (
          <Text style={styles.currentBadge} testID={`packageBilling.plan.${plan.id}.current`}>
            {tr('current_plan_badge')}
          </Text>
        )}
      </View>
      <Text style={theme.typography.title} numberOfLines={1}>
        {plan.name}
      </Text>
      <Text style={styles.planPrice}>
        {formatMoney(plan.salePrice)}
        {/* The same in both languages. */}
        <Text style={theme.typography.small}> / mo</Text>
      </Text>
      {PLAN_FEATURES.map((feature) => (
        <View key={feature} style={styles.feature}>
          <Icon name="check-circle" color={theme.colors.success} size={16} />
          <Text style={[theme.typography.small, styles.grow]}>{tr(feature)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Either name may be missing, as for a customer's first package, and is then drawn as a dash so
 * the arrow keeps both its ends. The row can wrap and its names can shrink, which lets it share a
 * line with a status badge.
 */
function PackageFlow({ from, to }: { from?: string; to?: string }) {
  return (
    // Long names wrap onto more lines rather than being cut at a phone's width.
    <View style={[styles.row, styles.grow, styles.flow]}>
      <Text style={[theme.typography.small, styles.flowName]}>{from ?? '—'}</Text>
      <Icon name="arrow-forward" color={theme.colors.secondaryText} size={16} />
      <Text style={[styles.flowTo, styles.flowName]}>{to ?? '—'}</Text>
    </View>
  );
}

/**
 * The looked-up status supplies the border, icon and badge colours together, so an unknown status
 * looks pending throughout.
 */
function PackageRequestTile({ request, index }: { request: PackageRequestEntry; index: number }) {
  const tr = useTr();
  const status = requestStatus(request.status);
  const time = formattedDate(request.createdAt);
  // Shown only above zero: an estimate of 0 leaves the line out rather than announcing a charge of
  // nothing.
  const cost = request.estCustomerCost;
  // Drawn only for a request whose raw status is exactly "rejected", the same spelling the status
  // table matches, so the note appears together with the rejected badge. An empty note is left
  // out.
  const note = request.decisionNote;
  return (
    <View
      style={[styles.tile, { borderColor: status.color }]}
      testID={`packageBilling.request.${index}`}
    >
      <IconChip icon={status.icon} color={status.color} size={40} shape="circle" />
      <View style={[styles.grow, styles.tileTexts]}>
        <View style={styles.row}>
          <PackageFlow from={request.fromPackageName} to={request.toPackageName} />
          <StatusBadge
            label={tr(status.label)}
            color={status.color}
            testID={`packageBilling.request.${index}.status`}
          />
        </View>
        {cost !== undefined && cost > 0 && (
          <Text style={styles.estimate}>{`${tr('estimated_charge')}: ${formatMoney(cost)}`}</Text>
        )}
        {request.status === 'rejected' && note !== undefined && note !== '' && (
          <Text style={styles.decisionNote} testID={`packageBilling.request.${index}.note`}>
            {note}
          </Text>
        )}
        {time !== undefined && <Text style={theme.typography.small}>{time}</Text>}
      </View>
    </View>
  );
}

/**
 * Unlike a request, a change carries no status to look up here: the green check is fixed and the
 * border is the neutral divider colour.
 */
function PackageChangeTile({ change, index }: { change: PackageChangeEntry; index: number }) {
  const time = formattedDate(change.createdAt);
  return (
    <View style={[styles.tile, styles.changeTile]} testID={`packageBilling.change.${index}`}>
      <IconChip icon="check" color={theme.colors.success} size={40} shape="circle" />
      <View style={[styles.grow, styles.tileTexts]}>
        <PackageFlow from={change.fromPackageName} to={change.toPackageName} />
        {time !== undefined && <Text style={theme.typography.small}>{time}</Text>}
      </View>
    </View>
  );
}

/** The change requests with their review status, then the changes already applied. */
function PackageHistory() {
  // The hooks all run before the first early return, because React requires the same hooks in the
  // same order on every render.
  const errorText = useErrorText();
  const tr = useTr();
  const invalidate = useInvalidate();
  const history = useFetch(packageHistoryProvider);
  // Kept whole rather than destructured, so that testing its status also tells TypeScript that
  // data is present.
  const requestsQuery = useFetch(packageChangeRequestsProvider);
  // This list shows no error of its own: while it loads or after it failed it is simply absent.
  const requests = requestsQuery.status === 'success' ? requestsQuery.data : [];

  // Only the history decides whether the loading block shows: requests that arrive first wait
  // until the history has settled, and then both appear in one list.
  if (history.status === 'pending') {
    return (
      <View style={styles.smallBlock} testID="packageBilling.history.loading">
        <LoadingView />
      </View>
    );
  }
  // Also empty after a failure, so its length alone cannot tell "no changes" from "could not
  // fetch". The condition below therefore tests for success again.
  const changes = history.status === 'success' ? history.data : [];
  // Both lists have to be empty: a customer with one pending request and no applied change gets
  // the list, not the empty message.
  if (history.status === 'success' && changes.length === 0 && requests.length === 0) {
    return (
      <View testID="packageBilling.history.empty">
        <EmptyView icon="swap-horiz" message={tr('no_package_changes_yet')} />
      </View>
    );
  }
  // A failed history takes the place of the changes only, and the requests above it stay visible.
  // Each list counts its indexes from 0, which is why their test ids carry different prefixes,
  // "request" and "change".
  return (
    <View style={styles.list}>
      {requests.map((request, index) => (
        <PackageRequestTile key={index} request={request} index={index} />
      ))}
      {history.status === 'error' ? (
        <ErrorView
          message={errorText(history.error)}
          onRetry={() => void invalidate(packageHistoryProvider)}
          testID="packageBilling.history.error"
        />
      ) : (
        changes.map((change, index) => (
          <PackageChangeTile key={index} change={change} index={index} />
        ))
      )}
    </View>
  );
}

/** The current package, the packages on offer and the history of package changes. */
export default function PackageBillingScreen() {
  const tr = useTr();
  const invalidate = useInvalidate();
  // Read here as well as by the FetchView below, because the plan cards sit outside that view and
  // need the package name.
  const info = useFetch(packageInfoProvider);
  // Only a settled answer marks a plan as current; a refresh or a failure marks none.
  const currentName =
    info.status === 'success' && !info.isFetching ? info.data.package?.name : undefined;

  // Returns at once without waiting for the fetches. The refresh control is given a constant
  // false, so its spinner does not follow them either.
  const refresh = () => {
    // The bills are not shown here; they refresh the dashboard and bills tab underneath.
    void invalidate(
      packageInfoProvider,
      packageHistoryProvider,
      packageChangeRequestsProvider,
      billsProvider,
    );
  };

  // A plan is marked by comparing names, not ids; while currentName is undefined no named plan
  // matches. The horizontal plan list sits inside the vertical scroll view and is labelled as a
  // region, with the same text as the heading above it.
  return (
    <Screen title={tr('package_billing_title')}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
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

        <View>
          <Text style={theme.typography.title} accessibilityRole="header" aria-level={2}>
            {tr('available_packages')}
          </Text>
          <Text style={theme.typography.small}>{tr('pricing_tagline')}</Text>
        </View>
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

        <Text style={theme.typography.title} accessibilityRole="header" aria-level={2}>
          {tr('package_history')}
        </Text>
        <PackageHistory />
      </ScrollView>
    </Screen>
  );
}

/**
 * Order matters in the spreads: a colour or font written after a typography spread replaces the
 * one it brings. The plan card always has a 2-wide transparent border, so marking it as current
 * changes only the colour and moves nothing. The shared tile sets a border width but no colour,
 * which each kind of tile must add. Loading blocks have fixed heights of 180, 260 and 96 because
 * they stand in a scrolling column, which offers no bounded height to fill.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: theme.spacing.lg, gap: theme.spacing.lg, paddingBottom: 48 },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  grow: { flex: 1 },
  list: { gap: theme.spacing.md },
  cardBlock: { height: 180 },
  plansBlock: { height: 260 },
  smallBlock: { height: 96 },
  packageCard: { borderRadius: theme.radii.lg, padding: theme.spacing.lg, gap: theme.spacing.md },
  onTeal: { ...theme.typography.body, color: theme.colors.onPrimary },
  onTealSmall: { ...theme.typography.small, color: theme.colors.onPrimary },
  packageName: { ...theme.typography.headline, color: theme.colors.onPrimary },
  price: { ...theme.typography.headline, color: theme.colors.onPrimary },
  tealDivider: { height: 1, backgroundColor: withOpacity(theme.colors.onPrimary, 0.25) },
  // Teal on a near-white chip: white text on a faint white tint over teal fails AA contrast.
  daysChip: {
    ...theme.typography.small,
    color: theme.colors.primaryStrong,
    ...theme.fonts.semiBold,
    overflow: 'hidden',
    borderRadius: theme.radii.pill,
    backgroundColor: withOpacity(theme.colors.surface, 0.92),
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.xxs,
  },
  daysChipExpired: { backgroundColor: theme.colors.error, color: theme.colors.onPrimary },
  shortcut: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  shortcutLabel: {
    ...theme.typography.body,
    color: theme.colors.title,
    ...theme.fonts.semiBold,
    flex: 1,
  },
  plans: { gap: theme.spacing.md, paddingVertical: theme.spacing.xs },
  planCard: { width: 230, gap: theme.spacing.sm, borderWidth: 2, borderColor: 'transparent' },
  planCardCurrent: { borderColor: theme.colors.primary },
  currentBadge: {
    ...theme.typography.small,
    color: theme.colors.onPrimary,
    ...theme.fonts.semiBold,
    overflow: 'hidden',
    borderRadius: theme.radii.pill,
    backgroundColor: theme.colors.primary,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.xxs,
  },
  planPrice: { ...theme.typography.title, color: theme.colors.title },
  feature: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  tile: {
    flexDirection: 'row',
    gap: theme.spacing.md,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radii.md,
    borderWidth: 1,
    padding: theme.spacing.md,
  },
  changeTile: { borderColor: theme.colors.divider },
  tileTexts: { gap: theme.spacing.xs },
  flow: { flexWrap: 'wrap', columnGap: theme.spacing.xs, rowGap: 0 },
  flowName: { flexShrink: 1 },
  flowTo: { ...theme.typography.body, color: theme.colors.title, ...theme.fonts.bold },
  estimate: { ...theme.typography.small, color: theme.colors.primary },
  decisionNote: { ...theme.typography.small, color: theme.colors.error },
  pressed: { opacity: 0.7 },
});
