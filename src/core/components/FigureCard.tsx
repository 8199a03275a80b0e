import { Platform, Text, View } from 'react-native';

import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

import type { IconName } from './Icon';
import { IconChip } from './IconChip';
import { textSize, useDrawnFontSize } from '@/core/theme/textSize';

/**
 * The least width of a card, in sizes of its label as drawn: room for a word such as
 * "Download" beside the card's padding, so a row that wraps (`flexWrap`) puts the cards under
 * each other rather than break the word when the text is drawn large. The browser also keeps a
 * card as wide as its value as drawn, one word with its unit, so a wider face than the one
 * measured puts the cards under each other rather than break "128.66 GB" before its unit.
 */
const CARD_WIDTH_EMS = 8;

/**
 * One figure of a row of cards: its icon chip, the value large, and what it measures. The cards
 * of a row share its width; give the row `flexWrap: 'wrap'`.
 */
export function FigureCard({
  icon,
  color,
  value,
  label,
  testID,
}: {
  icon: IconName;
  color: string;
  value: string;
  label: string;
  /** The card's; its value is this followed by ".value". */
  testID: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const width = CARD_WIDTH_EMS * useDrawnFontSize(theme.typography.small.fontSize);
  return (
    <View
      style={[
        theme.components.card,
        styles.card,
        { flexBasis: width, minWidth: Platform.OS === 'web' ? 'auto' : 0 },
      ]}
      testID={testID}
    >
      <IconChip icon={icon} color={color} size={40} iconSize={22} shape="roundedSquare" />
      <Text style={styles.value} testID={`${testID}.value`}>
        {value}
      </Text>
      <Text style={theme.typography.small}>{label}</Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  card: { flexGrow: 1, maxWidth: '100%', gap: theme.spacing.xs },
  value: { ...theme.typography.title, ...textSize(20, 26) },
}));
