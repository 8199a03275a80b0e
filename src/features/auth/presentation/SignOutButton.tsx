import { useAtomValue } from 'jotai';
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from '@/core/components/Button';
import { ConfirmDialog } from '@/core/components/Dialog';
import { useTr } from '@/core/localization/useTr';
import { useControllerState } from '@/core/providers/controller';

import { authControllerProvider } from '../providers/AuthController';

/**
 * "Log out" with its confirmation, for both faces' profile tabs. Only an explicit yes signs out;
 * the button is busy while the server hears of it, and the gate then leaves the home.
 */
export function SignOutButton({
  testID,
  style,
}: {
  /** The button's; the dialog's is this followed by "Dialog". */
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const tr = useTr();
  const controller = useAtomValue(authControllerProvider);
  const { signingOut } = useControllerState(authControllerProvider);
  const [confirming, setConfirming] = useState(false);
  return (
    <>
      <Button
        label={tr('log_out')}
        icon="logout"
        variant="danger"
        busy={signingOut}
        onPress={() => setConfirming(true)}
        style={style}
        testID={testID}
      />
      <ConfirmDialog
        visible={confirming}
        title={tr('log_out_confirm_title')}
        message={tr('log_out_confirm_body')}
        cancelLabel={tr('cancel')}
        confirmLabel={tr('log_out')}
        destructive
        onConfirm={() => {
          setConfirming(false);
          void controller.logout();
        }}
        onCancel={() => setConfirming(false)}
        testID={`${testID}Dialog`}
      />
    </>
  );
}
