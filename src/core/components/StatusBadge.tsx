import { StyleSheet, Text } from 'react-native';

import { darken, withOpacity } from '@/core/theme/colors';
import { theme } from '@/core/theme/AppTheme';
import { fontFaces } from '@/core/theme/fonts';

export interface StatusBadgeProps {
  label: string;
  /** `#RRGGBB`: the status colour. */
  color: string;
  testID?: string;
}

const LINE_HEIGHT = 16;
const PADDING_VERTICAL = theme.spacing.xxs;
/** The badge's height at the normal text size: one line of text and its padding. */
export const STATUS_BADGE_HEIGHT = LINE_HEIGHT + 2 * PADDING_VERTICAL;

/** A pill naming a status in its colour. */
export function StatusBadge({ label, color, testID }: StatusBadgeProps) {
  return (
    <Text
      testID={testID}
      style={[
        styles.badge,
        // The text takes a deeper shade of the colour: amber or green small text on their own
        // light tint would fail AA contrast.
        { backgroundColor: withOpacity(color, 0.12), color: darken(color, 0.45) },
      ]}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    ...fontFaces.semiBold,
    alignSelf: 'flex-start',
    overflow: 'hidden',
    borderRadius: theme.radii.pill,
    paddingHorizontal: theme.spacing.sm + theme.spacing.xxs,
    paddingVertical: PADDING_VERTICAL,
    fontSize: 12,
    lineHeight: LINE_HEIGHT,
  },
});
