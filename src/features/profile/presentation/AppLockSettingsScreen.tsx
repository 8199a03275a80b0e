/*
 * Shows the lock controller's settings and sends changes back to it, keeping no state of its own
 * beyond which dialog is open. The lock switch and the change button only open a dialog; saving or
 * confirming there closes it and then runs the matching action. The biometric row has no dialog
 * and runs its action directly. Switch positions come from the controller's state, so a press
 * alone does not move them.
 */
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { Button } from '@/core/components/Button';
import { ConfirmDialog } from '@/core/components/Dialog';
import { Screen } from '@/core/components/Screen';
import { useSnackBar } from '@/core/components/SnackBar';
import { SwitchRow } from '@/core/components/SwitchRow';
import { useTr } from '@/core/localization/useTr';
import { useAction } from '@/core/providers/action';
import { appLockControllerProvider } from '@/core/providers/appLock';
import { useControllerState } from '@/core/providers/controller';
import { makeStyles } from '@/core/theme/ThemeProvider';

import { SetPinDialog } from './SetPinDialog';
import { biometricLabel, useBiometricKind } from './useBiometricKind';

/**
 * One value instead of two flags means both dialogs can never be open together. Setting a first
 * PIN and changing an existing one share 'setPin'.
 */
type OpenDialog = 'none' | 'setPin' | 'disable';

/**
 * Turns the PIN lock on or off and changes the PIN; with a PIN set, a phone with an enrolled
 * fingerprint or face also offers that as a quicker way in.
 */
export default function AppLockSettingsScreen() {
  const styles = useStyles();
  const tr = useTr();
  const showSnackBar = useSnackBar();
  const { enabled, biometric } = useControllerState(appLockControllerProvider);
  const biometricKind = useBiometricKind();
  const [dialog, setDialog] = useState<OpenDialog>('none');

  // Setting or changing the PIN leaves the app unlocked: it locks at the next start.
  const enable = useAction<[pin: string], void>(
    (get, pin) => get(appLockControllerProvider).enable(pin),
    {
      // Changing the PIN runs this action too, so it ends with the same message as switching the
      // lock on.
      onSuccess: () => showSnackBar(tr('app_lock_enabled')),
    },
  );
  const disable = useAction((get) => get(appLockControllerProvider).disable(), {
    onSuccess: () => showSnackBar(tr('app_lock_disabled')),
  });
  // A check that fails or is cancelled changes nothing and says nothing.
  const setBiometric = useAction(
    async (get, on: boolean) => {
      const texts = { prompt: tr('biometric_prompt'), cancelLabel: tr('cancel') };
      // Three outcomes: true for turned on, false for turned off, undefined for no change. Turning
      // off successfully gives false, so the handler must compare with undefined; a plain truth
      // test would swallow the message for turning off.
      return (await get(appLockControllerProvider).setBiometric(on, texts)) ? on : undefined;
    },
    {
      onSuccess: (turnedOn) => {
        if (turnedOn !== undefined) {
          showSnackBar(tr(turnedOn ? 'biometric_enabled' : 'biometric_disabled'));
        }
      },
    },
  );
  const close = () => setDialog('none');

  return (
    <Screen title={tr('app_lock_title')}>
      <ScrollView contentContainerStyle={styles.content} testID="appLockSettings">
        <SwitchRow
          title={tr('app_lock_title')}
          subtitle={tr('app_lock_subtitle')}
          on={enabled}
          onPress={() => setDialog(enabled ? 'disable' : 'setPin')}
          disabled={enable.busy || disable.busy}
          testID="appLockSettings.switch"
        />
        {enabled && biometricKind !== null && (
          <SwitchRow
            title={tr(biometricLabel[biometricKind])}
            subtitle={tr('biometric_unlock_subtitle')}
            on={biometric}
            onPress={() => setBiometric.run(!biometric)}
            disabled={setBiometric.busy}
            testID="appLockSettings.biometric"
          />
        )}
        {enabled && (
          <Button
            label={tr('change_pin')}
            icon="vpn-key"
            variant="outlined"
            onPress={() => setDialog('setPin')}
            busy={enable.busy}
            testID="appLockSettings.changePin"
          />
        )}
        <SetPinDialog
          visible={dialog === 'setPin'}
          onCancel={close}
          onSave={(pin) => {
            // The dialog closes without waiting for the save. Meanwhile `enable.busy` disables the
            // switch, so a second change cannot be started from it.
            close();
            enable.run(pin);
          }}
        />
        <ConfirmDialog
          visible={dialog === 'disable'}
          title={tr('disable_app_lock')}
          message={tr('disable_app_lock_confirm')}
          cancelLabel={tr('cancel')}
          confirmLabel={tr('disable')}
          destructive
          onCancel={close}
          onConfirm={() => {
            close();
            disable.run();
          }}
          testID="appLockSettings.disable"
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * Growing lets short content fill the screen's height, while longer content still scrolls.
 */
const useStyles = makeStyles((theme) => ({
  content: { flexGrow: 1, padding: theme.spacing.lg, gap: theme.spacing.lg },
}));
