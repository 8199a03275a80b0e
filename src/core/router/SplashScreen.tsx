import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/colors';

/** Shown while the sign-in state is being settled. */
export default function SplashScreen() {
  return (
    <View style={styles.screen} testID="splash">
      <ActivityIndicator size="large" color={palette.brandTeal} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.pageBackground,
  },
});
