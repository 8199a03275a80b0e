import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { theme } from '@/core/theme/AppTheme';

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
