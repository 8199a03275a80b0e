import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import {
  DOCKED_BELOW_HEIGHT,
  NAV_BAR_CLEARANCE,
  UNDER_NAV_BAR_ID,
} from '@/core/components/navBarShown';
import type { AppLanguage } from '@/core/localization/Translations';
import type { ColorScheme, ColorSchemeChoice } from '@/core/theme/colorScheme';
import { startTexts } from '@/core/localization/startTexts';
import type { AppThemeValues } from '@/core/theme/ThemeProvider';

/** The app's name after each screen's title in the tab and history (one word in both tables). */
const APP_TITLE = startTexts.app_name;

/** Names the browser tab after the screen while it is the one shown. */
export function useDocumentTitle(title: string): void {
  useFocusEffect(
    useCallback(() => {
      document.title = title === '' ? APP_TITLE : `${title} · ${APP_TITLE}`;
    }, [title]),
  );
}

/** Screen readers pick their voice, and the browser its fonts and hyphenation, from this. */
export function setDocumentLanguage(language: AppLanguage): void {
  document.documentElement.lang = language;
}

/**
 * The scheme the user chose, as the page's own script found it in the preferences before the
 * app's script arrived (public/index.html): the first frame of the app draws in the scheme the
 * page was painted in, with no flash of the other one while the stored choice is read again.
 */
export function pageColorScheme(): ColorSchemeChoice {
  const painted = document.documentElement.dataset.colorScheme;
  return painted === 'light' || painted === 'dark' ? painted : 'system';
}

/**
 * The page follows the app's scheme: its background under the app, its scroll bars and form
 * controls (`color-scheme`), by the rules of public/index.html.
 */
export function setDocumentColorScheme(scheme: ColorScheme): void {
  document.documentElement.dataset.colorScheme = scheme;
}

/** The page-wide rules that react-native-web styles cannot say: pseudo-classes. */
function pageRules({ focusRing: ring }: AppThemeValues): string {
  // No weight of their own (:where), so a component's own ring styles (a ring drawn inside a
  // card that fills a clipping box) win over these. The bar's clearance hangs on an id, not on a
  // :has() of the bar: under a :has() subject the browser restyled the whole page on every change
  // to it (each tab switch, each row a list drew).
  return `
:where(:focus) { outline: none; }
:where(:focus-visible) {
  outline: ${ring.width}px solid ${ring.color};
  outline-offset: ${ring.offset}px;
}
:where(input:focus-visible, textarea:focus-visible, [tabindex="-1"]:focus-visible) {
  outline: none;
}
@media (min-height: ${DOCKED_BELOW_HEIGHT}px) {
  #${UNDER_NAV_BAR_ID} * { scroll-padding-bottom: ${NAV_BAR_CLEARANCE}px; }
}
`;
}

/**
 * The focus ring: a keyboard focus draws the theme's ring around the control, while a pointer or
 * a script (a heading focused after a navigation) draws none. A text field rings its own box.
 * Under a floating navigation bar, a focused control scrolls clear of the bar (a docked one, in a
 * low window, covers nothing). Installed again with each theme the app is drawn in.
 */
export function installPageStyles(theme: AppThemeValues): void {
  let style = document.getElementById('app-page-styles');
  if (style === null) {
    style = document.createElement('style');
    style.id = 'app-page-styles';
    document.head.appendChild(style);
  }
  style.textContent = pageRules(theme);
}
