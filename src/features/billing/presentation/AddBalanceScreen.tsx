import { router, Stack } from 'expo-router';
import { useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useSnackBar } from '@/core/components/SnackBar';
import { useTr } from '@/core/localization/useTr';
import { ApiException } from '@/core/network/ApiException';
import { isSafeWebAddress, urlLauncherProvider } from '@/core/platform';
import { theme } from '@/core/theme/AppTheme';

import { billingRepositoryProvider } from '../providers';
import { PayWithBkashButton } from './PayWithBkashButton';
import { useMounted } from './useMounted';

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
  const store = useStore();
  const showSnackBar = useSnackBar();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    const amount = parseAmount(text);
    setInvalid(amount === undefined);
    if (amount === undefined) return;
    setBusy(true);
    try {
      const address = await store.get(billingRepositoryProvider).addBalance(amount);
      // The address comes from outside: only a web page is ever opened from it.
      const opened =
        isSafeWebAddress(address) && (await store.get(urlLauncherProvider).open(address));
      if (!mounted.current) return;
      if (opened) router.back();
      else showSnackBar(tr('could_not_open_payment'));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) showSnackBar(error.message);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="addBalance"
    >
      <Stack.Screen options={{ title: tr('add_balance_title') }} />
      <Text style={theme.typography.body}>{tr('add_balance_hint')}</Text>

      <View style={styles.fieldGroup}>
        <Text style={styles.label}>{tr('amount_taka')}</Text>
        <View style={[styles.field, invalid && theme.components.inputError]}>
          <Text style={styles.prefix} aria-hidden>
            Tk
          </Text>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            keyboardType="decimal-pad"
            inputMode="decimal"
            accessibilityLabel={tr('amount_taka')}
            editable={!busy}
            testID="addBalance.amount"
          />
        </View>
        {invalid && (
          <Text style={styles.fieldMessage} testID="addBalance.amount.error">
            {tr('minimum_topup_amount')}
          </Text>
        )}
      </View>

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

      <PayWithBkashButton busy={busy} onPress={() => void submit()} testID="addBalance.submit" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: theme.spacing.lg, gap: theme.spacing.lg },
  fieldGroup: { gap: theme.spacing.xs },
  // Body colour: the secondary text colour is below AA contrast on the page background.
  label: { ...theme.typography.label, color: theme.colors.body },
  field: {
    ...theme.components.input,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
  },
  prefix: { ...theme.typography.body, color: theme.colors.title },
  input: { flex: 1, minHeight: 46, fontSize: 15, color: theme.colors.title },
  fieldMessage: { ...theme.typography.small, color: theme.colors.error },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  chip: {
    borderRadius: theme.radii.pill,
    borderWidth: 1,
    borderColor: theme.colors.divider,
    backgroundColor: theme.colors.surface,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
  chipSelected: { borderColor: theme.colors.primary, backgroundColor: theme.colors.primary },
  chipText: { ...theme.typography.body, color: theme.colors.title },
  chipTextSelected: { color: theme.colors.onPrimary },
});
