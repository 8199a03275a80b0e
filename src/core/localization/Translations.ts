import { sessionCode } from '@/core/providers/sessionCodeSource';

import { bengaliTable } from './bengaliTable';
import type { TranslationKey } from './en';
import { startTexts } from './startTexts';

export type { TranslationKey } from './en';

/** The two interface languages; English is the default until the stored choice is read. */
export type AppLanguage = 'en' | 'bn';

type Table = Readonly<Partial<Record<string, string>>>;

/**
 * A table per language; only English must be complete, since every lookup falls back to it. The
 * English texts are two tables: those of the screens drawn before a session, there from the
 * start, and the rest, which come with the session's code.
 */
export interface TranslationTables {
  en: Table;
  enLater: Table;
  bn: Table;
}

// Own properties only: a key such as "constructor" must not find Object.prototype's members.
function textIn(table: Table, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * Builds the lookup over a pair of tables. Keys are plain strings at run time (a key may come
 * from server data or an older build), so an unknown key shows as itself rather than failing.
 */
export function createTranslations(tables: TranslationTables) {
  return {
    get(language: AppLanguage, key: TranslationKey | (string & {})): string {
      const table = language === 'bn' ? tables.bn : tables.en;
      return textIn(table, key) ?? textIn(tables.en, key) ?? textIn(tables.enLater, key) ?? key;
    },
  };
}

export const Translations = createTranslations({
  en: startTexts,
  // A screen that reads these is drawn only once the session's code is loaded (in the browser
  // the gate waits for it); the login and the splash draw from the start table alone.
  get enLater() {
    return sessionCode.loaded()?.en ?? {};
  },
  // Until the Bengali table is loaded (on the web it comes on demand) lookups fall back to
  // English; the language controller shows Bengali only once the table is there.
  get bn() {
    return bengaliTable.loaded() ?? {};
  },
});

/** A text with its "{name}" places filled in: `fillIn(tr('ticket_opened'), { id: 505 })`. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}
