import { Text, View } from 'react-native';

import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

import { PressableCard } from './PressableCard';

/** The drawn switch: it shows the setting's state and nothing else, so it never runs ahead of it. */
function SwitchTrack({ on }: { on: boolean }) {
  const styles = useStyles();
  return (
    <View style={[styles.track, on && styles.trackOn]}>
      <View style={[styles.thumb, on && styles.thumbOn]} />
    </View>
  );
}

export interface SwitchRowProps {
  readonly title: string;
  readonly subtitle: string;
  /** The setting's current state; a press only asks for a change. */
  readonly on: boolean;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly testID: string;
}

/** A card with a title, a subtitle and a switch: one setting that is on or off. */
export function SwitchRow({ title, subtitle, on, onPress, disabled, testID }: SwitchRowProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <PressableCard
      onPress={onPress}
      role="switch"
      checked={on}
      disabled={disabled}
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      testID={testID}
      style={[theme.components.card, styles.row]}
    >
      <View style={styles.texts}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={theme.typography.small} testID={`${testID}.subtitle`}>
          {subtitle}
        </Text>
      </View>
      <SwitchTrack on={on} />
    </PressableCard>
  );
}

const TRACK_WIDTH = 48;
const THUMB = 22;

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  texts: { flex: 1, gap: theme.spacing.xxs },
  rowTitle: { ...theme.typography.body, ...theme.fonts.semiBold, color: theme.colors.title },
  track: {
    width: TRACK_WIDTH,
    height: 28,
    borderRadius: theme.radii.pill,
    padding: 3,
    backgroundColor: theme.colors.secondaryText,
  },
  trackOn: { backgroundColor: theme.colors.primary },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: theme.colors.surface,
  },
  thumbOn: { transform: [{ translateX: TRACK_WIDTH - THUMB - 6 }] },
}));
