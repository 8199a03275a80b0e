import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { RadioGroup } from '@/core/components/RadioGroup';
import { Screen } from '@/core/components/Screen';
import { useSnackBar } from '@/core/components/SnackBar';
import { TextField } from '@/core/components/TextField';
import { type FormErrors } from '@/core/localization/formErrors';
import { useTr } from '@/core/localization/useTr';
import { isPaymentAddress, urlLauncherProvider } from '@/core/platform';
import { paymentHostsProvider } from '@/core/providers';
import { useAction } from '@/core/providers/action';
import { useRefetchOnReturn } from '@/core/providers/fetch';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

import { billingRepositoryProvider, paidElsewhere } from '../providers';
import { PayWithBkashButton } from './PayWithBkashButton';

const CHIPS = [100, 200, 500, 1000] as const;
// The billing server's own limits: an amount it would refuse never leaves the form.
const MINIMUM_TOPUP = 10;
const MAXIMUM_TOPUP = 100_000;
const MAXIMUM_DECIMALS = 2;
// Digits with at most one decimal point: no sign, exponent, "NaN" or "Infinity".
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

type AmountError = 'minimum_topup_amount' | 'maximum_topup_amount' | 'topup_amount_decimals';

/** The amount the field holds, or the key of the reason the app does not accept it. */
function checkAmount(text: string): { amount: number } | { error: AmountError } {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return { error: 'minimum_topup_amount' };
  // Trailing zeros add no precision: 10.500 is Tk 10.50.
  const decimals = (trimmed.split('.')[1] ?? '').replace(/0+$/, '').length;
  if (decimals > MAXIMUM_DECIMALS) return { error: 'topup_amount_decimals' };
  const amount = Number(trimmed);
  if (amount < MINIMUM_TOPUP) return { error: 'minimum_topup_amount' };
  if (amount > MAXIMUM_TOPUP) return { error: 'maximum_topup_amount' };
  return { amount };
}

/** Tops up the wallet: the amount goes to the server, the payment is made on the bKash page. */
export default function AddBalanceScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const showSnackBar = useSnackBar();
  const [text, setText] = useState('');
  const [errors, setErrors] = useState<FormErrors<'amount'>>({});
  const refetchOnReturn = useRefetchOnReturn();

  const topUp = useAction(
    async (get, amount: number) => {
      const address = await get(billingRepositoryProvider).addBalance(amount);
      // The address comes from outside: only a page on a known payment host is opened.
      if (!isPaymentAddress(address, get(paymentHostsProvider))) return false;
      // The top-up happens on that page: the balance is fetched when the app is back.
      refetchOnReturn(...paidElsewhere);
      return get(urlLauncherProvider).open(address);
    },
    {
      onSuccess: (opened) => {
        if (!opened) showSnackBar(tr('could_not_open_payment'));
        // Opened straight from its address (a reload, a link), the screen has nothing beneath.
        else if (router.canGoBack()) router.back();
        else router.replace('/');
      },
    },
  );

  const submit = () => {
    const check = checkAmount(text);
    if ('error' in check) {
      setErrors({ amount: check.error });
    } else {
      setErrors({});
      topUp.run(check.amount);
    }
  };

  return (
    <Screen title={tr('add_balance_title')}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="addBalance"
      >
        <Text style={theme.typography.body}>{tr('add_balance_hint')}</Text>

        <TextField
          label={tr('amount_taka')}
          prefix="Tk"
          value={text}
          onChangeText={setText}
          keyboardType="decimal-pad"
          inputMode="decimal"
          editable={!topUp.busy}
          error={errors.amount && tr(errors.amount)}
          testID="addBalance.amount"
        />

        <RadioGroup
          label={tr('quick_amounts')}
          options={CHIPS}
          selected={CHIPS.find((chip) => text === String(chip))}
          onSelect={(chip) => setText(String(chip))}
          optionLabel={(chip) => `Tk ${chip}`}
          optionTestID={(chip) => `addBalance.chip.${chip}`}
          renderOption={(chip, checked) => (
            <Text
              style={[styles.chipText, checked && styles.chipTextSelected]}
            >{`Tk ${chip}`}</Text>
          )}
          optionStyle={(checked) => [styles.chip, checked && styles.chipSelected]}
          style={styles.chips}
          testID="addBalance.chips"
        />

        <PayWithBkashButton busy={topUp.busy} onPress={submit} testID="addBalance.submit" />
      </ScrollView>
    </Screen>
  );
}

const useStyles = makeStyles((theme) => ({
  content: { flexGrow: 1, padding: theme.spacing.lg, gap: theme.spacing.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  chip: {
    borderRadius: theme.radii.pill,
    borderWidth: 1,
    // The outline, not the hairline: an unselected chip must stand out from the page at 3:1.
    borderColor: theme.colors.outline,
    backgroundColor: theme.colors.surface,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    justifyContent: 'center',
  },
  chipSelected: { borderColor: theme.colors.primary, backgroundColor: theme.colors.primary },
  chipText: { ...theme.typography.body, color: theme.colors.title },
  chipTextSelected: { color: theme.colors.onPrimary },
}));
