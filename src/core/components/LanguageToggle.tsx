import { useAtomValue } from 'jotai';
import { Pressable, Text } from 'react-native';

import { languageProvider } from '@/core/localization/LanguageController';
import type { AppLanguage } from '@/core/localization/Translations';
import { useLanguage, useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { withOpacity } from '@/core/theme/colors';
import { fontFaces } from '@/core/theme/fonts';

// The badge names the language in its own script, so a reader of either can find the way back.
const badge: Record<AppLanguage, string> = { en: 'EN', bn: 'বাং' };
const languageName: Record<AppLanguage, string> = { en: 'English', bn: 'বাংলা' };

export type ToggleVariant = 'onLight' | 'onColour';

/** The disc of the header toggles (language, colour scheme) and the colour of what it shows. */
export function useToggleDisc(variant: ToggleVariant) {
  const theme = useTheme();
  const styles = useStyles();
  const onColour = variant === 'onColour';
  return {
    circle: [styles.circle, onColour ? styles.circleOnColour : styles.circleOnLight],
    color: onColour ? theme.colors.onPrimary : theme.colors.primary,
  };
}

function ToggleButton({ variant, testID }: { variant: ToggleVariant; testID: string }) {
  const styles = useStyles();
  const controller = useAtomValue(languageProvider);
  const language = useLanguage();
  const tr = useTr();
  const disc = useToggleDisc(variant);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${badge[language]}, ${tr('language')}: ${languageName[language]}`}
      testID={testID}
      onPress={() => void controller.toggle()}
      style={({ pressed }) => [disc.circle, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color: disc.color }]}>{badge[language]}</Text>
    </Pressable>
  );
}

/** The language switch for light backgrounds: a white disc with the badge in brand teal. */
export function LanguageToggle() {
  return <ToggleButton variant="onLight" testID="language.toggle" />;
}

/** The language switch for coloured headers: a translucent white disc with a white badge. */
export function LanguageToggleLight() {
  return <ToggleButton variant="onColour" testID="language.toggle.light" />;
}

const useStyles = makeStyles((theme) => ({
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOnLight: {
    backgroundColor: theme.colors.surface,
    boxShadow: `0px 2px 8px ${withOpacity(theme.colors.shadow, 0.12)}`,
  },
  circleOnColour: {
    backgroundColor: withOpacity(theme.colors.onPrimary, 0.15),
    boxShadow: `0px 2px 8px ${withOpacity(theme.colors.shadow, 0.12)}`,
  },
  pressed: { opacity: 0.7 },
  label: { ...fontFaces.bold, fontSize: 12 },
}));
