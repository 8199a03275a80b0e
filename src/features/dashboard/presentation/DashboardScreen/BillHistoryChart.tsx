import { Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Icon } from '@/core/components/Icon';
import { formatDayMonth } from '@/core/format/dates';
import { formatMoney } from '@/core/format/money';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import type { Bill } from '@/shared/models/bill';

export const CHART_HEIGHT = 140;
const BAR_WIDTH = 18;
const SLOT_WIDTH = 48;
const CORNER = 6;
const BARS = 6;

/** The top of the scale: 1.2 times the largest amount, or 100 when nothing is above 0. */
export function chartScale(bills: readonly Bill[]): number {
  const largest = bills.reduce((max, bill) => Math.max(max, bill.netAmount), 0);
  return largest > 0 ? largest * 1.2 : 100;
}

/**
 * A bar's date, short enough for its slot: the day and month of a server date or date and time
 * ("1 May"); any other text of four characters or fewer as it is, and none otherwise.
 */
export function barLabel(date: string | undefined): string {
  if (date === undefined) return '';
  return formatDayMonth(date) ?? (date.length > 4 ? '' : date);
}

function LegendDot({ color, label }: { color: string; label: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <Text style={theme.typography.small}>{label}</Text>
    </View>
  );
}

/**
 * The bills the chart draws: the six newest, as the server lists bills newest first. The
 * dashboard keeps only these of the list (a subscriber may have thousands).
 */
export const chartedBills = (bills: readonly Bill[]): readonly Bill[] => bills.slice(0, BARS);

/** The six newest bills as bars, oldest at the left: teal when paid, amber while due. */
export function BillHistoryChart({ bills }: { bills: readonly Bill[] }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const shown = [...chartedBills(bills)].reverse();
  const scale = chartScale(shown);
  const summary = shown
    .map(
      (bill) =>
        `${barLabel(bill.date)} ${formatMoney(bill.netAmount)} ${bill.isPaid ? tr('paid') : tr('due')}`,
    )
    .join(', ');
  return (
    <View style={[theme.components.card, styles.card]} testID="dashboard.chart">
      <View style={styles.head}>
        <Icon name="show-chart" color={theme.colors.primary} size={20} />
        <Text style={[theme.typography.title, styles.grow]}>{tr('billing_trend')}</Text>
        <LegendDot color={theme.colors.primary} label={tr('paid')} />
        <LegendDot color={theme.colors.secondary} label={tr('due')} />
      </View>
      <View style={styles.plot} role="img" aria-label={`${tr('billing_trend')}: ${summary}`}>
        <Svg width={shown.length * SLOT_WIDTH} height={CHART_HEIGHT}>
          <Defs>
            <LinearGradient id="paidBar" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={theme.colors.accents.teal} />
              <Stop offset="1" stopColor={theme.colors.primary} />
            </LinearGradient>
            <LinearGradient id="dueBar" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={theme.colors.secondary} />
              <Stop offset="1" stopColor={theme.colors.warning} />
            </LinearGradient>
          </Defs>
          {shown.map((bill, i) => {
            const height = (Math.max(bill.netAmount, 0) / scale) * CHART_HEIGHT;
            const x = i * SLOT_WIDTH + (SLOT_WIDTH - BAR_WIDTH) / 2;
            const fill = bill.isPaid ? 'url(#paidBar)' : 'url(#dueBar)';
            return (
              <Rect
                key={bill.id}
                x={x}
                // The rounding of the lower corners is pushed below the chart's edge.
                y={CHART_HEIGHT - height}
                width={BAR_WIDTH}
                height={height + CORNER}
                rx={CORNER}
                fill={fill}
                testID={`dashboard.chart.bar.${i}`}
              />
            );
          })}
        </Svg>
      </View>
      <View style={styles.labels} aria-hidden>
        {shown.map((bill, i) => (
          <Text
            key={bill.id}
            style={[theme.typography.small, styles.label]}
            numberOfLines={2}
            testID={`dashboard.chart.label.${i}`}
          >
            {barLabel(bill.date)}
          </Text>
        ))}
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  card: { gap: theme.spacing.md },
  // The legend goes under the title where both do not fit on a line (drawn large).
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing.sm },
  grow: { flex: 1 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  // The bars' rounded feet are cut off by the plot's lower edge.
  plot: { alignSelf: 'center', height: CHART_HEIGHT, overflow: 'hidden' },
  labels: { flexDirection: 'row', alignSelf: 'center' },
  label: { width: SLOT_WIDTH, textAlign: 'center' },
}));
