import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/core/components/Button';
import { ConfirmDialog } from '@/core/components/Dialog';
import { Icon } from '@/core/components/Icon';
import { Screen } from '@/core/components/Screen';
import { ScreenHeading } from '@/core/components/ScreenHeading';
import { TextField } from '@/core/components/TextField';
import { type FormErrors } from '@/core/localization/formErrors';
import { useTr } from '@/core/localization/useTr';
import { useAction } from '@/core/providers/action';
import { appLockControllerProvider } from '@/core/providers/appLock';
import { useControllerState } from '@/core/providers/controller';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { authControllerProvider } from '@/features/auth/providers/AuthController';

import { biometricLabel, useBiometricKind } from './useBiometricKind';

/**
 * The PIN asked for before any other screen. The gate shows it while the app is locked and
 * leaves it as soon as the PIN matches; there is no way back, only the way out by signing in
 * again with the account password. With the biometric unlock on, the phone's check is asked for
 * as the screen opens and again from its button; the PIN field stays usable throughout.
 */
export default function AppLockScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const [pin, setPin] = useState('');
  const [errors, setErrors] = useState<FormErrors<'pin'>>({});
  const [waitSeconds, setWaitSeconds] = useState(0);
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  const { biometric } = useControllerState(appLockControllerProvider);
  const biometricKind = useBiometricKind();
  const offerBiometric = biometric && biometricKind !== null;

  // A failed or cancelled check is no PIN attempt and shows no error: the PIN is the way on.
  const biometricUnlock = useAction((get) =>
    get(appLockControllerProvider).tryBiometricUnlock({
      prompt: tr('biometric_prompt'),
      cancelLabel: tr('use_pin'),
    }),
  );
  const runBiometric = biometricUnlock.run;
  const askedAtOpen = useRef(false);
  useEffect(() => {
    if (!offerBiometric || askedAtOpen.current) return;
    askedAtOpen.current = true;
    runBiometric();
  }, [offerBiometric, runBiometric]);

  const unlock = useAction(
    (get, typed: string) => get(appLockControllerProvider).tryUnlock(typed),
    {
      onSuccess: ({ matched, waitMs }) => {
        // A match needs nothing here: the gate replaces this screen with the home screen.
        if (matched) return;
        // Too many wrong PINs in a row: the next one is heard only after a growing wait.
        setWaitSeconds(Math.ceil(waitMs / 1000));
        setErrors({ pin: waitMs > 0 ? 'pin_wait' : 'incorrect_pin' });
        setPin('');
      },
    },
  );

  // A forgotten (or lost) PIN would otherwise lock the subscriber out for good. Signing out
  // first keeps the lock in force until the session has ended; then the PIN is forgotten, so
  // the next sign-in is not asked for it.
  const signOut = useAction(async (get) => {
    await get(authControllerProvider).logout();
    await get(appLockControllerProvider).disable();
  });

  const submit = () => {
    const typed = pin.trim();
    if (typed === '') return;
    setErrors({});
    unlock.run(typed);
  };

  return (
    <Screen title={tr('app_locked_title')} style={styles.screen}>
      <SafeAreaView style={styles.safeArea}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="appLock"
        >
          <View style={styles.icon}>
            <Icon name="lock" color={theme.colors.onPrimary} size={64} />
          </View>
          <ScreenHeading style={styles.title}>{tr('app_locked_title')}</ScreenHeading>
          <TextField
            label={tr('enter_pin_to_continue')}
            onDark
            value={pin}
            onChangeText={setPin}
            error={
              errors.pin === 'pin_wait'
                ? `${tr('pin_wait')} ${waitSeconds} s`
                : errors.pin && tr(errors.pin)
            }
            secure
            autoFocus
            keyboardType="number-pad"
            maxLength={6}
            autoComplete="off"
            returnKeyType="done"
            onSubmitEditing={submit}
            testID="appLock.pin"
          />
          <Button
            label={tr('unlock')}
            onPress={submit}
            busy={unlock.busy}
            variant="light"
            testID="appLock.unlock"
          />
          {offerBiometric && (
            <Button
              label={tr(biometricLabel[biometricKind])}
              icon={biometricKind === 'face' ? 'face' : 'fingerprint'}
              onPress={runBiometric}
              busy={biometricUnlock.busy}
              variant="lightText"
              testID="appLock.biometric"
            />
          )}
          <Button
            label={tr('forgot_pin')}
            onPress={() => setConfirmingSignOut(true)}
            busy={signOut.busy}
            variant="lightText"
            testID="appLock.forgotPin"
          />
        </ScrollView>
        <ConfirmDialog
          visible={confirmingSignOut}
          title={tr('forgot_pin_title')}
          message={tr('forgot_pin_confirm')}
          cancelLabel={tr('cancel')}
          confirmLabel={tr('log_out')}
          destructive
          onCancel={() => setConfirmingSignOut(false)}
          onConfirm={() => {
            setConfirmingSignOut(false);
            signOut.run();
          }}
          testID="appLock.forgotPin.dialog"
        />
      </SafeAreaView>
    </Screen>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { backgroundColor: theme.colors.primaryStrong },
  safeArea: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    gap: theme.spacing.lg,
    padding: theme.spacing.xl,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  title: {
    ...theme.typography.title,
    ...theme.fonts.bold,
    fontSize: theme.fontSizes.xxl,
    color: theme.colors.onPrimary,
    textAlign: 'center',
  },
  icon: { alignItems: 'center' },
}));
