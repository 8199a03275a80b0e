import { type Ref, useId, useState } from 'react';
import {
  Pressable,
  Text,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  View,
} from 'react-native';

import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

import { Icon, type IconName } from './Icon';

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'secureTextEntry' | 'accessibilityLabel' | 'testID'
> {
  readonly label: string;
  readonly testID: string;
  /** The field's error text, shown under it and linked to it; none when the value is fine. */
  readonly error?: string;
  /** A password: hidden, with a button that shows it. */
  readonly secure?: boolean;
  /** A decorative icon at the start of the field. */
  readonly icon?: IconName;
  /** Text drawn before the value, such as a currency ("Tk"); not read out. */
  readonly prefix?: string;
  /** The field sits on a dark surface (the lock screen): its label and error are drawn in white. */
  readonly onDark?: boolean;
  /** Draws the label in capitals (the accessible name keeps its own case). */
  readonly upperCaseLabel?: boolean;
  readonly ref?: Ref<TextInputInstance>;
}

/**
 * The app's one text field: its label above, the error below, announced as it appears and tied
 * to the field (invalid state and described-by), and for passwords a show/hide toggle.
 */
export function TextField({
  label,
  testID,
  error,
  secure = false,
  icon,
  prefix,
  upperCaseLabel = false,
  onDark = false,
  ref,
  editable = true,
  multiline,
  ...input
}: TextFieldProps) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const errorId = useId();
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  const invalid = error !== undefined;
  return (
    <View style={styles.group}>
      <Text style={[styles.label, upperCaseLabel && styles.upper, onDark && styles.onDark]}>
        {label}
      </Text>
      <View
        style={[
          styles.field,
          focused && theme.components.inputFocused,
          invalid && theme.components.inputError,
          !editable && styles.readOnly,
        ]}
      >
        {icon !== undefined && <Icon name={icon} size={20} color={theme.colors.secondaryText} />}
        {prefix !== undefined && (
          <Text style={styles.prefix} aria-hidden>
            {prefix}
          </Text>
        )}
        <TextInput
          {...input}
          ref={ref}
          editable={editable}
          multiline={multiline}
          style={[styles.input, multiline && styles.multiline]}
          placeholderTextColor={theme.colors.secondaryText}
          secureTextEntry={secure && hidden}
          accessibilityLabel={label}
          aria-invalid={invalid}
          aria-describedby={invalid ? errorId : undefined}
          onFocus={(event) => {
            setFocused(true);
            input.onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            input.onBlur?.(event);
          }}
          testID={testID}
        />
        {secure && (
          <Pressable
            onPress={() => setHidden((h) => !h)}
            accessibilityRole="button"
            accessibilityLabel={hidden ? tr('show_password') : tr('hide_password')}
            testID={`${testID}.visibility`}
            style={styles.toggle}
          >
            <Icon
              name={hidden ? 'visibility' : 'visibility-off'}
              size={20}
              color={theme.colors.secondaryText}
            />
          </Pressable>
        )}
      </View>
      {invalid && (
        <Text
          nativeID={errorId}
          style={[styles.error, onDark && styles.onDark]}
          accessibilityLiveRegion="polite"
          testID={`${testID}.error`}
        >
          {error}
        </Text>
      )}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  group: { gap: theme.spacing.xs },
  label: theme.typography.label,
  upper: { textTransform: 'uppercase', letterSpacing: 0.6 },
  field: {
    ...theme.components.input,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.md,
  },
  readOnly: { opacity: 0.7 },
  prefix: { ...theme.typography.body, color: theme.colors.title },
  input: {
    ...theme.typography.body,
    flex: 1,
    // A browser's input is wide by default; without this the field pushes the eye off screen.
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: 46,
    color: theme.colors.title,
  },
  multiline: { minHeight: 88, paddingVertical: theme.spacing.md, textAlignVertical: 'top' },
  toggle: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  error: { ...theme.typography.small, color: theme.colors.errorText },
  onDark: { color: theme.colors.onPrimary },
}));
