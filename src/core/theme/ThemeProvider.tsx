import { createContext, type ReactNode, useContext } from 'react';
import type { Theme } from 'expo-router';
import { StyleSheet } from 'react-native';

import { AppTheme, type AppThemeValues, navigationTheme } from './AppTheme';
import type { ColorScheme } from './colorScheme';

export type { AppThemeValues } from './AppTheme';
export type ThemeColors = AppThemeValues['colors'];

type Styles = Parameters<typeof StyleSheet.create>[0];

// Each scheme's values are built once, when it is first drawn (a start in one scheme does not
// create the other's style sheets), so a theme object names its scheme for as long as the app
// runs: a cache keyed by it holds at most one entry per scheme.
const built: Partial<Record<ColorScheme, { theme: AppThemeValues; navigation: Theme }>> = {};

function valuesOf(scheme: ColorScheme) {
  let values = built[scheme];
  if (values === undefined) {
    const theme = AppTheme[scheme]();
    values = { theme, navigation: navigationTheme(theme, scheme === 'dark') };
    built[scheme] = values;
  }
  return values;
}

const SchemeContext = createContext<ColorScheme>('light');

/** Draws everything beneath it in one colour scheme; a change of scheme re-styles it in place. */
export function ThemeProvider({ scheme, children }: { scheme: ColorScheme; children: ReactNode }) {
  return <SchemeContext.Provider value={scheme}>{children}</SchemeContext.Provider>;
}

/** The theme of the scheme the component is drawn in. */
export function useTheme(): AppThemeValues {
  return valuesOf(useContext(SchemeContext)).theme;
}

/** The router's theme (screen and header backgrounds, its fonts) for the current scheme. */
export function useNavigationTheme() {
  return valuesOf(useContext(SchemeContext)).navigation;
}

/**
 * Styles that read the theme: `const useStyles = makeStyles((theme) => ({ ... }))` beside the
 * component, `const styles = useStyles()` in it. Each theme's sheet is created once, on first
 * use, and the same object is handed out on every render after.
 */
export function makeStyles<S extends Styles>(
  create: (theme: AppThemeValues) => S & Styles,
): () => Readonly<S> {
  const sheets = new Map<AppThemeValues, Readonly<S>>();
  return function useStyles() {
    const theme = useTheme();
    let sheet = sheets.get(theme);
    if (sheet === undefined) {
      sheet = StyleSheet.create(create(theme));
      sheets.set(theme, sheet);
    }
    return sheet;
  };
}
