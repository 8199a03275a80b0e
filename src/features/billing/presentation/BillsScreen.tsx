import { router } from 'expo-router';
import { memo, useMemo } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import { useNavBarClearance } from '@/core/components/FloatingNavBar';
import { EmptyView } from '@/core/components/EmptyView';
import { FetchList, useCardRowHeight } from '@/core/components/FetchList';
import { IconButton } from '@/core/components/IconButton';
import { IconChip } from '@/core/components/IconChip';
import { PressableCard } from '@/core/components/PressableCard';
import { ScreenHeading } from '@/core/components/ScreenHeading';
import { StatusBadge, statusBadgeHeight } from '@/core/components/StatusBadge';
import { WithWholeDates } from '@/core/components/Unbroken';
import { formatMoney } from '@/core/format/money';
import { useTr } from '@/core/localization/useTr';
import { type AppThemeValues, makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { useDrawnFontSize } from '@/core/theme/textSize';
import type { Bill } from '@/shared/models/bill';

import { billsProvider } from '../providers';

const CHIP_SIZE = 44;
/**
 * The least width of a tile's texts on phones, in sizes of its small text as drawn: a day such as
 * "2026-07-27" on a line, and the bill number on two. Where the amounts leave less (the text
 * drawn large), they go under the texts. The browser takes the width of the texts' longest word
 * as drawn, the bill number whole in whichever face drew it (a fallback face is a fifth wider
 * than Inter), up to the row's width, which a number of any length from the server may fill.
 */
const TEXTS_WIDTH_EMS = 6;
/** Below this window width a bill's title and date may each take two lines. */
const NARROW_WIDTH = 360;

/**
 * The taller text column of a bill row at the normal text size: the title over the date, each
 * `lines` lines high (two on a narrow phone rather than lose the bill's number or the time), or
 * the amount over its badge.
 */
const textsHeight = (theme: AppThemeValues, lines: number) =>
  Math.max(
    lines * (theme.lineHeights.title + theme.lineHeights.small) + theme.spacing.xxs,
    theme.lineHeights.body + theme.spacing.xs + statusBadgeHeight(theme),
  );

/**
 * The sizes every bill row shares, made into one style sheet by the list: a style object made in
 * each row would be resolved again for each row the list draws while it scrolls.
 */
type RowSizes = Readonly<ReturnType<typeof rowSizes>>;

const rowSizes = (height: number, textsWidth: number) =>
  StyleSheet.create({
    tile: { minHeight: height },
    texts: { minWidth: Platform.OS === 'web' ? 'auto' : textsWidth },
  });

/**
 * One bill's row. The list draws its visible rows again whenever it re-measures itself (as when
 * its tab shows again): the same bill at the same size is not drawn again.
 */
const BillTile = memo(function BillTile({ bill, sizes }: { bill: Bill; sizes: RowSizes }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <PressableCard
      onPress={() => router.push(`/bill/${bill.id}`)}
      testID={`bills.item.${bill.id}`}
      style={[theme.components.card, styles.tile, sizes.tile]}
    >
      {bill.isPaid ? (
        <IconChip
          icon="check"
          color={theme.colors.success}
          size={CHIP_SIZE}
          shape="roundedSquare"
        />
      ) : (
        <IconChip
          icon="receipt"
          color={theme.colors.secondary}
          size={CHIP_SIZE}
          shape="roundedSquare"
        />
      )}
      <View style={[styles.texts, sizes.texts]}>
        <Text style={theme.typography.title} numberOfLines={2}>
          {tr('bill_no')} <Text style={styles.number}>#{bill.billNo}</Text>
        </Text>
        <Text style={theme.typography.small}>
          <WithWholeDates>{bill.date ?? '—'}</WithWholeDates>
        </Text>
      </View>
      <View style={styles.amounts}>
        <Text style={styles.amount} numberOfLines={1}>
          {formatMoney(bill.netAmount)}
        </Text>
        {bill.isPaid ? (
          <StatusBadge label={tr('paid')} color={theme.colors.success} />
        ) : (
          <StatusBadge label={`${tr('due')} ${formatMoney(bill.due)}`} color={theme.colors.error} />
        )}
      </View>
    </PressableCard>
  );
});

/** All bills, newest first as the server sends them; the second tab of the home shell. */
export function BillsScreen() {
  const clearance = useNavBarClearance();
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const lines = useWindowDimensions().width < NARROW_WIDTH ? 2 : 1;
  const rowHeight = useCardRowHeight(textsHeight(theme, lines), CHIP_SIZE);
  const textsWidth = TEXTS_WIDTH_EMS * useDrawnFontSize(theme.typography.small.fontSize);
  const sizes = useMemo(() => rowSizes(rowHeight, textsWidth), [rowHeight, textsWidth]);
  return (
    <View style={styles.screen} testID="bills">
      <View style={styles.topBar}>
        <ScreenHeading>{tr('bills_title')}</ScreenHeading>
        <IconButton
          icon="history"
          label={tr('payment_history_title')}
          onPress={() => router.push('/payment-history')}
          testID="bills.paymentHistory"
        />
      </View>
      <FetchList
        fetch={billsProvider}
        renderItem={({ item }) => <BillTile bill={item} sizes={sizes} />}
        keyExtractor={(bill) => String(bill.id)}
        rowGap={theme.spacing.md}
        rowHeight={rowHeight}
        empty={<EmptyView icon="receipt-long" message={tr('no_bills_yet')} />}
        refreshable
        // Two windows' worth of rows past each edge rather than ten: the rows are placed by
        // their fixed height, so a fling still lands at once, and showing the tab again lays
        // out a few dozen rows, not a hundred, however long the list.
        windowSize={5}
        contentContainerStyle={[styles.content, { paddingBottom: clearance }]}
        testID="bills"
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.md,
  },
  content: { paddingHorizontal: theme.spacing.lg },
  // Where the texts would get less than their least width, the amounts go under them.
  tile: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing.md },
  texts: { flexGrow: 1, flexBasis: 0, maxWidth: '100%', gap: theme.spacing.xxs },
  // A bill number such as "KV-2659" stays on one line: the browser would break it after its hyphen.
  number: Platform.select<TextStyle>({ web: { whiteSpace: 'nowrap' } as TextStyle, default: {} }),
  amounts: { alignItems: 'flex-end', gap: theme.spacing.xs },
  amount: { ...theme.typography.body, ...theme.fonts.semiBold, color: theme.colors.title },
}));
