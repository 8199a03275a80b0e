import { StyleSheet, Text, type TextStyle } from 'react-native';

import { blend, readableShade, withOpacity } from '@/core/theme/colors';
import { type AppThemeValues, makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { fontFaces } from '@/core/theme/fonts';
import { textSize } from '@/core/theme/textSize';

export interface StatusBadgeProps {
  label: string;
  /** `#RRGGBB`: the status colour. */
  color: string;
  testID?: string;
}

const LINE_HEIGHT = 16;
const paddingVertical = ({ spacing }: AppThemeValues) => spacing.xxs;
/** The badge's height at the normal text size: one line of text and its padding. */
export const statusBadgeHeight = (theme: AppThemeValues) =>
  LINE_HEIGHT + 2 * paddingVertical(theme);
const TINT = 0.12;

/** The tint and text colour for each badge colour on each surface, worked out once: a list draws many. */
const tints = new Map<string, TextStyle>();

/**
 * The colour's tint under the lightest shade of the colour that reads at 4.5:1 on it (over the
 * card's surface): amber or green small text in the colour itself would not.
 */
function tint(color: string, surface: string): TextStyle {
  const key = `${color} ${surface}`;
  let style = tints.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      tint: {
        backgroundColor: withOpacity(color, TINT),
        color: readableShade(color, blend(color, surface, TINT)),
      },
    }).tint;
    tints.set(key, style);
  }
  return style;
}

/** A pill naming a status in its colour. */
export function StatusBadge({ label, color, testID }: StatusBadgeProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Text testID={testID} style={[styles.badge, tint(color, theme.colors.surface)]}>
      {label}
    </Text>
  );
}

const useStyles = makeStyles((theme) => ({
  badge: {
    ...fontFaces.semiBold,
    alignSelf: 'flex-start',
    overflow: 'hidden',
    borderRadius: theme.radii.pill,
    paddingHorizontal: theme.spacing.sm + theme.spacing.xxs,
    paddingVertical: paddingVertical(theme),
    ...textSize(12, LINE_HEIGHT),
  },
}));
