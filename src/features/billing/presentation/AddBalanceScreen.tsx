import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Screen } from '@/core/components/Screen';
import { useSnackBar } from '@/core/components/SnackBar';
import { TextField } from '@/core/components/TextField';
import { useTr } from '@/core/localization/useTr';
import { isSafeWebAddress, urlLauncherProvider } from '@/core/platform';
import { useAction } from '@/core/providers/action';
import { theme } from '@/core/theme/AppTheme';

import { billingRepositoryProvider } from '../providers';
import { PayWithBkashButton } from './PayWithBkashButton';

const CHIPS = [100, 200, 500, 1000] as const;
const MINIMUM_TOPUP = 10;
// Digits with at most one decimal point: no sign, exponent, "NaN" or "Infinity".
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** The amount the field holds, or nothing when it is not a top-up the app accepts. */
function parseAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const amount = Number(trimmed);
  return amount >= MINIMUM_TOPUP ? amount : undefined;
}

/** Tops up the wallet: the amount goes to the server, the payment is made on the bKash page. */
export default function AddBalanceScreen() {
  const tr = useTr();
  const showSnackBar = useSnackBar();
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);

  const topUp = useAction(
    async (get, amount: number) => {
      const address = await get(billingRepositoryProvider).addBalance(amount);
      // The address comes from outside: only a web page is ever opened from it.
      return isSafeWebAddress(address) && get(urlLauncherProvider).open(address);
    },
    {
      onSuccess: (opened) => {
        if (opened) router.back();
        else showSnackBar(tr('could_not_open_payment'));
      },
    },
  );

  const submit = () => {
    const amount = parseAmount(text);
    setInvalid(amount === undefined);
    if (amount !== undefined) topUp.run(amount);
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
          error={invalid ? tr('minimum_topup_amount') : undefined}
          testID="addBalance.amount"
        />

        <View style={styles.chips} accessibilityRole="radiogroup">
          {CHIPS.map((chip) => {
            const selected = text === String(chip);
            return (
              <Pressable
                key={chip}
                onPress={() => setText(String(chip))}
                accessibilityRole="radio"
                accessibilityLabel={`Tk ${chip}`}
                aria-checked={selected}
                testID={`addBalance.chip.${chip}`}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                  {`Tk ${chip}`}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <PayWithBkashButton busy={topUp.busy} onPress={submit} testID="addBalance.submit" />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: theme.spacing.lg, gap: theme.spacing.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  chip: {
    borderRadius: theme.radii.pill,
    borderWidth: 1,
    borderColor: theme.colors.divider,
    backgroundColor: theme.colors.surface,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    minHeight: 44,
    justifyContent: 'center',
  },
  chipSelected: { borderColor: theme.colors.primary, backgroundColor: theme.colors.primary },
  chipText: { ...theme.typography.body, color: theme.colors.title },
  chipTextSelected: { color: theme.colors.onPrimary },
});
