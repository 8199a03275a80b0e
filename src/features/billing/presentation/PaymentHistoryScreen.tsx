import { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { EmptyView } from '@/core/components/EmptyView';
import { FetchList, useCardRowHeight } from '@/core/components/FetchList';
import { IconChip } from '@/core/components/IconChip';
import { Screen } from '@/core/components/Screen';
import { WithWholeDates } from '@/core/components/Unbroken';
import { formatMoney } from '@/core/format/money';
import { useTr } from '@/core/localization/useTr';
import { type AppThemeValues, makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import type { Payment } from '@/shared/models/payment';

import { paymentHistoryProvider } from '../providers';

const CHIP_SIZE = 44;
/** The subject, way and time of a payment take this many lines at the normal text size. */
const SUBTITLE_LINES = 2;
/** The text column at the normal text size: the amount over the longest subtitle. */
const textsHeight = (theme: AppThemeValues) =>
  theme.lineHeights.body + theme.spacing.xxs + SUBTITLE_LINES * theme.lineHeights.small;

/**
 * One payment's card. The list draws its cells again each time it moves its window while
 * scrolling: the same payment at the same size is not drawn again.
 */
const PaymentCard = memo(function PaymentCard({
  payment,
  index,
  size,
}: {
  payment: Payment;
  index: number;
  /** The cards' least height, made into a style sheet once for the whole list. */
  size: ViewStyle;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const subject = payment.isWalletTopup
    ? tr('wallet_topup_label')
    : payment.billNo !== undefined
      ? `${tr('bill_no')} #${payment.billNo}`
      : undefined;
  const subtitle = [subject, payment.payVia, payment.datetime]
    .filter((part) => part !== undefined)
    .join(' • ');
  return (
    <View
      style={[theme.components.card, styles.card, size]}
      testID={`paymentHistory.item.${index}`}
    >
      <IconChip
        icon={payment.isWalletTopup ? 'account-balance-wallet' : 'arrow-downward'}
        color={theme.colors.success}
        size={CHIP_SIZE}
        shape="circle"
      />
      <View style={styles.texts}>
        <Text style={styles.amount} numberOfLines={1}>
          {formatMoney(payment.amount, 2)}
        </Text>
        {subtitle !== '' && (
          <Text style={theme.typography.small}>
            <WithWholeDates>{subtitle}</WithWholeDates>
          </Text>
        )}
      </View>
    </View>
  );
});

/** Every payment of a bill and every wallet top-up, as the server lists them. */
export default function PaymentHistoryScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const rowHeight = useCardRowHeight(textsHeight(theme), CHIP_SIZE);
  const size = useMemo(() => StyleSheet.create({ row: { minHeight: rowHeight } }).row, [rowHeight]);
  return (
    <Screen title={tr('payment_history_title')}>
      <FetchList
        fetch={paymentHistoryProvider}
        // Payments carry no id the app keeps; the server's order is their identity.
        renderItem={({ item, index }) => <PaymentCard payment={item} index={index} size={size} />}
        keyExtractor={(_, index) => String(index)}
        rowGap={theme.spacing.sm}
        rowHeight={rowHeight}
        empty={<EmptyView icon="history" message={tr('no_payments_yet')} />}
        contentContainerStyle={styles.content}
        // The cards hold no control, so the list itself takes the keyboard focus to scroll.
        tabIndex={0}
        role="region"
        accessibilityLabel={tr('payment_history_title')}
        testID="paymentHistory"
      />
    </Screen>
  );
}

const useStyles = makeStyles((theme) => ({
  content: { padding: theme.spacing.lg },
  card: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  texts: { flex: 1, gap: theme.spacing.xxs },
  amount: { ...theme.typography.body, ...theme.fonts.bold, color: theme.colors.title },
}));
