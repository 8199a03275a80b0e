import type { AppLanguage } from '@/core/localization/Translations';

// A phone has no document: the operating system names the task after the app, and the screen
// reader speaks in the device's own language settings.

/** Names the browser tab after the screen while it is the one shown. */
export function useDocumentTitle(_title: string): void {}

export function setDocumentLanguage(_language: AppLanguage): void {}

/** The browser's page-wide styles; a phone has none. */
export function installPageStyles(): void {}
