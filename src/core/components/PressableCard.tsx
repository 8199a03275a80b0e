import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

/** How much a pressed control fades: the one press look of every tappable surface. */
export const PRESSED_OPACITY = 0.7;

export interface PressableCardProps {
  readonly onPress: () => void;
  readonly testID: string;
  readonly children: ReactNode;
  /** The surface's own look (a card, a tinted tile, a list row); it fades while pressed. */
  readonly style?: StyleProp<ViewStyle>;
  /** What it is to assistive technology: a button unless it opens an address or toggles. */
  readonly role?: 'button' | 'link' | 'switch';
  /** A switch's state; only with the role "switch". */
  readonly checked?: boolean;
  readonly disabled?: boolean;
  /** The accessible name when the visible texts inside do not say what a press does. */
  readonly accessibilityLabel?: string;
  readonly accessibilityHint?: string;
}

/**
 * A surface that does one thing when tapped (a tile, a menu row, a banner, a switch row): one
 * control for assistive technology, named by its texts unless labelled, at least 44 high, fading
 * while pressed. A card with several actions holds `Button`s instead, never controls inside it.
 */
export function PressableCard({
  onPress,
  testID,
  children,
  style,
  role = 'button',
  checked,
  disabled = false,
  accessibilityLabel,
  accessibilityHint,
}: PressableCardProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={role === 'switch' ? { checked, disabled } : { disabled }}
      aria-checked={role === 'switch' ? checked : undefined}
      testID={testID}
      style={({ pressed }) => [styles.target, style, pressed && !disabled && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 44 },
  pressed: { opacity: PRESSED_OPACITY },
});
