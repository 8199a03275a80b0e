import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '@/core/theme/AppTheme';

/** A white card whose rows stand a medium gap apart. */
export function Card({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={[theme.components.card, styles.card]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: theme.spacing.md },
});
