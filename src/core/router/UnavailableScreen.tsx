import { Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/core/theme/colors';

/** Holds the place of a screen that this version of the app does not offer yet. */
export default function UnavailableScreen() {
  return (
    <View style={styles.screen} testID="unavailable">
      <Stack.Screen options={{ title: 'Kavo' }} />
      <Text style={styles.text}>This part of the app is not available yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.pageBackground,
  },
  text: { fontSize: 16, color: palette.bodyText, textAlign: 'center' },
});
