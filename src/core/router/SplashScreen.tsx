import { ActivityIndicator, StyleSheet } from 'react-native';

import { Screen } from '@/core/components/Screen';
import { useTr } from '@/core/localization/useTr';
import { theme } from '@/core/theme/AppTheme';

/**
 * Shown while the sign-in state is being settled. It has no heading of its own: the focus waits
 * for the heading of the screen that follows.
 */
export default function SplashScreen() {
  const tr = useTr();
  return (
    <Screen title={tr('loading')} style={styles.screen} testID="splash">
      <ActivityIndicator
        size="large"
        color={theme.colors.primary}
        accessibilityLabel={tr('loading')}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center' },
});
