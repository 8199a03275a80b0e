import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { Text, View } from 'react-native';

import { Icon, type IconName } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { PressableCard } from '@/core/components/PressableCard';
import { Unbroken } from '@/core/components/Unbroken';
import { formatMoney } from '@/core/format/money';
import { useTr } from '@/core/localization/useTr';
import { withOpacity } from '@/core/theme/colors';
import { makeStyles, type ThemeColors, useTheme } from '@/core/theme/ThemeProvider';
import { fontFaces } from '@/core/theme/fonts';
import type { Bill } from '@/shared/models/bill';
import type { PackagePlan } from '@/shared/models/package_info';
import { textSize, useDrawnFontSize } from '@/core/theme/textSize';

/** One of the first two plans on offer; a tap leads to the package page. */
export function PopularPlanTile({ plan, index }: { plan: PackagePlan; index: number }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <PressableCard
      onPress={() => router.push('/package-billing')}
      style={[theme.components.card, styles.planTile]}
      testID={`dashboard.popular.${index}`}
    >
      <View style={styles.row}>
        <IconChip icon="swap-vert" color={theme.colors.primary} size={36} shape="roundedSquare" />
        <View style={styles.grow} />
        <Icon name="chevron-right" color={theme.colors.muted} size={20} />
      </View>
      {/* Wrapped, not cut: the name holds the plan's speed. */}
      <Text style={theme.typography.title}>{plan.name}</Text>
      <Text style={theme.typography.small}>{tr('monthly_plan')}</Text>
      <Text style={styles.planPrice}>{formatMoney(plan.salePrice)}</Text>
    </PressableCard>
  );
}

/**
 * The least width of an entertainment tile's texts, in sizes of its subtitle as drawn: "Browse
 * now" on a line. Where the row leaves less (the text drawn large), the second tile goes under the
 * first rather than squeeze the subtitle to a word a line.
 */
const ENTERTAINMENT_TEXT_EMS = 7;

/** A tile tinted in its own colour that leads to the entertainment links. */
export function EntertainmentTile(props: {
  icon: IconName;
  color: string;
  title: string;
  subtitle: string;
  testID: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const textWidth = ENTERTAINMENT_TEXT_EMS * useDrawnFontSize(theme.fontSizes.md);
  return (
    <PressableCard
      onPress={() => router.push('/entertainment')}
      style={[
        styles.entertainmentTile,
        {
          flexBasis: textWidth + 2 * theme.spacing.lg,
          backgroundColor: withOpacity(props.color, 0.1),
        },
      ]}
      testID={props.testID}
    >
      <View style={styles.row}>
        <IconChip icon={props.icon} color={props.color} size={36} shape="circle" />
        <View style={styles.grow} />
        <Icon name="chevron-right" color={props.color} size={20} />
      </View>
      <Text style={theme.typography.title} numberOfLines={2}>
        {props.title}
      </Text>
      <Text style={styles.entertainmentSubtitle}>{props.subtitle}</Text>
    </PressableCard>
  );
}

/** The amber banner that leads to the speed test. */
export function PromoBanner() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <PressableCard onPress={() => router.push('/speed-test')} testID="dashboard.promo">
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
        <Icon name="network-check" color={theme.colors.onSecondary} size={40} />
      </LinearGradient>
    </PressableCard>
  );
}

const CHIP_ACCENTS = ['purple', 'coral', 'green', 'blue', 'pink', 'yellow'] as const;

/** The chip colour of a bill tile, picked by the bill's id among the theme's accents. */
export function billChipColor(id: number, { accents }: ThemeColors): string {
  const count = CHIP_ACCENTS.length;
  return accents[CHIP_ACCENTS[((id % count) + count) % count]!];
}

/** One of the four newest bills; a tap opens it. */
export function RecentBillTile({ bill }: { bill: Bill }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <PressableCard
      onPress={() => router.push(`/bill/${bill.id}`)}
      style={[theme.components.card, styles.billTile]}
      testID={`dashboard.bills.item.${bill.id}`}
    >
      <IconChip
        icon="receipt"
        color={billChipColor(bill.id, theme.colors)}
        size={44}
        shape="roundedSquare"
      />
      <View style={styles.billTexts}>
        {/* A bill number of any length takes two lines at the most. */}
        <Text style={theme.typography.title} numberOfLines={2}>
          {`${tr('bill_no')} `}
          <Unbroken>{`#${bill.billNo}`}</Unbroken>
        </Text>
        <Text style={theme.typography.small}>{bill.date ?? '—'}</Text>
      </View>
      <Text
        style={[styles.billAmount, !bill.isPaid && styles.billDue]}
        testID={`dashboard.bills.item.${bill.id}.amount`}
      >
        {formatMoney(bill.netAmount)}
      </Text>
    </PressableCard>
  );
}

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs + theme.spacing.xxs },
  grow: { flex: 1 },
  planTile: { flex: 1, gap: theme.spacing.xs },
  planPrice: {
    ...fontFaces.bold,
    ...textSize(theme.fontSizes.lg, 22),
    color: theme.colors.primary,
  },
  entertainmentTile: {
    flexGrow: 1,
    gap: theme.spacing.xs,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.lg,
  },
  entertainmentSubtitle: {
    ...fontFaces.semiBold,
    ...textSize(theme.fontSizes.md, 18),
    color: theme.colors.body,
  },
  promo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.lg,
  },
  promoTitle: { ...theme.typography.title, color: theme.colors.onSecondary },
  promoText: { ...theme.typography.body, color: theme.colors.onSecondary },
  // With the text drawn larger than asked, the amount goes under the texts.
  billTile: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing.md },
  billTexts: { flex: 1, minWidth: '35%' },
  billAmount: {
    ...fontFaces.bold,
    ...textSize(theme.fontSizes.lg, 22),
    color: theme.colors.title,
  },
  billDue: { color: theme.colors.error },
}));
