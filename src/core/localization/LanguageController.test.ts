import type { Preferences } from '@/core/storage/Preferences';
import { createTestContainer, MemoryPreferences } from '@/testing/container';

import { LanguageController, languageProvider } from './LanguageController';

/** Preferences whose read stays pending until the test settles it. */
class PendingPreferences implements Preferences {
  readonly written: string[] = [];
  private settle: (value: string | null) => void = () => {};
  private readonly pending = new Promise<string | null>((resolve) => (this.settle = resolve));

  getItem() {
    return this.pending;
  }

  async setItem(_key: string, value: string) {
    this.written.push(value);
  }

  finishRead(value: string | null) {
    this.settle(value);
  }
}

describe('LanguageController', () => {
  describe('on creation', () => {
    it.each([
      ['bn', 'bn'],
      ['en', 'en'],
      ['BN', 'en'],
      [' bn', 'en'],
      ['fr', 'en'],
      ['', 'en'],
      [null, 'en'],
    ] as const)('stored %j gives %s', async (stored, expected) => {
      const preferences = new MemoryPreferences(stored === null ? {} : { app_language: stored });
      const controller = new LanguageController(preferences);
      await controller.restored;
      expect(controller.state).toBe(expected);
    });

    it('starts in English until the stored choice has been read', async () => {
      const controller = new LanguageController(new MemoryPreferences({ app_language: 'bn' }));
      expect(controller.state).toBe('en');
      await controller.restored;
      expect(controller.state).toBe('bn');
    });

    it('stays in English when the store cannot be read', async () => {
      const controller = new LanguageController({
        getItem: () => Promise.reject(new Error('storage unavailable')),
        setItem: async () => {},
      });
      await expect(controller.restored).resolves.toBeUndefined();
      expect(controller.state).toBe('en');
    });
  });

  describe('toggle', () => {
    it('switches both ways, tells watchers and remembers each choice', async () => {
      const preferences = new MemoryPreferences();
      const controller = new LanguageController(preferences);
      await controller.restored;
      const seen: string[] = [];
      controller.subscribe(() => seen.push(controller.state));

      await controller.toggle();
      expect(controller.state).toBe('bn');
      expect(preferences.entries.get('app_language')).toBe('bn');

      await controller.toggle();
      expect(controller.state).toBe('en');
      expect(preferences.entries.get('app_language')).toBe('en');

      expect(seen).toEqual(['bn', 'en']);
    });

    it('switches at once, before the write completes, and survives a failed write', async () => {
      let write: Promise<void> = Promise.resolve();
      const controller = new LanguageController({
        getItem: async () => null,
        setItem: () => (write = Promise.reject(new Error('disk full'))),
      });
      await controller.restored;

      const toggled = controller.toggle();
      expect(controller.state).toBe('bn');
      await expect(toggled).resolves.toBeUndefined();
      await expect(write).rejects.toThrow('disk full');
      expect(controller.state).toBe('bn');
    });

    it('wins over a stored choice that is read after it', async () => {
      const preferences = new PendingPreferences();
      const controller = new LanguageController(preferences);

      await controller.toggle(); // en -> bn
      await controller.toggle(); // bn -> en, the user's final choice
      preferences.finishRead('bn');
      await controller.restored;

      expect(controller.state).toBe('en');
      expect(preferences.written).toEqual(['bn', 'en']);
    });

    it('ignores a stored choice read after the controller was dropped', async () => {
      const preferences = new PendingPreferences();
      const controller = new LanguageController(preferences);
      controller.dispose();
      preferences.finishRead('bn');
      await controller.restored;
      expect(controller.state).toBe('en');
    });
  });

  describe('languageProvider', () => {
    it("is one controller per container, over that container's preferences", async () => {
      const store = createTestContainer({
        preferences: new MemoryPreferences({ app_language: 'bn' }),
      });
      const controller = store.get(languageProvider);
      expect(store.get(languageProvider)).toBe(controller);
      await controller.restored;
      expect(controller.state).toBe('bn');

      const other = createTestContainer().get(languageProvider);
      await other.restored;
      expect(other).not.toBe(controller);
      expect(other.state).toBe('en');
    });
  });
});
