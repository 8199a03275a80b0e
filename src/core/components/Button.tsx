import { type ReactNode, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  type StyleProp,
  Text,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { makeStyles, type ThemeColors, useTheme } from '@/core/theme/ThemeProvider';

import { Icon, type IconName } from './Icon';

export type ButtonVariant =
  'filled' | 'outlined' | 'accent' | 'text' | 'danger' | 'light' | 'lightText';

export interface ButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
  readonly variant?: ButtonVariant;
  readonly icon?: IconName;
  /** An action of this button is running: a spinner shows and presses are ignored. */
  readonly busy?: boolean;
  /** Text beside the spinner while busy; without it the spinner takes the label's place. */
  readonly busyLabel?: string;
  readonly disabled?: boolean;
  /** The accessible name when it is not the visible label. */
  readonly accessibilityLabel?: string;
  /** Outer layout only (margins, alignment); the look comes from the variant. */
  readonly style?: StyleProp<ViewStyle>;
}

/** The colour of each variant's label, icon and spinner. */
const contentColors = (colors: ThemeColors) =>
  ({
    filled: colors.onPrimary,
    outlined: colors.primary,
    accent: colors.onSecondary,
    text: colors.primary,
    // A text button that undoes something: signing out, disabling.
    // The alert red itself is 4.3:1 on the page background: its deeper shade reads at 5.8:1.
    danger: colors.errorText,
    // On a dark teal surface (the lock screen): a white button, and a text button in white.
    light: colors.primaryStrong,
    lightText: colors.onPrimary,
  }) as const;

/**
 * The app's one button. A busy or disabled button stays in the focus order and says so to
 * assistive technology; it only ignores presses.
 */
export function Button({
  label,
  onPress,
  testID,
  variant = 'filled',
  icon,
  busy = false,
  busyLabel,
  disabled = false,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const theme = useTheme();
  const styles = useStyles();
  const inactive = busy || disabled;
  const node = useRef<ViewInstance>(null);
  useEffect(() => {
    // react-native-web turns aria-disabled on a button into the native disabled state, which
    // drops it from the focus order; the bare attribute keeps it focusable and says unavailable.
    if (Platform.OS !== 'web') return;
    const element = node.current as unknown as HTMLElement | null;
    if (inactive) element?.setAttribute('aria-disabled', 'true');
    else element?.removeAttribute('aria-disabled');
  }, [inactive]);
  const color = contentColors(theme.colors)[variant];
  const text = busy ? busyLabel : label;
  let lead: ReactNode = null;
  // The button itself says it is busy; the spinner is only its look.
  if (busy) lead = <ActivityIndicator size="small" color={color} aria-hidden />;
  else if (icon !== undefined) lead = <Icon name={icon} color={color} size={20} />;
  return (
    <Pressable
      ref={node}
      onPress={inactive ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [
        styles[variant],
        disabled && theme.components.buttonDisabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {lead}
      {text !== undefined && <Text style={[styles.label, { color }]}>{text}</Text>}
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  filled: theme.components.filledButton,
  outlined: theme.components.outlinedButton,
  accent: { ...theme.components.filledButton, backgroundColor: theme.colors.secondary },
  text: { ...theme.components.filledButton, backgroundColor: 'transparent' },
  danger: { ...theme.components.filledButton, backgroundColor: 'transparent' },
  light: { ...theme.components.filledButton, backgroundColor: theme.colors.surface },
  lightText: { ...theme.components.filledButton, backgroundColor: 'transparent' },
  // A label too long for the room it is given wraps inside the button instead of running out.
  label: { ...theme.components.filledButtonText, flexShrink: 1, textAlign: 'center' },
  pressed: { opacity: 0.7 },
}));
