/*
 * Greets the signed-in user by name and offers a button to log out. Both the name and the button's
 * busy state are read from the auth controller's state, and the press goes back to the same
 * controller, so the component keeps no state of its own.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/core/components/Button';
import { Screen } from '@/core/components/Screen';
import { ScreenHeading } from '@/core/components/ScreenHeading';

import { useTr } from '@/core/localization/useTr';
import { useControllerState } from '@/core/providers/controller';
import { theme } from '@/core/theme/AppTheme';

import { authControllerProvider } from '../providers/AuthController';

/** A plain home for a signed-in user: who is signed in, and the way out. */
export function SignedInHome({ testID }: { testID: string }) {
  const tr = useTr();
  const controller = useAtomValue(authControllerProvider);
  // The profile may be absent from the state, hence the optional chain below: the heading is then
  // empty instead of the render failing.
  const { profile, signingOut } = useControllerState(authControllerProvider);
  // Logging out starts on the press, with no confirmation in between. The promise is dropped
  // because progress comes back through signingOut. A testID of "home" yields "home.name" and
  // "home.logout".
  return (
    <Screen title={tr('nav_home')}>
      <SafeAreaView style={styles.screen} testID={testID}>
        <View style={styles.card}>
          <Text style={styles.greeting}>{tr('welcome_back')}</Text>
          <ScreenHeading style={styles.name} testID={`${testID}.name`}>
            {profile?.name}
          </ScreenHeading>
          <Button
            label={tr('log_out')}
            variant="outlined"
            onPress={() => void controller.logout()}
            busy={signingOut}
            style={styles.button}
            testID={`${testID}.logout`}
          />
        </View>
      </SafeAreaView>
    </Screen>
  );
}

/**
 * Created once when the module loads, from the imported theme object, so no hook can be used here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background, justifyContent: 'center' },
  card: {
    margin: 24,
    padding: 24,
    gap: 8,
    borderRadius: 24,
    backgroundColor: theme.colors.surface,
    boxShadow: '0 8px 24px rgba(6, 46, 43, 0.10)',
  },
  greeting: theme.typography.small,
  name: { fontSize: 22 },
  button: { marginTop: 16 },
});
