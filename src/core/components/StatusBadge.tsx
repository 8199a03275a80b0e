import { StyleSheet, Text } from 'react-native';

import { blend, readableShade, withOpacity } from '@/core/theme/colors';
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
const TINT = 0.12;

/** A pill naming a status in its colour. */
export function StatusBadge({ label, color, testID }: StatusBadgeProps) {
  return (
    <Text
      testID={testID}
      style={[
        styles.badge,
        // The text takes the lightest shade of the colour that reads at 4.5:1 on its own tint
        // (over a white card): amber or green small text in the colour itself would not.
        {
          backgroundColor: withOpacity(color, TINT),
          color: readableShade(color, blend(color, theme.colors.surface, TINT)),
        },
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
