/*
 * Shows this month's net income on a gradient card, with the change in percent as a pill beside
 * the title and the income and expense under the amount. The figures come ready from the
 * dashboard: nothing is summed here, and the three amounts are turned into text by formatMoney.
 * The pill is left out when there is no change to report, while the amounts keep their place even
 * when unknown.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Text, View } from 'react-native';

import { Icon, type IconName } from '@/core/components/Icon';
import { formatMoney } from '@/core/format/money';
import { useTr } from '@/core/localization/useTr';
import { withOpacity } from '@/core/theme/colors';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import type { AdminDashboard } from '@/shared/models/admin_dashboard';
import { textSize } from '@/core/theme/textSize';

/**
 * An undefined amount is handed to formatMoney as it is, so the figure keeps its label and its
 * place in the row.
 */
function HeroFigure(props: { label: string; icon: IconName; amount: number | undefined }) {
  const theme = useTheme();
  const styles = useStyles();
  const { label, icon, amount } = props;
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

export function NetIncomeHero({ dashboard }: { dashboard: AdminDashboard }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const change = dashboard.changePercent;
  // No change at all counts as rising, so 0 shows the upward icon with "0.0%". An undefined change
  // is tested first because it cannot be compared with 0; the pill is then not drawn.
  const rising = change !== undefined && change >= 0;
  // The two circles come before the text so that the text is painted over them. The pill shows the
  // size of the change without its sign: -12.34 reads "12.3%", and the direction is told by the
  // icon and its colour alone.
  return (
    <LinearGradient
      colors={theme.colors.business.hero}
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
              color={rising ? theme.colors.business.trendUp : theme.colors.business.trendDown}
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
        <HeroFigure label={tr('expense')} icon="north-east" amount={dashboard.thisMonth.expense} />
      </View>
    </LinearGradient>
  );
}

/**
 * The height is a minimum, so the card can grow when the figures wrap onto a second row or the
 * text is large. The circles reach past the card's edges, and overflow 'hidden' cuts them off
 * there: the large one, 180 across and shifted by 60 and 40, shows at most 120 by 140 of its box.
 * In heroAmount the order of the spreads matters, since textSize has to come after the headline
 * style to override it. The dashboard's loading placeholder repeats this minimum height, radius
 * and padding, so keep the two in step.
 */
const useStyles = makeStyles((theme) => ({
  hero: {
    minHeight: 220,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.xl,
    gap: theme.spacing.md,
    overflow: 'hidden',
  },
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
    backgroundColor: withOpacity(theme.colors.onPrimary, 0.15),
  },
  pillText: { ...theme.typography.small, color: theme.colors.onPrimary },
  heroAmount: {
    ...theme.typography.headline,
    ...textSize(theme.fontSizes.display, 40),
    color: theme.colors.onPrimary,
  },
  // Each figure takes its amount's width and they share the row; where two whole amounts do not
  // fit beside each other (the text drawn large on a narrow window) the second goes under the
  // first. A rule at each one's start marks it off, on one row or two.
  heroFigures: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.md },
  heroFigure: {
    flexGrow: 1,
    flexBasis: 'auto',
    gap: theme.spacing.xxs,
    borderLeftWidth: 1,
    // Of the text's own colour, so it shows on the dark theme's light hero too.
    borderLeftColor: withOpacity(theme.colors.onPrimary, 0.3),
    paddingLeft: theme.spacing.md,
  },
  heroFigureLabel: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  heroFigureValue: { ...theme.typography.title, color: theme.colors.onPrimary },
}));
