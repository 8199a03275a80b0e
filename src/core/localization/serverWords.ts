import type { TranslationKey } from './Translations';

/**
 * A word the server sends (a status, a priority) in the user's language when it is one the app
 * knows, matched without regard to case; any other word is shown as the server wrote it. A Map,
 * not an object literal, so that a word such as "constructor" finds no prototype member.
 */
export function serverWord(
  known: ReadonlyMap<string, TranslationKey>,
  word: string,
  tr: (key: TranslationKey) => string,
): string {
  const key = known.get(word.toLowerCase());
  return key === undefined ? word : tr(key);
}
