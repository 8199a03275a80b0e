import { atom, useAtom, useSetAtom } from 'jotai';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '@/core/theme/AppTheme';

/** Each message is its own object, so the same text shown twice restarts the timer. */
export interface SnackBarMessage {
  readonly text: string;
}

/** The message on screen, if any; a new one replaces it. */
export const snackBarProvider = atom<SnackBarMessage | null>(null);

export const SNACK_BAR_DURATION_MS = 4000;

/** Returns `show(message)`, which puts a short message at the bottom of the screen. */
export function useSnackBar(): (message: string) => void {
  const setMessage = useSetAtom(snackBarProvider);
  return useCallback((text: string) => setMessage({ text }), [setMessage]);
}

/** Draws the current message over every screen; rendered once, at the root. */
export function SnackBarHost() {
  const [message, setMessage] = useAtom(snackBarProvider);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(
      () => setMessage((current) => (current === message ? null : current)),
      SNACK_BAR_DURATION_MS,
    );
    return () => clearTimeout(timer);
  }, [message, setMessage]);

  if (message === null) return null;
  return (
    <View style={[styles.host, { bottom: insets.bottom + theme.spacing.lg }]}>
      <View
        testID="snackbar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.bar}
      >
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Taps beside the message reach the screen under it.
  host: {
    position: 'absolute',
    left: theme.spacing.lg,
    right: theme.spacing.lg,
    pointerEvents: 'box-none',
  },
  bar: {
    borderRadius: theme.radii.md,
    backgroundColor: theme.colors.title,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.md,
    ...theme.shadows.raised,
  },
  text: { ...theme.typography.body, color: theme.colors.onPrimary },
});
