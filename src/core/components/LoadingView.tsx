import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTr } from '@/core/localization/useTr';
import { theme } from '@/core/theme/AppTheme';

/** A brand-teal spinner centred in the space it is given. */
export function LoadingView() {
  const tr = useTr();
  return (
    <View style={styles.container}>
      <ActivityIndicator
        color={theme.colors.primary}
        size="large"
        accessibilityLabel={tr('loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
  },
});
