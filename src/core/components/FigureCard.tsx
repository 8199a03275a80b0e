import { Text, View } from 'react-native';

import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

import type { IconName } from './Icon';
import { IconChip } from './IconChip';
import { textSize } from '@/core/theme/textSize';

/** One figure of a row of cards: its icon chip, the value large, and what it measures. */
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
  return (
    <View style={[theme.components.card, styles.card]} testID={testID}>
      <IconChip icon={icon} color={color} size={40} iconSize={22} shape="roundedSquare" />
      <Text style={styles.value} testID={`${testID}.value`}>
        {value}
      </Text>
      <Text style={theme.typography.small}>{label}</Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  card: { flex: 1, gap: theme.spacing.xs },
  value: { ...theme.typography.title, ...textSize(20, 26) },
}));
