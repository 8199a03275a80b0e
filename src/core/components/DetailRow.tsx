import { Platform, Text, View } from 'react-native';

import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { useDrawnFontSize } from '@/core/theme/textSize';

import { Icon, type IconName } from './Icon';

/**
 * The least width of a detail's value on phones, in sizes of the body text as drawn: a mobile
 * number on a line. Where the name leaves less (the text drawn large), the value goes under it,
 * and a value longer than its line breaks instead of running out of the card. The browser takes
 * the width of the value's longest word as drawn, up to the row's: an e-mail address goes under
 * the name whole where it does not fit beside it, rather than broken before its last letters.
 */
const VALUE_WIDTH_EMS = 7;

export interface DetailRowProps {
  readonly icon: IconName;
  readonly label: string;
  /** Drawn as "—" when missing or empty. */
  readonly value: string | undefined;
  /** The value's testID, the text a test reads. */
  readonly testID: string;
}

/** One line of a profile card: an icon, the detail's name and its value at the end. */
export function DetailRow({ icon, label, value, testID }: DetailRowProps) {
  const theme = useTheme();
  const styles = useStyles();
  const valueWidth = VALUE_WIDTH_EMS * useDrawnFontSize(theme.typography.body.fontSize);
  const leastWidth = Platform.OS === 'web' ? 'auto' : valueWidth;
  return (
    <View style={styles.row}>
      <Icon name={icon} color={theme.colors.primary} size={20} />
      <Text style={theme.typography.body}>{label}</Text>
      <Text style={[styles.value, { minWidth: leastWidth }]} testID={testID}>
        {value || '—'}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: theme.spacing.md,
    minHeight: 32,
  },
  value: {
    ...theme.typography.body,
    flexGrow: 1,
    flexBasis: 0,
    maxWidth: '100%',
    textAlign: 'right',
    color: theme.colors.title,
  },
}));
