import { atom } from 'jotai';

import { StateController } from '@/core/providers/controller';
import { preferencesProvider } from '@/core/providers';
import type { Preferences } from '@/core/storage/Preferences';

import type { AppLanguage } from './Translations';

/** The preferences entry that remembers the chosen language on this device. */
export const LANGUAGE_PREFERENCE_KEY = 'app_language';

/**
 * Holds the interface language. It starts in English so the first frame can draw at once, then
 * switches to Bengali if that was the stored choice; the language belongs to the device, not to
 * the signed-in user, so sign-in and sign-out leave it alone.
 */
export class LanguageController extends StateController<AppLanguage> {
  private userChose = false;

  /** Settles once the stored choice has been read (or the read has failed). */
  readonly restored: Promise<void>;

  constructor(private readonly preferences: Preferences) {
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
    if (stored === 'bn') this.emit('bn');
  }

  /** Switches to the other language at once and remembers it; resolves when the write is done. */
  async toggle(): Promise<void> {
    this.userChose = true;
    const next: AppLanguage = this.state === 'en' ? 'bn' : 'en';
    this.emit(next);
    try {
      await this.preferences.setItem(LANGUAGE_PREFERENCE_KEY, next);
    } catch {
      // The switch still holds for this run; only its memory across restarts is lost.
    }
  }
}

export const languageProvider = atom((get) => new LanguageController(get(preferencesProvider)));
