import type { AppLanguage } from '@/core/localization/Translations';
import type { ColorScheme, ColorSchemeChoice } from '@/core/theme/colorScheme';
import type { AppThemeValues } from '@/core/theme/ThemeProvider';

// A phone has no document: the operating system names the task after the app, and the screen
// reader speaks in the device's own language settings.

/** Names the browser tab after the screen while it is the one shown. */
export function useDocumentTitle(_title: string): void {}

export function setDocumentLanguage(_language: AppLanguage): void {}

/** The browser's page-wide styles; a phone has none. */
export function installPageStyles(_theme: AppThemeValues): void {}

/** The phone draws its first frame with the app: there is no page painted before it. */
export function pageColorScheme(): ColorSchemeChoice {
  return 'system';
}

export function setDocumentColorScheme(_scheme: ColorScheme): void {}
