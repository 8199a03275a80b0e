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
    paddingVertical: theme.spacing.xxs,
    fontSize: 12,
    lineHeight: 16,
  },
});
