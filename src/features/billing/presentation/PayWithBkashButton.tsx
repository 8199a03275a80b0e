import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '@/core/components/Icon';
import { useTr } from '@/core/localization/useTr';
import { theme } from '@/core/theme/AppTheme';

/** The bKash button of the bill and top-up screens; busy while the payment page is being made. */
export function PayWithBkashButton({
  busy,
  onPress,
  testID,
}: {
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  const tr = useTr();
  const label = busy ? tr('starting_payment') : tr('pay_with_bkash');
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.colors.title} />
      ) : (
        <Icon name="bolt" color={theme.colors.title} />
      )}
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

// Dark text on amber: white on amber is too faint to read.
const styles = StyleSheet.create({
  button: { ...theme.components.filledButton, backgroundColor: theme.colors.secondary },
  text: { ...theme.components.filledButtonText, color: theme.colors.title },
  pressed: { opacity: 0.7 },
});
