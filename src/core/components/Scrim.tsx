import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/ThemeProvider';

export interface ScrimProps {
  /** A tap on the dimmed space: the dialog or sheet above it is cancelled. */
  readonly onPress: () => void;
  readonly testID: string;
}

/**
 * The dimmed layer behind a dialog or a sheet, filling its parent. It is not a control of its
 * own, only a plain responder, so the focus never lands on it and screen readers skip it; the
 * dialog's own cancel and Escape are the accessible ways out.
 */
export function Scrim({ onPress, testID }: ScrimProps) {
  const styles = useStyles();
  return (
    <View
      style={styles.scrim}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
      aria-hidden
      testID={testID}
    />
  );
}

const useStyles = makeStyles((theme) => ({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity(theme.colors.shadow, 0.5),
  },
}));
