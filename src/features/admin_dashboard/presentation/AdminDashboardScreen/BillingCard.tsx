import { Platform, Text, View } from 'react-native';

import { SectionHeading } from '@/core/components/SectionHeading';
import { formatMoney, UNKNOWN } from '@/core/format/money';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { useDrawnFontSize } from '@/core/theme/textSize';
import type { AdminDashboard } from '@/shared/models/admin_dashboard';

/**
 * The least width of a figure, in sizes of its label as drawn: an amount such as "Tk 30,200" on
 * a line. Where three do not fit in a row (the text drawn large), they go under each other. The
 * browser also keeps each figure as wide as its amount as drawn, which is one word, so a wider
 * face than the one measured moves a figure to the next row rather than breaking its amount.
 */
const FIGURE_WIDTH_EMS = 5.8;

function BillingFigure(props: {
  label: string;
  amount: number | undefined;
  color: string;
  testID: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const width = FIGURE_WIDTH_EMS * useDrawnFontSize(theme.typography.small.fontSize);
  return (
    <View
      style={[
        styles.billingFigure,
        { flexBasis: width, minWidth: Platform.OS === 'web' ? 'auto' : 0 },
      ]}
    >
      <Text style={theme.typography.small}>{props.label}</Text>
      <Text style={[styles.billingAmount, { color: props.color }]} testID={props.testID}>
        {formatMoney(props.amount)}
      </Text>
    </View>
  );
}

export function BillingCard({ dashboard }: { dashboard: AdminDashboard }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const rate = dashboard.collectionRate;
  const percent = rate === undefined ? UNKNOWN : `${Math.round(rate * 100)}%`;
  return (
    <View style={[theme.components.card, styles.section]} testID="adminDashboard.billing">
      <SectionHeading
        icon="receipt"
        trailing={
          <Text style={styles.rate} testID="adminDashboard.billing.rate">
            {percent}
          </Text>
        }
      >
        {tr('billing_this_month')}
      </SectionHeading>
      <View
        style={styles.track}
        role="progressbar"
        aria-label={tr('collected')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={rate === undefined ? undefined : Math.round(rate * 100)}
      >
        <View style={[styles.fill, { width: `${(rate ?? 0) * 100}%` }]} />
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
          color={theme.colors.business.collectedText}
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

const useStyles = makeStyles((theme) => ({
  section: { gap: theme.spacing.md },
  rate: { ...theme.typography.title, color: theme.colors.business.collectedText },
  track: {
    height: 10,
    borderRadius: theme.radii.pill,
    backgroundColor: theme.colors.divider,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: theme.radii.pill, backgroundColor: theme.colors.success },
  billingFigures: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  billingFigure: { flexGrow: 1, gap: theme.spacing.xxs },
  billingAmount: theme.typography.title,
}));
