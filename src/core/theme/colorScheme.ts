import { atom } from 'jotai';
import { useColorScheme } from 'react-native';

import { pageColorScheme } from '@/core/platform/document';
import { preferencesProvider } from '@/core/providers';
import { StateController, useControllerState } from '@/core/providers/controller';
import type { Preferences } from '@/core/storage/Preferences';

export type ColorScheme = 'light' | 'dark';
/** What the user picked: the phone's or browser's own setting, or one scheme always. */
export type ColorSchemeChoice = 'system' | ColorScheme;

export const COLOR_SCHEME_CHOICES: readonly ColorSchemeChoice[] = ['system', 'light', 'dark'];

/**
 * The preferences entry that remembers the choice on this device. The web page reads it too,
 * before any script of the app has arrived (public/index.html), to paint its first frame.
 */
export const COLOR_SCHEME_PREFERENCE_KEY = 'app_color_scheme';

const isChoice = (value: unknown): value is ColorSchemeChoice =>
  COLOR_SCHEME_CHOICES.includes(value as ColorSchemeChoice);

/**
 * Holds the colour scheme the user chose. Like the language it belongs to the device, not to
 * the signed-in user. It starts with the scheme the page was painted in (in the browser), or
 * the system's, then takes the stored choice once it has been read.
 */
export class ColorSchemeController extends StateController<ColorSchemeChoice> {
  private userChose = false;

  /** Settles once the stored choice has been read (or the read has failed). */
  readonly restored: Promise<void>;

  constructor(
    private readonly preferences: Preferences,
    initial: ColorSchemeChoice = 'system',
  ) {
    super(initial);
    this.restored = this.restore();
  }

  private async restore(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.preferences.getItem(COLOR_SCHEME_PREFERENCE_KEY);
    } catch {
      return;
    }
    // A choice made while the read was in flight is newer than whatever was stored.
    if (this.isDisposed || this.userChose) return;
    this.emit(isChoice(stored) ? stored : 'system');
  }

  /** Shows the choice at once and remembers it; resolves when the write is done. */
  async choose(choice: ColorSchemeChoice): Promise<void> {
    this.userChose = true;
    this.emit(choice);
    try {
      await this.preferences.setItem(COLOR_SCHEME_PREFERENCE_KEY, choice);
    } catch {
      // The choice still holds for this run; only its memory across restarts is lost.
    }
  }
}

export const colorSchemeProvider = atom(
  (get) => new ColorSchemeController(get(preferencesProvider), pageColorScheme()),
);

export function useColorSchemeChoice(): ColorSchemeChoice {
  return useControllerState(colorSchemeProvider);
}

/** The scheme to draw in: the chosen one, or the system's while the choice is "system". */
export function useAppColorScheme(): ColorScheme {
  const choice = useColorSchemeChoice();
  const system = useColorScheme();
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}
