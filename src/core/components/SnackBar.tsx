import { atom, useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { Keyboard, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

import { Icon } from './Icon';
import {
  NAV_BAR_HEIGHT,
  navBarShownProvider,
  snackBarClearanceProvider,
  useNavBarDocked,
} from './navBarShown';

/** Each message is its own object, so the same text shown twice restarts the timer. */
export interface SnackBarMessage {
  readonly text: string;
}

/** The message on screen, if any; a new one replaces it. */
export const snackBarProvider = atom<SnackBarMessage | null>(null);

// Long enough to read a sentence twice; the close button ends it sooner.
export const SNACK_BAR_DURATION_MS = 8000;

/** Returns `show(message)`, which puts a short message at the bottom of the screen. */
export function useSnackBar(): (message: string) => void {
  const setMessage = useSetAtom(snackBarProvider);
  return useCallback((text: string) => setMessage({ text }), [setMessage]);
}

/** The height of the phone's on-screen keyboard while it is up, else 0. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * Draws the current message over every screen; rendered once, at the root. It sits above the
 * floating navigation bar when the screen has one, and above the keyboard when it is up, so it
 * never covers a tab or the field being typed in.
 */
export function SnackBarHost() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const [message, setMessage] = useAtom(snackBarProvider);
  const insets = useSafeAreaInsets();
  // A docked bar is part of the screen, which ends above the message (`Screen`): the message
  // then sits under it rather than over it.
  const docked = useNavBarDocked();
  const overBar = useAtomValue(navBarShownProvider) && !docked;
  const keyboard = useKeyboardHeight();
  const floor = overBar
    ? insets.bottom + theme.spacing.md + NAV_BAR_HEIGHT + theme.spacing.sm
    : insets.bottom + theme.spacing.lg;
  const bottom = Math.max(floor, keyboard + theme.spacing.sm);

  const setClearance = useSetAtom(snackBarClearanceProvider);
  const [barHeight, setBarHeight] = useState(0);
  const clearance = message === null || barHeight === 0 ? 0 : bottom + barHeight + theme.spacing.sm;
  useEffect(() => setClearance(clearance), [clearance, setClearance]);

  // While the pointer rests on the message it stays, and gets its whole time again when the
  // pointer leaves: a slow reader can hold it.
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (message === null || held) return;
    const timer = setTimeout(
      () => setMessage((current) => (current === message ? null : current)),
      SNACK_BAR_DURATION_MS,
    );
    return () => clearTimeout(timer);
  }, [message, held, setMessage]);

  // The status region is always there, so a message that appears in it is announced.
  return (
    <View
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={[styles.host, { bottom }]}
      testID="snackbar.region"
    >
      {message !== null && (
        <View
          testID="snackbar"
          style={styles.bar}
          onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}
          // A pointer moved onto it: a message that appears under a resting pointer still goes.
          onPointerMove={() => setHeld(true)}
          onPointerLeave={() => setHeld(false)}
        >
          <Text style={styles.text}>{message.text}</Text>
          <Pressable
            onPress={() => setMessage(null)}
            accessibilityRole="button"
            accessibilityLabel={tr('dismiss')}
            testID="snackbar.dismiss"
            style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
          >
            <Icon name="close" color={theme.colors.onPrimary} size={20} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  // Taps beside the message reach the screen under it.
  host: {
    position: 'absolute',
    left: theme.spacing.lg,
    right: theme.spacing.lg,
    pointerEvents: 'box-none',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    borderRadius: theme.radii.md,
    backgroundColor: theme.colors.title,
    paddingLeft: theme.spacing.lg,
    paddingRight: theme.spacing.xs,
    paddingVertical: theme.spacing.xs,
    ...theme.shadows.raised,
  },
  text: { ...theme.typography.body, color: theme.colors.onPrimary, flex: 1 },
  dismiss: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
}));
