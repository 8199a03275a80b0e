import type { ReactNode } from 'react';
import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { useDrawnFontSize } from '@/core/theme/textSize';

import { Icon, type IconName } from './Icon';

export interface SectionHeadingProps {
  /** A text, or texts with `Unbroken` runs (a bill number) in it. */
  readonly children: ReactNode;
  /** A brand-teal icon before the heading. */
  readonly icon?: IconName;
  /** A line under the heading, part of the section's title block. */
  readonly subtitle?: string;
  /** A control at the heading's end (a "See all" button, a live figure). */
  readonly trailing?: ReactNode;
  /** Centred, as under a large icon in a result view. */
  readonly centred?: boolean;
  /** The id a dialog or sheet names itself after (`aria-labelledby`). */
  readonly nativeID?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * The least width of the heading's texts, in sizes of the title as drawn: where the control at
 * its end leaves less, the control goes under the heading rather than squeeze it.
 */
const TEXTS_WIDTH_EMS = 5;

/**
 * The heading of a section below the screen's level-1 heading: a level-2 header for assistive
 * technology, in the title style, with an optional subtitle and a control at its end.
 */
export function SectionHeading({
  children,
  icon,
  subtitle,
  trailing,
  centred = false,
  nativeID,
  style,
  testID,
}: SectionHeadingProps) {
  const theme = useTheme();
  const styles = useStyles();
  const textsWidth = TEXTS_WIDTH_EMS * useDrawnFontSize(theme.typography.title.fontSize);
  return (
    <View style={[styles.row, trailing !== undefined && styles.withTrailing, style]}>
      {icon !== undefined && <Icon name={icon} color={theme.colors.primary} size={20} />}
      <View style={[styles.texts, { minWidth: textsWidth }]}>
        <Text
          nativeID={nativeID}
          style={[theme.typography.title, centred && styles.centred]}
          accessibilityRole="header"
          aria-level={2}
          testID={testID}
        >
          {children}
        </Text>
        {subtitle !== undefined && (
          <Text style={[theme.typography.small, centred && styles.centred]}>{subtitle}</Text>
        )}
      </View>
      {trailing}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing.sm },
  // Room for the control's 44-high target, so headings with and without one line up alike.
  withTrailing: { minHeight: 44 },
  texts: { flexGrow: 1, flexBasis: 0 },
  centred: { textAlign: 'center' },
}));
