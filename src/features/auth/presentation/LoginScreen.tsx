/*
 * Shows the sign-in form and hands its input to the auth controller. The user name, password and
 * field errors live in the screen; the sign-in's progress and failure come from the controller's
 * state, which disables the form and fills the message above the button. A submit first checks
 * both fields locally, then waits for the controller and reads the outcome from its state. After a
 * failure the password is emptied and its field takes the focus.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, Text, type TextInputInstance, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/core/components/Button';
import { Icon } from '@/core/components/Icon';
import { ColorSchemeToggleLight } from '@/core/components/ColorSchemeToggle';
import { LanguageToggleLight } from '@/core/components/LanguageToggle';
import { Screen } from '@/core/components/Screen';
import { ScreenHeading } from '@/core/components/ScreenHeading';
import { TextField } from '@/core/components/TextField';
import { type FormErrors, hasErrors } from '@/core/localization/formErrors';
import { useErrorText } from '@/core/localization/useErrorText';
import { useTr } from '@/core/localization/useTr';
import { isNoAnswer } from '@/core/network/ApiException';
import { useControllerState } from '@/core/providers/controller';
import { useOffline } from '@/core/providers/offline';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { withOpacity } from '@/core/theme/colors';

import { authControllerProvider } from '../providers/AuthController';

import { HeaderCurve } from './HeaderCurve';

/**
 * Used twice, for the drawn curve and for the height of the view around it; both must agree or the
 * form would overlap the curve or leave a gap.
 */
const HEADER_HEIGHT = 300;
/**
 * How far above the header's bottom the curve starts at the sides: 300 - 46 = 254.
 */
const CURVE_DEPTH = 46;

/** The gradient header whose lower edge bulges downward in one quadratic curve. */
function CurvedHeader() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  // The curve comes first because it fills the header absolutely: later siblings are painted over
  // it, so the toggles and the brand stay visible.
  return (
    <View style={styles.header}>
      <HeaderCurve height={HEADER_HEIGHT} depth={CURVE_DEPTH} />
      <SafeAreaView edges={['top']} style={styles.toggleRow}>
        <LanguageToggleLight />
        <ColorSchemeToggleLight />
      </SafeAreaView>
      <View style={styles.brand}>
        <View style={styles.logo}>
          <Icon name="router" size={40} color={theme.colors.primary} />
        </View>
        <Text style={styles.appName}>{tr('app_name')}</Text>
        <Text style={styles.tagline}>{tr('customer_self_care')}</Text>
      </View>
    </View>
  );
}

/**
 * The button and the keyboard's done key on the password field both end in the same submit
 * function, so the checks and the busy guard hold for either.
 */
export default function LoginScreen() {
  const styles = useStyles();
  const tr = useTr();
  const errorText = useErrorText();
  const controller = useAtomValue(authControllerProvider);
  // The controller object is for calling actions; this subscription is what renders the screen
  // again when its state changes.
  const auth = useControllerState(authControllerProvider);
  const busy = auth.status === 'checking';
  // Changes only the wording of a failure without an answer; submitting stays possible while
  // offline.
  const offline = useOffline();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Holds message keys, not translated texts, so an error already on show follows a change of
  // language.
  const [errors, setErrors] = useState<FormErrors<'username' | 'password'>>({});
  const passwordField = useRef<TextInputInstance>(null);
  // Counts the failed sign-ins from this screen; each one hands the password field the focus.
  const [failures, setFailures] = useState(0);

  // A counter rather than a flag, so a second failure in a row still changes the dependency and
  // moves the focus again. The initial 0 keeps the field from taking the focus when the screen
  // opens.
  useEffect(() => {
    // After the render that makes the field editable again.
    if (failures > 0) passwordField.current?.focus();
  }, [failures]);

  const submit = async () => {
    // The form can be submitted from the keyboard as well as by the button, so the guard sits here
    // and not only in the button's busy look.
    if (busy) return;
    // Only the user name is trimmed: "   " is refused as a user name, while a password of one
    // blank is accepted, since blanks are part of a password.
    const found: FormErrors<'username' | 'password'> = {
      username: username.trim() === '' ? 'enter_username_validator' : undefined,
      password: password === '' ? 'enter_password_validator' : undefined,
    };
    // Stored even when nothing is wrong, which clears the messages of an earlier attempt.
    setErrors(found);
    if (hasErrors(found)) return;
    Keyboard.dismiss();
    // The check after this call reads controller.state, not the auth value above: auth belongs to
    // the render that created this function and would still show the status from before the
    // sign-in.
    await controller.login(username.trim(), password);
    // The gate keeps this screen through its own sign-in: on a failure the user name stays for
    // another try with the password, which starts empty.
    if (controller.state.status === 'unauthenticated') {
      setPassword('');
      // Batched with the emptied password into one render, after which the effect above moves the
      // focus.
      setFailures((n) => n + 1);
    }
  };

  // Taps are handled while the keyboard is open, so the first press on the button submits instead
  // of only closing the keyboard. The user name's submit behavior keeps that field from blurring
  // by itself, so the keyboard stays up while the focus moves to the password. Both fields are
  // locked while busy, so the text on show stays what was sent.
  return (
    <Screen title={tr('login_title')} style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="login"
      >
        <CurvedHeader />
        <View style={styles.form}>
          <ScreenHeading>{tr('login_title')}</ScreenHeading>
          <Text style={styles.subtitle}>{tr('login_subtitle')}</Text>

          <TextField
            label={tr('username')}
            upperCaseLabel
            icon="person-outline"
            value={username}
            onChangeText={setUsername}
            placeholder={tr('enter_username_hint')}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            editable={!busy}
            error={errors.username && tr(errors.username)}
            testID="login.username"
          />

          <TextField
            ref={passwordField}
            label={tr('password')}
            upperCaseLabel
            icon="lock-outline"
            secure
            value={password}
            onChangeText={setPassword}
            placeholder={tr('enter_password_hint')}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
            editable={!busy}
            error={errors.password && tr(errors.password)}
            testID="login.password"
          />

          {auth.error !== undefined && (
            <Text style={styles.error} accessibilityRole="alert" testID="login.error">
              {/* With no answer while offline it says so, as every action does. */}
              {isNoAnswer(auth.error) && offline ? tr('offline_action') : errorText(auth.error)}
            </Text>
          )}

          <Button
            label={tr('login_button')}
            onPress={() => void submit()}
            busy={busy}
            testID="login.submit"
            style={styles.submit}
          />

          <Text style={styles.footer}>{tr('forgot_credentials')}</Text>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Built from the current theme through a hook, so each component using these styles calls it for
 * itself. The bottom padding and flexGrow let the content fill a tall screen and scroll on a short
 * one.
 */
const useStyles = makeStyles((theme) => ({
  screen: { backgroundColor: theme.colors.surface },
  content: { flexGrow: 1, paddingBottom: theme.spacing.xxl },
  header: { height: HEADER_HEIGHT },
  toggleRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: theme.spacing.sm,
    paddingHorizontal: 20,
    paddingTop: theme.spacing.md,
  },
  brand: { alignItems: 'center', gap: 6, marginTop: theme.spacing.xs },
  logo: {
    width: 72,
    height: 72,
    borderRadius: theme.radii.lg,
    backgroundColor: theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: theme.spacing.sm,
  },
  appName: {
    ...theme.typography.headline,
    fontSize: theme.fontSizes.hero,
    color: theme.colors.onPrimary,
  },
  tagline: { ...theme.typography.body, color: withOpacity(theme.colors.onPrimary, 0.85) },
  form: {
    paddingHorizontal: theme.spacing.xl,
    paddingTop: theme.spacing.sm,
    gap: theme.spacing.sm,
  },
  subtitle: { ...theme.typography.body, marginBottom: theme.spacing.lg },
  error: { ...theme.typography.body, color: theme.colors.errorText, marginTop: theme.spacing.sm },
  submit: { marginTop: 20 },
  footer: { ...theme.typography.small, textAlign: 'center', marginTop: theme.spacing.lg },
}));
