import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import type { AppLanguage } from '@/core/localization/Translations';
import { en } from '@/core/localization/en';

/** The app's name after each screen's title in the tab and history (one word in both tables). */
const APP_TITLE = en.app_name;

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
