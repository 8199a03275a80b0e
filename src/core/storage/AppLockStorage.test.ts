/*
 * Runs AppLockStorage over an in-memory store and a clock moved by hand, so waits of up to an hour
 * take no real time. The first group sets and checks PINs, then looks at the stored record, the
 * count of wrong PINs and the wait that each answer reports. The second group starts from entries
 * changed without the lock's knowledge and checks whether it still counts as on and which PINs
 * open it.
 */
import { MemorySecureStore } from '@/testing/memoryStores';

import { PIN_ITERATIONS } from '../platform/pinKey';
import { AppLockStorage, waitAfter } from './AppLockStorage';

// The real count of the slow hash, not the one round the other suites use.
jest.unmock('@/core/platform/pinKey');

/**
 * The lock reads the clock through the closure over `now`, so `advance` also moves time for a lock
 * already built.
 */
function storage(entries: Record<string, string> = {}) {
  const store = new MemorySecureStore(entries);
  let now = 1_000_000;
  const lock = new AppLockStorage(store, () => now);
  return { store, lock, advance: (ms: number) => (now += ms) };
}

describe('the stored PIN', () => {
  it('is a salted slow hash, never the PIN', async () => {
    const { store, lock } = storage();
    await lock.setPin('2580');
    const first = store.entries.get('app_lock_pin');
    await lock.setPin('2580');
    const second = store.entries.get('app_lock_pin');
    // In the template `\\$` becomes `\$`, a literal dollar sign in the pattern, while
    // `${PIN_ITERATIONS}` is filled in.
    expect(first).toMatch(new RegExp(`^pbkdf2-sha256\\$${PIN_ITERATIONS}\\$`));
    expect(PIN_ITERATIONS).toBeGreaterThanOrEqual(10_000);
    // Each record draws a new salt, so the same PIN set twice must give two different texts.
    expect(second).not.toBe(first);
    expect(`${first}${second}`).not.toContain('2580');
    await expect(lock.checkPin('2581')).resolves.toMatchObject({ matched: false });
    await expect(lock.checkPin('2580')).resolves.toMatchObject({ matched: true });
  });

  it('makes each wrong PIN after the fifth in a row wait twice as long, and none is heard meanwhile', async () => {
    const { lock, advance } = storage();
    await lock.setPin('2580');
    // Counts 1 to 4 are below FREE_ATTEMPTS, so no wait starts and the clock can stand still.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await expect(lock.checkPin('0000')).resolves.toEqual({
        matched: false,
        failures: attempt,
        waitMs: 0,
      });
    }
    await expect(lock.checkPin('0000')).resolves.toEqual({
      matched: false,
      failures: 5,
      waitMs: 30_000,
    });
    // Even the right PIN is not compared during the wait, and the wait is not counted again.
    advance(29_999);
    // 30,000 - 29,999 leaves 1 ms, and checkPin returns before it reads the PIN entry.
    await expect(lock.checkPin('2580')).resolves.toEqual({
      matched: false,
      failures: 5,
      waitMs: 1,
    });
    // At exactly 30,000 ms the remaining wait is 0, which is no longer above 0, so the next PIN is
    // compared.
    advance(1);
    await expect(lock.checkPin('0000')).resolves.toMatchObject({ failures: 6, waitMs: 60_000 });
    advance(60_000);
    await expect(lock.checkPin('2580')).resolves.toEqual({ matched: true, failures: 0, waitMs: 0 });
    // The match before deleted the failures entry, so counting starts again at 1.
    await expect(lock.checkPin('0000')).resolves.toMatchObject({ failures: 1, waitMs: 0 });
    // Thirty failures would give 30,000 * 2^25 ms, which the cap cuts to one hour.
    expect([5, 6, 7, 30].map(waitAfter)).toEqual([30_000, 60_000, 120_000, 3_600_000]);
  });

  it('keeps the count of wrong PINs across restarts', async () => {
    const { store, lock } = storage();
    await lock.setPin('2580');
    for (let attempt = 0; attempt < 5; attempt += 1) await lock.checkPin('0000');
    // This lock shares only the store with the first. Its clock stands 10,000 ms after the last
    // wrong PIN, so 20,000 of the 30,000 ms remain.
    const restarted = new AppLockStorage(store, () => 1_000_000 + 10_000);
    await expect(restarted.checkPin('2580')).resolves.toMatchObject({
      matched: false,
      waitMs: 20_000,
    });
  });
});

describe('edits of the stored entries', () => {
  const hashed = async () => {
    const { store, lock } = storage();
    await lock.setPin('2580');
    return Object.fromEntries(store.entries);
  };

  it.each<[string, boolean, string[], (entries: Record<string, string>) => Record<string, string>]>(
    [
      ['the enabled mark deleted', true, ['2580'], ({ app_lock_enabled: _, ...rest }) => rest],
      ['the PIN deleted', true, [], ({ app_lock_pin: _, ...rest }) => rest],
      ['the mark copied over the PIN', true, [], (e) => ({ ...e, app_lock_pin: '1' })],
      [
        'the count of wrong PINs deleted',
        true,
        ['2580'],
        ({ app_lock_failures: _, ...rest }) => rest,
      ],
      ['everything deleted', false, [], () => ({})],
    ],
  )('with %s, the lock is on: %p, and opens for %j', async (_, enabled, opening, edit) => {
    const { lock } = storage(edit(await hashed()));
    expect(await lock.isEnabled()).toBe(enabled);
    // '1' is tried because one edit puts the mark's value in the PIN entry: one character fits
    // neither the record nor a plain PIN, so typing it must not match. Three tries stay under
    // five, so no wait hides a result.
    for (const pin of ['1', '2580', '0000']) {
      const { matched } = await lock.checkPin(pin);
      expect(matched).toBe(opening.includes(pin));
    }
  });

  it('hashes a PIN an earlier version kept as typed, which still opens the lock', async () => {
    const { store, lock } = storage({ app_lock_enabled: '1', app_lock_pin: '4321' });
    await lock.hashPlainPin();
    expect(store.entries.get('app_lock_pin')).toMatch(/^pbkdf2-sha256\$/);
    // The entry is a record by now, so this match goes through the derived key and not the plain
    // comparison.
    await expect(lock.checkPin('4321')).resolves.toMatchObject({ matched: true });
  });
});
