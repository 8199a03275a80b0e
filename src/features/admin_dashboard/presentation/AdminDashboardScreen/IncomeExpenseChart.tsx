/*
 * Draws income and expense for last month and this month as two pairs of SVG bars, with a legend
 * above and a label under each pair. The amounts of both months go through chartCeiling first, so
 * all the bars share one scale and can be compared across months. The drawing itself is hidden
 * from screen readers, which get a spoken summary of the same figures instead.
 */
import { Text, View } from 'react-native';
import Svg, { Defs, Rect, Stop, LinearGradient as SvgGradient } from 'react-native-svg';

import { SectionHeading } from '@/core/components/SectionHeading';
import { formatMoney } from '@/core/format/money';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import type { AdminDashboard } from '@/shared/models/admin_dashboard';

/**
 * The colour passed in is a flat one, while the bars are filled from the separate incomeBar and
 * expenseBar pairs, so a palette change has to touch both to keep the legend matching.
 */
function LegendDot({ color, label }: { color: string; label: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={theme.typography.small}>{label}</Text>
    </View>
  );
}

/**
 * Covers the bars and the label under them: 140 less the label's 22 leaves 118 for the bars.
 */
const CHART_HEIGHT = 140;
const LABEL_BAND = 22;
/**
 * Two bars and the gap of 8 make the drawing 48 wide, with the second bar starting at 28. The gap
 * is written out in both places, so change them together.
 */
const BAR_WIDTH = 20;

/** The top of the bar scale: a fifth above the largest amount, or 100 when all are zero. */
export function chartCeiling(amounts: readonly number[]): number {
  // The leading 0 covers an empty list, where Math.max alone gives -Infinity, and a list of
  // negatives. A largest amount of 50,000 gives 60,000.
  const top = Math.max(0, ...amounts) * 1.2;
  // Callers divide by this result; a ceiling of 0 would turn the bar heights into NaN.
  return top > 0 ? top : 100;
}

export function IncomeExpenseChart({ dashboard }: { dashboard: AdminDashboard }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  // The position here ends up in the gradient ids and the test ids, so
  // adminDashboard.chart.0.income is last month's income bar.
  const groups = [
    { label: tr('last_month'), pair: dashboard.previousMonth },
    { label: tr('this_month'), pair: dashboard.thisMonth },
  ];
  // An unknown figure draws no bar; the chart's spoken summary says "—" for it.
  const ceiling = chartCeiling(groups.flatMap(({ pair }) => [pair.income ?? 0, pair.expense ?? 0]));
  const plot = CHART_HEIGHT - LABEL_BAND;
  const summary = groups
    .map(
      ({ label, pair }) =>
        `${label}: ${tr('income')} ${formatMoney(pair.income)}, ${tr('expense')} ${formatMoney(pair.expense)}`,
    )
    .join('. ');
  // The gradient ids carry the group's index to keep the two drawings' ids apart, and each bar's
  // fill rebuilds the same id, so both must change together. The gradients run from the bottom (y
  // 1) up to the top (y 0).
  return (
    <View style={[theme.components.card, styles.section]} testID="adminDashboard.chart">
      <SectionHeading icon="bar-chart">{tr('income_vs_expense')}</SectionHeading>
      <View style={styles.legend}>
        <LegendDot color={theme.colors.business.income} label={tr('income')} />
        <LegendDot color={theme.colors.business.expense} label={tr('expense')} />
      </View>
      <View style={styles.chart} role="img" aria-label={summary}>
        {groups.map(({ label, pair }, index) => (
          <View key={index} style={styles.chartGroup}>
            <Svg width={BAR_WIDTH * 2 + 8} height={plot} aria-hidden>
              <Defs>
                <SvgGradient id={`income${index}`} x1="0" y1="1" x2="0" y2="0">
                  <Stop offset="0" stopColor={theme.colors.business.incomeBar[0]} />
                  <Stop offset="1" stopColor={theme.colors.business.incomeBar[1]} />
                </SvgGradient>
                <SvgGradient id={`expense${index}`} x1="0" y1="1" x2="0" y2="0">
                  <Stop offset="0" stopColor={theme.colors.business.expenseBar[0]} />
                  <Stop offset="1" stopColor={theme.colors.business.expenseBar[1]} />
                </SvgGradient>
              </Defs>
              {[pair.income, pair.expense].map((amount, bar) => {
                // With a ceiling of 60,000, an amount of 50,000 is 50,000 / 60,000 * 118, about 98
                // high. Unknown and negative amounts give 0. SVG counts y downwards, so the bar
                // starts at plot - height to stand on the bottom edge, and the corner radius is
                // held to half the height for very short bars.
                const height = (Math.max(0, amount ?? 0) / ceiling) * plot;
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
 * The label's fixed height plus the drawing's 118 fills the chart's 140 exactly.
 */
const useStyles = makeStyles((theme) => ({
  section: { gap: theme.spacing.md },
  legend: { flexDirection: 'row', gap: theme.spacing.lg },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  dot: { width: 10, height: 10, borderRadius: 5 },
  chart: { height: CHART_HEIGHT, flexDirection: 'row', justifyContent: 'space-around' },
  chartGroup: { alignItems: 'center', justifyContent: 'flex-end' },
  chartLabel: { height: LABEL_BAND, lineHeight: LABEL_BAND },
}));
