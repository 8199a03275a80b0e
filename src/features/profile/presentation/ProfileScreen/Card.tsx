import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

/** A white card whose rows stand a medium gap apart. */
export function Card({ children, testID }: { children: ReactNode; testID: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={[theme.components.card, styles.card]} testID={testID}>
      {children}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  card: { gap: theme.spacing.md },
}));
