import { Text, View } from 'react-native';

import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

import { Button } from './Button';
import { Icon } from './Icon';

export interface ErrorViewProps {
  message: string;
  onRetry?: () => void;
  /** The root's test id; the retry button's is this followed by ".retry". */
  testID?: string;
}

/** A failed fetch in place of its content: the reason and, when it can be retried, the retry. */
export function ErrorView({ message, onRetry, testID = 'error' }: ErrorViewProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.container} testID={testID}>
      <Icon name="wifi-off" color={theme.colors.muted} size={48} />
      {/* A polite status: the reason is read out when the error view takes the content's place. */}
      <Text
        style={styles.message}
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
      >
        {message}
      </Text>
      {onRetry && (
        // Fixed English in both languages.
        <Button label="Try again" onPress={onRetry} variant="outlined" testID={`${testID}.retry`} />
      )}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  container: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.xl,
  },
  message: { ...theme.typography.body, textAlign: 'center' },
}));
