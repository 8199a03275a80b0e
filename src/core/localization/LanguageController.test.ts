/*
 * Drives the language controller through its three sources of change: the stored choice read at
 * creation, the user's toggles, and a Bengali table that may have to be fetched first. Two
 * hand-settled doubles, one for the stored read and one for the table, let a test decide which
 * finishes first. Most cases wait for `restored` before toggling, so that the initial read cannot
 * mix with what is being checked; the ordering cases leave it pending on purpose.
 */
import type { Preferences } from '@/core/storage/Preferences';
import { createTestContainer, MemoryPreferences } from '@/testing/container';

import type { BengaliSource, BengaliTable } from './bengaliTable';
import { bn } from './bn';
import { LanguageController, languageProvider } from './LanguageController';

/** Preferences whose read stays pending until the test settles it. */
class PendingPreferences implements Preferences {
  readonly written: string[] = [];
  /**
   * This must be declared before `pending`: fields initialise in order and the promise's executor
   * runs at once, replacing this no-op with the real resolver. The other way round, the no-op
   * would overwrite the resolver and `finishRead` would settle nothing.
   */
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

/**
 * A Bengali table fetched on demand, as in the browser, that arrives or fails when told. Loads
 * asked for meanwhile share one fetch; after a failure the next load fetches again.
 */
class TableOnDemand implements BengaliSource {
  /**
   * Counts fetches begun, not calls to `load`: a call that joins a pending fetch leaves it
   * unchanged.
   */
  loads = 0;
  private table: BengaliTable | undefined;
  private fetch?: {
    promise: Promise<BengaliTable>;
    resolve: (table: BengaliTable) => void;
    reject: (error: Error) => void;
  };

  loaded() {
    return this.table;
  }

  load() {
    if (!this.fetch) {
      this.loads++;
      // The `!` is sound because a promise runs its executor synchronously, so `settle` is
      // assigned before it is spread below.
      let settle!: Pick<NonNullable<TableOnDemand['fetch']>, 'resolve' | 'reject'>;
      const promise = new Promise<BengaliTable>(
        (resolve, reject) => (settle = { resolve, reject }),
      );
      this.fetch = { promise, ...settle };
    }
    return this.fetch.promise;
  }

  /**
   * Code awaiting the fetch resumes only after this method has returned, and by then `loaded()`
   * already gives the table.
   */
  arrive() {
    this.table = bn;
    this.fetch?.resolve(bn);
    this.fetch = undefined;
  }

  /**
   * The table stays undefined and the fetch is cleared, so the next `load` starts a new one
   * instead of returning the rejected promise.
   */
  fail() {
    this.fetch?.reject(new Error('chunk not loaded'));
    this.fetch = undefined;
  }
}

describe('LanguageController', () => {
  describe('on creation', () => {
    // Only the exact text "bn" selects Bengali: other letter case, a leading blank or an unknown
    // code is not normalised and falls back to English.
    it.each([
      ['bn', 'bn'],
      ['en', 'en'],
      ['BN', 'en'],
      [' bn', 'en'],
      ['fr', 'en'],
      ['', 'en'],
      [null, 'en'],
    ] as const)('stored %j gives %s', async (stored, expected) => {
      // A null row stands for a key that was never stored, unlike the '' row, where an empty text
      // is stored.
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
      // `restored` resolves even when the read fails, so whoever awaits it needs no error handling
      // of their own.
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
      // The watcher reads the state as it is called, so `seen` also shows that the state has
      // changed by the time watchers are told.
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

      // Not awaited yet: the next line checks the state in the same synchronous turn, before the
      // write can have settled.
      const toggled = controller.toggle();
      expect(controller.state).toBe('bn');
      await expect(toggled).resolves.toBeUndefined();
      // `write` starts out as a resolved promise, so a rejection here proves that `setItem` was
      // really called and failed.
      await expect(write).rejects.toThrow('disk full');
      expect(controller.state).toBe('bn');
    });

    it('wins over a stored choice that is read after it', async () => {
      const preferences = new PendingPreferences();
      const controller = new LanguageController(preferences);

      await controller.toggle(); // en -> bn
      await controller.toggle(); // bn -> en, the user's final choice
      // The two toggles have brought the state back to its starting "en". A restore that merely
      // compared the state with its first value would see no change and let this "bn" through.
      preferences.finishRead('bn');
      await controller.restored;

      expect(controller.state).toBe('en');
      expect(preferences.written).toEqual(['bn', 'en']);
    });

    it('ignores a stored choice read after the controller was dropped', async () => {
      const preferences = new PendingPreferences();
      const controller = new LanguageController(preferences);
      // Dropping the controller before the read finishes is the point: the late "bn" must not
      // change its state.
      controller.dispose();
      preferences.finishRead('bn');
      await controller.restored;
      expect(controller.state).toBe('en');
    });
  });

  describe('with a Bengali table that loads on demand', () => {
    it('shows and stores Bengali only once the table has arrived', async () => {
      const preferences = new MemoryPreferences();
      const table = new TableOnDemand();
      const controller = new LanguageController(preferences, table);
      await controller.restored;
      // Restoring English asks for no table, so someone who never picks Bengali causes no fetch.
      expect(table.loads).toBe(0);

      const toggled = controller.toggle();
      // A second tap meanwhile: the screen still shows English, so it asks for Bengali too.
      const again = controller.toggle();
      // Gives already queued promise callbacks a turn, so a switch made too early would show up in
      // the checks below.
      await Promise.resolve();
      expect(controller.state).toBe('en');
      expect(preferences.entries.has('app_language')).toBe(false);

      table.arrive();
      // Both taps wait on the table and both end in Bengali; had the second counted as a switch
      // back, the state would be "en".
      await Promise.all([toggled, again]);
      expect(controller.state).toBe('bn');
      expect(preferences.entries.get('app_language')).toBe('bn');

      // Back to English needs no table, and Bengali again is at once.
      await controller.toggle();
      expect(controller.state).toBe('en');
      void controller.toggle();
      expect(controller.state).toBe('bn');
    });

    it('restores a stored Bengali choice once the table has arrived', async () => {
      const table = new TableOnDemand();
      const controller = new LanguageController(
        new MemoryPreferences({ app_language: 'bn' }),
        table,
      );
      // `restored` cannot be awaited here, since it waits for a table that arrives only below. A
      // timer turn lets the stored read finish and the fetch begin.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(table.loads).toBe(1);
      expect(controller.state).toBe('en');
      table.arrive();
      await controller.restored;
      expect(controller.state).toBe('bn');
    });

    it('stays in English when the table cannot be loaded, and tries again on the next tap', async () => {
      const preferences = new MemoryPreferences();
      const table = new TableOnDemand();
      const controller = new LanguageController(preferences, table);
      await controller.restored;

      const failed = controller.toggle();
      // This relies on `toggle` having called `load` synchronously; otherwise there would be no
      // fetch to reject yet.
      table.fail();
      await expect(failed).resolves.toBeUndefined();
      expect(controller.state).toBe('en');
      expect(preferences.entries.has('app_language')).toBe(false);

      const retried = controller.toggle();
      table.arrive();
      await retried;
      // One fetch for the failed tap and one for the retry: a failure is not remembered.
      expect(table.loads).toBe(2);
      expect(controller.state).toBe('bn');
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

      // A second container with nothing stored gets its own controller and stays in English, so
      // the first one's choice does not leak into it.
      const other = createTestContainer().get(languageProvider);
      await other.restored;
      expect(other).not.toBe(controller);
      expect(other.state).toBe('en');
    });
  });
});
