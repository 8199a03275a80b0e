import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/core/theme/colors';

/** The router's plain page for a path that matches no route; its one way out is home. */
export default function NotFoundScreen() {
  return (
    <View style={styles.screen} testID="not-found">
      <Stack.Screen options={{ title: 'Page not found' }} />
      <Text style={styles.title} accessibilityRole="header">
        Page not found
      </Text>
      <Link href="/" replace style={styles.link} testID="not-found.home">
        Go to home
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: palette.pageBackground,
  },
  title: { fontSize: 20, fontWeight: '700', color: palette.ink },
  link: { fontSize: 16, fontWeight: '600', color: palette.brandTeal, padding: 12 },
});
