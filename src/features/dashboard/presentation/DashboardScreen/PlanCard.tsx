import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Icon } from '@/core/components/Icon';
import { LoadingView } from '@/core/components/LoadingView';
import { StatusPill } from '@/core/components/StatusPill';
import { WithWholeDates } from '@/core/components/Unbroken';
import { daysLeft } from '@/core/format/dates';
import { useTr } from '@/core/localization/useTr';
import { withOpacity } from '@/core/theme/colors';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { fontFaces } from '@/core/theme/fonts';
import type { PackageInfo } from '@/shared/models/package_info';
import { textSize, useDrawnFontSize } from '@/core/theme/textSize';

const RING_SIZE = 88;
const RING_STROKE = 8;
const RING_DAYS = 30;
/** The ring is at least this many sizes of its caption as drawn across, so "days left" fits in. */
const RING_CAPTION_EMS = 5.5;
/**
 * The least width of the plan's texts, in sizes of the body text as drawn: the price on a line.
 * Where the ring leaves less (the text drawn large), the ring goes under the texts.
 */
const TEXTS_WIDTH_EMS = 9.5;
/** The plan name takes at most this many lines. */
const NAME_LINES = 2;
const NAME_LINE_HEIGHT = 28;

/**
 * The card's measures for the text as drawn, shared with its placeholder so the card takes the
 * placeholder's room: the texts' least width, the ring's size, and the name's room, which is
 * always its most lines (a one-line name sits in the middle of it), so the card's height does
 * not depend on how long the name is.
 */
function usePlanCardMeasures() {
  const theme = useTheme();
  const nameSize = useDrawnFontSize(theme.fontSizes.figure);
  return {
    textsWidth: TEXTS_WIDTH_EMS * useDrawnFontSize(theme.typography.body.fontSize),
    ringSize: Math.max(RING_SIZE, RING_CAPTION_EMS * useDrawnFontSize(theme.fontSizes.xs)),
    nameHeight: (NAME_LINES * NAME_LINE_HEIGHT * nameSize) / theme.fontSizes.figure,
  };
}

/** The ring fills to the days left out of 30; an expired plan shows a full red ring. */
function DaysLeftRing({ days }: { days: number | undefined }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const size = usePlanCardMeasures().ringSize;
  const expired = days !== undefined && days < 0;
  const fraction = expired
    ? 1
    : days === undefined
      ? 0
      : Math.min(Math.max(days, 0), RING_DAYS) / RING_DAYS;
  const radius = (size - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const count = days === undefined ? '—' : expired ? '0' : String(days);
  const caption = expired ? tr('expired') : tr('days_left');
  return (
    <View
      style={[styles.ring, { width: size, height: size }]}
      accessible
      aria-label={`${count} ${caption}`}
      testID="dashboard.plan.ring"
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={withOpacity(theme.colors.onPrimary, 0.25)}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={expired ? theme.colors.error : theme.colors.onPrimary}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - fraction)}
          // Starts at the top and runs clockwise.
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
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

/** The current plan on the brand gradient: line state, name, price, status, expiry and days left. */
export function CurrentPlanCard({ info, online }: { info: PackageInfo; online: boolean }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const pkg = info.package;
  const { textsWidth, nameHeight } = usePlanCardMeasures();
  return (
    <LinearGradient
      colors={[theme.colors.primary, theme.colors.primaryStrong]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.planCard}
      testID="dashboard.plan"
    >
      <View style={[styles.planTexts, { minWidth: textsWidth }]}>
        <View style={styles.row}>
          <Icon
            name={online ? 'wifi' : 'wifi-off'}
            color={theme.colors.onPrimary}
            size={ONLINE_ICON_SIZE}
          />
          <Text style={styles.onTealSmall} testID="dashboard.plan.online">
            {online ? tr('in_use') : tr('offline')}
          </Text>
        </View>
        <View style={[styles.nameRoom, { minHeight: nameHeight }]}>
          <Text style={styles.planName} numberOfLines={NAME_LINES} testID="dashboard.plan.name">
            {pkg?.name ?? tr('no_active_package')}
          </Text>
        </View>
        {pkg !== undefined && (
          <Text style={styles.onTeal} testID="dashboard.plan.price">
            {`Tk ${pkg.salePrice.toFixed(0)} / ${tr('per_month')}`}
          </Text>
        )}
        {info.status !== undefined && (
          <StatusPill status={info.status} testID="dashboard.plan.status" />
        )}
        <Text style={styles.onTealSmall} testID="dashboard.plan.expiry">
          <WithWholeDates>{expiryLine(tr, info.expireDate)}</WithWholeDates>
        </Text>
      </View>
      <DaysLeftRing days={daysLeft(info.expireDate)} />
    </LinearGradient>
  );
}

const ONLINE_ICON_SIZE = 18;
/** An expiry as the server writes it, for the placeholder's line to wrap where the card's will. */
const SAMPLE_EXPIRY = '0000-00-00 00:00:00';

function expiryLine(tr: ReturnType<typeof useTr>, expireDate: string | undefined): string {
  return expireDate === undefined
    ? tr('no_expiry_on_record')
    : `${tr('active_until')} ${expireDate}`;
}

/**
 * Holds the card's place while the package loads: the card's own rows at their own sizes and
 * measures, unseen, so nothing below moves when the card takes its place.
 */
export function PlanCardPlaceholder() {
  const styles = useStyles();
  const tr = useTr();
  const { textsWidth, ringSize, nameHeight } = usePlanCardMeasures();
  return (
    <View style={[styles.planCard, styles.placeholder]}>
      <View style={[styles.planTexts, styles.unseen, { minWidth: textsWidth }]} aria-hidden>
        <View style={styles.row}>
          <View style={styles.iconSpace} />
          <Text style={styles.onTealSmall}> </Text>
        </View>
        <View style={{ minHeight: nameHeight }} />
        <Text style={styles.onTeal}> </Text>
        <StatusPill status=" " testID="dashboard.plan.placeholder.status" />
        <Text style={styles.onTealSmall}>
          <WithWholeDates>{expiryLine(tr, SAMPLE_EXPIRY)}</WithWholeDates>
        </Text>
      </View>
      <View style={{ width: ringSize, height: ringSize }} />
      <View style={StyleSheet.absoluteFill}>
        <LoadingView />
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs + theme.spacing.xxs },
  planCard: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: theme.spacing.md,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.lg,
  },
  planTexts: { flexGrow: 1, flexBasis: 0, gap: theme.spacing.xs + theme.spacing.xxs },
  planName: {
    ...fontFaces.bold,
    ...textSize(theme.fontSizes.figure, NAME_LINE_HEIGHT),
    color: theme.colors.onPrimary,
  },
  nameRoom: { justifyContent: 'center' },
  onTeal: { ...theme.typography.body, color: theme.colors.onPrimary },
  onTealSmall: { ...theme.typography.small, color: theme.colors.onPrimary },
  placeholder: { backgroundColor: theme.colors.divider },
  unseen: { opacity: 0 },
  iconSpace: { width: ONLINE_ICON_SIZE, height: ONLINE_ICON_SIZE },
  ring: { alignItems: 'center', justifyContent: 'center' },
  ringCount: {
    ...fontFaces.bold,
    ...textSize(theme.fontSizes.figure, 26),
    color: theme.colors.onPrimary,
  },
  ringCaption: {
    ...fontFaces.regular,
    ...textSize(theme.fontSizes.xs, 14),
    color: theme.colors.onPrimary,
  },
}));
