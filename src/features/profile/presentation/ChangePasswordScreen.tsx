/*
 * Lets a signed-in user replace the password, with three texts held in one form object and their
 * errors in a second object under the same keys. Submitting runs the local checks first and goes
 * to the repository only when none of them fails. Success queues the snack bar message and then
 * leaves the screen; a refusal leaves the form mounted with its texts. The keyboard's keys lead
 * from field to field and finally to the same submit function as the button.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, type TextInputInstance, View } from 'react-native';

import { Button } from '@/core/components/Button';
import { Screen } from '@/core/components/Screen';
import { useSnackBar } from '@/core/components/SnackBar';
import { TextField } from '@/core/components/TextField';
import { type FormErrors } from '@/core/localization/formErrors';
import { useTr } from '@/core/localization/useTr';
import { useAction } from '@/core/providers/action';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { authRepositoryProvider } from '@/features/auth/providers/AuthController';

/**
 * The property names also serve as keys of the errors and as the argument of the field helper, so
 * a renamed key must change in all three places.
 */
export interface PasswordForm {
  readonly current: string;
  readonly next: string;
  readonly confirmation: string;
}

type PasswordErrors = FormErrors<keyof PasswordForm>;

/** The local checks of the form, on the texts exactly as typed: blanks count as characters. */
export function checkPasswordForm({ current, next, confirmation }: PasswordForm): PasswordErrors {
  // An empty object means the form may be sent. The checks do not depend on each other, so one
  // call can report up to three errors.
  const errors: PasswordErrors = {};
  if (current === '') errors.current = 'enter_current_password';
  // Counts UTF-16 units: 'abc' has 3 and is refused, 'new1' has 4 and passes.
  if (next.length < 4) errors.next = 'password_min_length';
  // Runs even when the new password is too short. With both texts empty they match, so only the
  // length error appears.
  if (confirmation !== next) errors.confirmation = 'passwords_do_not_match';
  return errors;
}

/** A new password for the account; the user stays signed in on this device. */
export default function ChangePasswordScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const showSnackBar = useSnackBar();
  const [form, setForm] = useState<PasswordForm>({ current: '', next: '', confirmation: '' });
  const [errors, setErrors] = useState<PasswordErrors>({});
  // The two refs let the keyboard's next key move the focus from current to new and from new to
  // confirmation.
  const nextField = useRef<TextInputInstance>(null);
  const confirmationField = useRef<TextInputInstance>(null);

  // The form comes in as an argument, so the request carries the very texts that were checked.
  const change = useAction<[form: PasswordForm], void>(
    (get, { current, next, confirmation }: PasswordForm) =>
      get(authRepositoryProvider).changePassword(current, next, confirmation),
    {
      onSuccess: () => {
        // The message outlives the screen: it shows on the screen underneath.
        showSnackBar(tr('password_changed_success'));
        // Opened straight from its address (a reload, a link), the screen has nothing beneath.
        if (router.canGoBack()) router.back();
        else router.replace('/');
      },
    },
  );

  // The found errors replace the earlier ones as a whole. An error therefore stays while the user
  // types and goes at the next submit that passes its check.
  const submit = () => {
    const found = checkPasswordForm(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    Keyboard.dismiss();
    // The done key can reach this line while a request is open, because only the button shows the
    // busy state. Sending once depends on the action ignoring a run while it is busy.
    change.run(form);
  };

  // Builds the props the three password fields share, to be spread into a TextField before its own
  // props.
  const field = (key: keyof PasswordForm) => ({
    value: form[key],
    // The updater works from the latest state, so a change to one field cannot bring back an old
    // text in another.
    onChangeText: (text: string) => setForm((f) => ({ ...f, [key]: text })),
    error: errors[key] === undefined ? undefined : tr(errors[key]),
    secure: true,
    autoCapitalize: 'none' as const,
    autoCorrect: false,
  });

  return (
    <Screen title={tr('change_password_title')}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="changePassword"
      >
        <View style={[theme.components.card, styles.form]}>
          <TextField
            {...field('current')}
            label={tr('current_password')}
            icon="lock-outline"
            autoComplete="current-password"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => nextField.current?.focus()}
            testID="changePassword.current"
          />
          <TextField
            {...field('next')}
            ref={nextField}
            label={tr('new_password')}
            icon="lock-reset"
            autoComplete="new-password"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmationField.current?.focus()}
            testID="changePassword.new"
          />
          <TextField
            {...field('confirmation')}
            ref={confirmationField}
            label={tr('confirm_new_password')}
            icon="lock-reset"
            autoComplete="new-password"
            returnKeyType="done"
            onSubmitEditing={submit}
            testID="changePassword.confirm"
          />
        </View>
        <Button
          label={tr('change_password_button')}
          onPress={submit}
          busy={change.busy}
          testID="changePassword.submit"
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * flexGrow lets short content fill the scroll view, while longer content still scrolls.
 */
const useStyles = makeStyles((theme) => ({
  content: { flexGrow: 1, padding: theme.spacing.lg, gap: theme.spacing.lg },
  form: { gap: theme.spacing.lg },
}));
