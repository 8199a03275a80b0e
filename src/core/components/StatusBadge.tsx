import { Text } from 'react-native';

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

/** The text colour for each badge colour on each surface, worked out once: a list draws many. */
const textColours = new Map<string, string>();

/**
 * The lightest shade of the colour that reads at 4.5:1 on its own tint (over the card's
 * surface): amber or green small text in the colour itself would not.
 */
function textColour(color: string, surface: string): string {
  const key = `${color} ${surface}`;
  let text = textColours.get(key);
  if (text === undefined) {
    text = readableShade(color, blend(color, surface, TINT));
    textColours.set(key, text);
  }
  return text;
}

/** A pill naming a status in its colour. */
export function StatusBadge({ label, color, testID }: StatusBadgeProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Text
      testID={testID}
      style={[
        styles.badge,
        {
          backgroundColor: withOpacity(color, TINT),
          color: textColour(color, theme.colors.surface),
        },
      ]}
    >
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
