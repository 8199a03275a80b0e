import { router } from 'expo-router';
import { Text, View } from 'react-native';

import { Button } from '@/core/components/Button';
import { IconChip } from '@/core/components/IconChip';
import { formatMoney } from '@/core/format/money';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { fontFaces } from '@/core/theme/fonts';
import { textSize, useDrawnFontSize } from '@/core/theme/textSize';

/**
 * The room kept for the balance, in sizes of its figure as drawn: "Tk 123,456". Whether the
 * button goes under it follows from the window's width and the text's size, not from the amount,
 * so the card keeps its height when the balance arrives after "—".
 */
const BALANCE_WIDTH_EMS = 6;

/** The wallet balance, "—" until it is known, with the way to top it up. */
export function BalanceCard({ balance }: { balance: number | undefined }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const balanceWidth = BALANCE_WIDTH_EMS * useDrawnFontSize(theme.fontSizes.figure);
  return (
    <View style={[theme.components.card, styles.balanceCard]} testID="dashboard.balance">
      <IconChip
        icon="account-balance-wallet"
        color={theme.colors.primary}
        size={44}
        shape="roundedSquare"
      />
      <View style={[styles.texts, { minWidth: balanceWidth }]}>
        <Text style={theme.typography.small}>{tr('balance')}</Text>
        <Text style={styles.balance} testID="dashboard.balance.amount">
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

const useStyles = makeStyles((theme) => ({
  // The balance is never cut: when its room and the button do not fit side by side, the button
  // moves under it.
  balanceCard: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: theme.spacing.md,
  },
  texts: { flexGrow: 1, flexShrink: 0, maxWidth: '100%' },
  balance: {
    ...fontFaces.bold,
    ...textSize(theme.fontSizes.figure, 28),
    color: theme.colors.title,
  },
}));
