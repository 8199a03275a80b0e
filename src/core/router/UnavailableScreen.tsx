import { StyleSheet, Text } from 'react-native';

import { Screen } from '@/core/components/Screen';
import { useTr } from '@/core/localization/useTr';
import { theme } from '@/core/theme/AppTheme';

/** Holds the place of a screen that this version of the app does not offer yet. */
export default function UnavailableScreen() {
  const tr = useTr();
  return (
    <Screen title={tr('coming_soon')} style={styles.screen} testID="unavailable">
      <Text style={styles.text}>{tr('not_available_yet')}</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center', padding: theme.spacing.xl },
  text: { ...theme.typography.body, textAlign: 'center' },
});
