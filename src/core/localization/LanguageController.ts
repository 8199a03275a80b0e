import { atom } from 'jotai';

import { StateController } from '@/core/providers/controller';
import { preferencesProvider } from '@/core/providers';
import type { Preferences } from '@/core/storage/Preferences';

import { type BengaliSource, bengaliTable } from './bengaliTable';
import type { AppLanguage } from './Translations';

/** The preferences entry that remembers the chosen language on this device. */
export const LANGUAGE_PREFERENCE_KEY = 'app_language';

/**
 * Holds the interface language. It starts in English so the first frame can draw at once, then
 * switches to Bengali if that was the stored choice; the language belongs to the device, not to
 * the signed-in user, so sign-in and sign-out leave it alone. Bengali is shown only once its
 * table is loaded (at once on phones; on the web its chunk is fetched first).
 */
export class LanguageController extends StateController<AppLanguage> {
  private userChose = false;

  /** Settles once the stored choice has been read (or the read has failed) and is shown. */
  readonly restored: Promise<void>;

  constructor(
    private readonly preferences: Preferences,
    private readonly bengali: BengaliSource = bengaliTable,
  ) {
    super('en');
    this.restored = this.restore();
  }

  private async restore(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.preferences.getItem(LANGUAGE_PREFERENCE_KEY);
    } catch {
      // An unreadable store is no reason to block the interface: stay in English.
      return;
    }
    // A tap on the toggle while the read was in flight is newer than whatever was stored.
    if (this.isDisposed || this.userChose) return;
    if (stored === 'bn') await this.show('bn');
  }

  /**
   * Switches away from the language on screen and remembers the choice; resolves when the write
   * is done. The switch is at once when the table is loaded, else as soon as it is; a table that
   * cannot be loaded leaves the language as it is.
   */
  async toggle(): Promise<void> {
    this.userChose = true;
    // From what is on screen: a second tap while the table loads asks for Bengali again.
    const next: AppLanguage = this.state === 'en' ? 'bn' : 'en';
    if (!(await this.show(next))) return;
    try {
      await this.preferences.setItem(LANGUAGE_PREFERENCE_KEY, next);
    } catch {
      // The switch still holds for this run; only its memory across restarts is lost.
    }
  }

  /** Shows the language once its table is loaded; false if the table could not be loaded. */
  private async show(language: AppLanguage): Promise<boolean> {
    if (language === 'bn' && this.bengali.loaded() === undefined) {
      try {
        await this.bengali.load();
      } catch {
        // Offline, say: the language on screen stays, and the next tap tries again.
        return false;
      }
    }
    this.emit(language);
    return true;
  }
}

export const languageProvider = atom((get) => new LanguageController(get(preferencesProvider)));
