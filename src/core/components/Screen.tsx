import { Stack } from 'expo-router';
import { type ReactNode, useMemo } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { useDocumentTitle } from '@/core/platform/document';
import { theme } from '@/core/theme/AppTheme';

export interface ScreenProps {
  /** The screen's name in the current language: the app bar's title and the browser tab's. */
  readonly title: string;
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * The root of every screen: its one main landmark, and its title for the app bar and the
 * document. A screen with an app bar gets its level-1 heading from the bar; a screen without one
 * (`headerShown: false`) puts one `ScreenHeading` inside.
 */
export function Screen({ title, testID, children, style }: ScreenProps) {
  useDocumentTitle(title);
  const options = useMemo(() => ({ title }), [title]);
  return (
    <View role="main" style={[styles.screen, style]} testID={testID}>
      <Stack.Screen options={options} />
      {children}
    </View>
  );
}

export interface ScreenHeadingProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

/**
 * The level-1 heading of a screen without an app bar; focus moves to it when the screen opens.
 * Headings of sections below it take `accessibilityRole="header"` with `aria-level={2}`.
 */
export function ScreenHeading({ children, style, testID }: ScreenHeadingProps) {
  return (
    <Text
      accessibilityRole="header"
      aria-level={1}
      style={[theme.typography.headline, style]}
      testID={testID}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
