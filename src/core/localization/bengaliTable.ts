import { bn } from './bn';
import type { TranslationKey } from './en';

export type BengaliTable = Readonly<Record<TranslationKey, string>>;

/** Where the Bengali texts come from; the language switch shows Bengali only once they are loaded. */
export interface BengaliSource {
  /** The table if it is loaded, so that a switch can happen at once. */
  loaded(): BengaliTable | undefined;
  load(): Promise<BengaliTable>;
}

// A phone's bundle is one file, so the table is there from the start.
export const bengaliTable: BengaliSource = { loaded: () => bn, load: async () => bn };
