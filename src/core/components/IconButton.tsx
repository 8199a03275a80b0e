import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';

import { Icon, type IconName } from './Icon';
import { PRESSED_OPACITY } from './PressableCard';

export interface IconButtonProps {
  readonly icon: IconName;
  /** The accessible name; the icon alone shows nothing a screen reader can say. */
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
  /** The icon's colour; ink unless given. */
  readonly color?: string;
  /** A filled circle behind the icon; none draws the bare icon. */
  readonly fill?: string;
  /** The drawn circle's side; the touch target is never smaller than 44 x 44. */
  readonly size?: number;
  readonly iconSize?: number;
  readonly busy?: boolean;
  readonly disabled?: boolean;
  /** A toggle's state (a rating star), announced as pressed or not. */
  readonly pressed?: boolean;
  /** A soft shadow under the filled circle, lifting it off the page (the home header's bell). */
  readonly raised?: boolean;
  /**
   * A small alert-coloured dot on the icon's upper corner, given as what it means ("Unread"):
   * the name says it after the label, so a screen reader tells what the dot shows. Its testID is
   * the button's with ".dot".
   */
  readonly dot?: string;
}

const TARGET = 44;

/**
 * A round icon-only control (history, call, attach, send, edit, remove, star), where the shared
 * labelled button would not fit. A busy one keeps its place in the focus order
 * (the control just pressed must not lose the focus), says it is busy and ignores presses; a
 * disabled one is a disabled button, announced as such.
 */
export function IconButton({
  icon,
  label,
  onPress,
  testID,
  color,
  fill,
  size = 36,
  iconSize = 22,
  busy = false,
  disabled = false,
  pressed,
  raised = false,
  dot,
}: IconButtonProps) {
  const theme = useTheme();
  const tint = color ?? theme.colors.title;
  // The dot sits on the icon's upper corner, whatever the circle's and the icon's sizes.
  const inset = (size - iconSize) / 2;
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={dot === undefined ? label : `${label}, ${dot}`}
      accessibilityState={{ disabled, busy }}
      aria-busy={busy}
      aria-pressed={pressed}
      testID={testID}
      style={({ pressed: down }) => [styles.target, down && !busy && !disabled && styles.down]}
    >
      <View
        style={[
          styles.circle,
          { width: size, height: size, borderRadius: size / 2 },
          fill !== undefined && { backgroundColor: fill },
          raised && theme.shadows.soft,
          disabled && theme.components.buttonDisabled,
        ]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={tint} />
        ) : (
          <Icon name={icon} color={tint} size={iconSize} />
        )}
        {dot !== undefined && (
          <View
            style={[
              styles.dot,
              {
                top: inset - 1,
                right: inset,
                borderColor: fill ?? theme.colors.background,
                backgroundColor: theme.colors.error,
              },
            ]}
            testID={`${testID}.dot`}
          />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: TARGET,
    minHeight: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: TARGET / 2,
  },
  circle: { alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', width: 10, height: 10, borderRadius: 5, borderWidth: 1.5 },
  down: { opacity: PRESSED_OPACITY },
});
