import { Text, View } from 'react-native';

import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

import { Icon, type IconName } from './Icon';

export interface EmptyViewProps {
  icon: IconName;
  message: string;
}

/** What a list shows when it has nothing: a faint icon over a centred message. */
export function EmptyView({ icon, message }: EmptyViewProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.container}>
      <Icon name={icon} color={theme.colors.faint} size={56} />
      <Text style={styles.message}>{message}</Text>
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
  // Body colour rather than secondary text: it keeps AA contrast on the page background too.
  message: { ...theme.typography.body, textAlign: 'center' },
}));
