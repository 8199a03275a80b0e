/*
 * Shows the current colour scheme choice as a round icon button and opens a dialog to change it. A
 * tap sets local `open` state; picking an option goes to the controller held in a jotai atom, and
 * the new choice comes back through `useColorSchemeChoice`, which updates the button's icon and
 * the checked radio. The two exported toggles share all of this and differ in variant and test id.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { TranslationKey } from '@/core/localization/Translations';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import {
  COLOR_SCHEME_CHOICES,
  type ColorSchemeChoice,
  colorSchemeProvider,
  useColorSchemeChoice,
} from '@/core/theme/colorScheme';

import { Button } from './Button';
import { Dialog } from './Dialog';
import { Icon, type IconName } from './Icon';
import { useToggleDisc, type ToggleVariant } from './LanguageToggle';
import { RadioGroup } from './RadioGroup';

/**
 * Typed as a Record over the choices, so adding a choice fails to compile until it has a label
 * here and an icon below.
 */
const choiceLabel: Record<ColorSchemeChoice, TranslationKey> = {
  system: 'appearance_system',
  light: 'appearance_light',
  dark: 'appearance_dark',
};
const choiceIcon: Record<ColorSchemeChoice, IconName> = {
  system: 'brightness-auto',
  light: 'light-mode',
  dark: 'dark-mode',
};

/**
 * Holds no copy of the choice, just whether its dialog is open, so the button and radios cannot
 * disagree with the stored scheme.
 */
function ToggleButton({ variant, testID }: { variant: ToggleVariant; testID: string }) {
  const theme = useTheme();
  const styles = useStyles();
  // The atom supplies the object to write through; the value to show is read by the hook on the
  // next line.
  const controller = useAtomValue(colorSchemeProvider);
  const choice = useColorSchemeChoice();
  const tr = useTr();
  const [open, setOpen] = useState(false);
  const disc = useToggleDisc(variant);

  // Selecting an option leaves the dialog open; only the close button or a cancel sets `open` to
  // false. `void` marks the result of `choose` as deliberately not awaited. The button's
  // accessible name includes the current choice, since the icon alone would not tell it.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${tr('appearance')}: ${tr(choiceLabel[choice])}`}
        testID={testID}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [disc.circle, pressed && styles.pressed]}
      >
        <Icon name={choiceIcon[choice]} size={22} color={disc.color} />
      </Pressable>
      <Dialog
        visible={open}
        title={tr('appearance')}
        onCancel={() => setOpen(false)}
        testID="appearance"
        actions={
          <Button
            label={tr('close')}
            variant="text"
            onPress={() => setOpen(false)}
            testID="appearance.close"
          />
        }
      >
        {/* A choice shows at once, behind the dialog, so the user sees it before closing. */}
        <RadioGroup
          label={tr('appearance')}
          options={COLOR_SCHEME_CHOICES}
          selected={choice}
          onSelect={(next) => void controller.choose(next)}
          optionLabel={(option) => tr(choiceLabel[option])}
          optionTestID={(option) => `appearance.${option}`}
          optionStyle={() => styles.option}
          renderOption={(option, checked) => (
            <>
              <Icon
                name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                color={checked ? theme.colors.primary : theme.colors.secondaryText}
              />
              <Icon name={choiceIcon[option]} color={theme.colors.body} size={20} />
              <Text style={styles.optionText}>{tr(choiceLabel[option])}</Text>
            </>
          )}
        />
      </Dialog>
    </>
  );
}

/** The colour scheme's switch for light backgrounds, beside the language's. */
export function ColorSchemeToggle() {
  // The button's id differs from the light toggle's, but the ids inside the dialog, such as
  // "appearance.close", are the same for both.
  return <ToggleButton variant="onLight" testID="appearance.toggle" />;
}

/** The colour scheme's switch for coloured headers, beside the language's. */
export function ColorSchemeToggleLight() {
  return <ToggleButton variant="onColour" testID="appearance.toggle.light" />;
}

/**
 * `flexShrink` lets a long translated label wrap beside its two icons instead of pushing past the
 * row.
 */
const useStyles = makeStyles((theme) => ({
  pressed: { opacity: 0.7 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
  optionText: { ...theme.typography.body, color: theme.colors.title, flexShrink: 1 },
}));
