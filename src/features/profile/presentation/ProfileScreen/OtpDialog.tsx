import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/core/components/Button';
import { Dialog } from '@/core/components/Dialog';
import { TextField } from '@/core/components/TextField';
import { useErrorText } from '@/core/localization/useErrorText';
import { useTr } from '@/core/localization/useTr';
import { useAction } from '@/core/providers/action';
import { theme } from '@/core/theme/AppTheme';
import { authRepositoryProvider } from '@/features/auth/providers/AuthController';

const OTP_LENGTH = 6;

/**
 * Asks for the one-time code and checks it. A wrong code or a refusal stays in the dialog under
 * the field; only a verified code closes it with "verified".
 */
export function OtpDialog({ onClose }: { onClose: (verified: boolean) => void }) {
  const tr = useTr();
  const errorText = useErrorText();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string>();
  const verify = useAction((get, typed: string) => get(authRepositoryProvider).verifyOtp(typed), {
    onSuccess: (verified) => {
      if (verified) onClose(true);
      else setError(tr('incorrect_code'));
    },
    onError: (failure) => setError(errorText(failure)),
  });
  return (
    <Dialog
      visible
      title={tr('enter_verification_code')}
      onCancel={() => onClose(false)}
      testID="profile.otp"
      actions={
        <>
          <Button
            label={tr('cancel')}
            variant="text"
            onPress={() => onClose(false)}
            testID="profile.otp.cancel"
          />
          <Button
            label={tr('verify')}
            busy={verify.busy}
            onPress={() => {
              setError(undefined);
              // No length check: a short or empty code goes as it is, and the server judges it.
              verify.run(code.trim());
            }}
            testID="profile.otp.verify"
          />
        </>
      }
    >
      <Text style={theme.typography.body}>{tr('otp_sent_body')}</Text>
      <TextField
        label={tr('otp_code')}
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        maxLength={OTP_LENGTH}
        autoComplete="one-time-code"
        error={error}
        testID="profile.otp.code"
      />
      <Text style={styles.counter} aria-hidden>{`${code.length}/${OTP_LENGTH}`}</Text>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  counter: { ...theme.typography.small, alignSelf: 'flex-end' },
});
