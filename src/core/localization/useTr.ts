import { useCallback } from 'react';

import { useControllerState } from '@/core/providers/controller';

import { languageProvider } from './LanguageController';
import { type AppLanguage, type TranslationKey, Translations } from './Translations';

/** The current interface language; the component redraws when it changes. */
export function useLanguage(): AppLanguage {
  return useControllerState(languageProvider);
}

/**
 * The text lookup for the current language: `const tr = useTr();` then `tr('pay_now')`.
 * The returned function changes identity with the language, so memoised children that take it
 * as a prop redraw too.
 */
export function useTr(): (key: TranslationKey) => string {
  const language = useLanguage();
  return useCallback((key: TranslationKey) => Translations.get(language, key), [language]);
}
