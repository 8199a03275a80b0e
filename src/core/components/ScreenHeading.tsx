import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle, View } from 'react-native';

import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

import { RefreshButton, useOfferedRefresh } from './Refresh';

export interface ScreenHeadingProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<TextStyle>;
  /** Ellipsizes after this many lines: for a heading that holds a server text (a name). */
  readonly numberOfLines?: number;
  readonly testID?: string;
}

/**
 * The level-1 heading of a screen without an app bar; focus moves to it when the screen opens.
 * Headings of sections below it take `accessibilityRole="header"` with `aria-level={2}`. On the
 * web the screen's refresh button follows it, where an app bar would have had it.
 */
export function ScreenHeading({ children, style, numberOfLines, testID }: ScreenHeadingProps) {
  const theme = useTheme();
  const styles = useStyles();
  const refresh = useOfferedRefresh();
  const heading = (
    <Text
      accessibilityRole="header"
      aria-level={1}
      style={[theme.typography.headline, style, refresh !== undefined && styles.beside]}
      numberOfLines={numberOfLines}
      testID={testID}
    >
      {children}
    </Text>
  );
  if (refresh === undefined) return heading;
  return (
    <View style={styles.row}>
      {heading}
      <RefreshButton run={refresh} />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs, flexShrink: 1 },
  // Beside the button a text may take less than its longest word, so it wraps, never pushes the
  // button past the row's end.
  beside: { flexShrink: 1, minWidth: 0 },
}));
