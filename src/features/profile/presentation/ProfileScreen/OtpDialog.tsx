import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/core/components/Button';
import { Dialog } from '@/core/components/Dialog';
import { TextField } from '@/core/components/TextField';
import type { FormErrors } from '@/core/localization/formErrors';
import { fillIn } from '@/core/localization/Translations';
import { useErrorText } from '@/core/localization/useErrorText';
import { useTr } from '@/core/localization/useTr';
import { useAction } from '@/core/providers/action';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { authRepositoryProvider } from '@/features/auth/providers/AuthController';

const OTP_LENGTH = 6;
/** How long after a code was sent another may be asked for (the server sends five an hour). */
export const RESEND_AFTER_MS = 60_000;

/** Whole seconds until another code may be sent, counting down while shown; 0 once it may. */
function useSecondsUntilResend(sentAt: number): number {
  const [now, setNow] = useState(Date.now);
  const left = Math.ceil((sentAt + RESEND_AFTER_MS - now) / 1000);
  // A code sent just now reads a moment too early until the next tick: never above the wait.
  const seconds = Math.min(RESEND_AFTER_MS / 1000, Math.max(0, left));
  const counting = seconds > 0;
  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [counting, sentAt]);
  return seconds;
}

/**
 * Asks for the one-time code sent at `sentAt` and checks it. A wrong code or a refusal stays in
 * the dialog under the field; only a verified code closes it with "verified". Another code can
 * be asked for once a minute has passed since the last (`onSent` tells when it went).
 */
export function OtpDialog({
  sentAt,
  onSent,
  onClose,
}: {
  sentAt: number;
  onSent: (at: number) => void;
  onClose: (verified: boolean) => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const errorText = useErrorText();
  const [code, setCode] = useState('');
  const [errors, setErrors] = useState<FormErrors<'code'>>({});
  // A refusal of the server, in its own words, under the same field.
  const [refusal, setRefusal] = useState<string>();
  const wait = useSecondsUntilResend(sentAt);
  const resend = useAction((get) => get(authRepositoryProvider).sendOtp(), {
    onSuccess: (sent) => {
      if (sent) onSent(Date.now());
    },
    onError: (failure) => setRefusal(errorText(failure)),
  });
  const verify = useAction((get, typed: string) => get(authRepositoryProvider).verifyOtp(typed), {
    onSuccess: (verified) => {
      if (verified) onClose(true);
      else setErrors({ code: 'incorrect_code' });
    },
    onError: (failure) => setRefusal(errorText(failure)),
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
              setErrors({});
              setRefusal(undefined);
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
        error={refusal ?? (errors.code && tr(errors.code))}
        testID="profile.otp.code"
      />
      <View style={styles.row}>
        <Button
          label={wait > 0 ? fillIn(tr('otp_resend_in'), { seconds: wait }) : tr('otp_resend')}
          variant="text"
          disabled={wait > 0}
          busy={resend.busy}
          onPress={() => {
            setErrors({});
            setRefusal(undefined);
            resend.run();
          }}
          style={styles.resend}
          testID="profile.otp.resend"
        />
        <Text style={styles.counter} aria-hidden>{`${code.length}/${OTP_LENGTH}`}</Text>
      </View>
    </Dialog>
  );
}

const useStyles = makeStyles((theme) => ({
  // The countdown is long in Bengali: on a narrow phone its label wraps inside the button.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing.sm,
  },
  resend: { flexShrink: 1 },
  counter: { ...theme.typography.small },
}));
