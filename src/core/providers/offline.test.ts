/*
 * Drives OfflineAnswers through a real AccountCache and an in-memory store, so answers and
 * failures reach it as query events, the same way a watched fetch would send them. Each test binds
 * an account first, then fetches, then flushes the delayed write before it looks at the stored
 * text. A restart is played by handing one setup's text to a second setup.
 */
import { ApiException } from '@/core/network/ApiException';
import { aBill } from '@/testing/builders';
import { MemoryOfflineStore } from '@/testing/memoryStores';
import { Bill } from '@/shared/models/bill';

import { AccountCache } from './accountCache';
import { fetchProvider, keptRecords } from './fetch';
import { OfflineAnswers } from './offline';

/**
 * The tests take only the key and the `keep` reader from this fetch; the data comes from `answer`.
 */
const bills = fetchProvider('test.bills', async () => [aBill({ id: 1 })], {
  keep: keptRecords(Bill),
});

// Writes wait 300 ms after the last answer, so the clock is faked and `flush` decides when they
// happen.
jest.useFakeTimers();

function setup(stored: string | null = null) {
  const store = new MemoryOfflineStore(stored);
  const cache = new AccountCache();
  const offline = new OfflineAnswers(store, cache);
  // An answer as a watched fetch leaves it: marked to be kept, or not.
  const answer = async (key: readonly unknown[], data: unknown, keep = true) =>
    (await cache.load()).fetchQuery({ queryKey: key, queryFn: async () => data, meta: { keep } });
  // `fetchQuery` rejects when its fetch fails; the rejection is swallowed because the tests look
  // at the state the error event leaves behind.
  const fail = async (key: readonly unknown[], error: Error) =>
    (await cache.load())
      .fetchQuery({ queryKey: key, queryFn: () => Promise.reject(error), meta: { keep: true } })
      .catch(() => undefined);
  const written = () => JSON.parse(store.text ?? 'null');
  return { store, cache, offline, answer, fail, written };
}

/**
 * The async variant also lets promises settle, so the store's write or clear is done when this
 * returns.
 */
const flush = async () => {
  await jest.runOnlyPendingTimersAsync();
};

describe('OfflineAnswers', () => {
  it('keeps the answers of kept fetches for the signed-in account only', async () => {
    const { cache, offline, answer, written } = setup();
    cache.switchTo('customer:1');
    await answer(bills.key, [aBill({ id: 1, due: 300 })]);
    await answer(['test.other'], { secret: true }, false);
    // Must follow `switchTo`: a session for an account other than the bound one is ignored.
    offline.keepSession('customer:1', { role: 'customer' });
    await flush();

    const file = written();
    expect(file.account).toBe('customer:1');
    expect(Object.keys(file.answers)).toEqual([JSON.stringify(bills.key)]);
    expect(file.session).toEqual({ role: 'customer' });
    expect(offline.answer(bills.key)?.value).toEqual([aBill({ id: 1, due: 300 })]);
  });

  it('brings them back at the next start as records, for the same account', async () => {
    const first = setup();
    first.cache.switchTo('customer:1');
    await first.answer(bills.key, [aBill({ id: 4, due: 120 })]);
    first.offline.keepSession('customer:1', { role: 'customer' });
    await flush();

    const next = setup(first.store.text);
    // The file has to be read before the switch below, because binding an account takes over only
    // what is already loaded.
    await next.offline.loaded;
    await expect(next.offline.keptSession()).resolves.toMatchObject({ account: 'customer:1' });
    next.cache.switchTo('customer:1');
    const kept = next.offline.answer(bills.key);
    // An answer read from the store has `json` and no `value`, so `keep` has to rebuild the Bill.
    const [bill] = bills.keep!(kept?.json);
    expect(bill).toBeInstanceOf(Bill);
    expect(bill).toMatchObject({ id: 4, due: 120, isPaid: false });
  });

  it('shows another account nothing, and forgets the kept account at once', async () => {
    const first = setup();
    first.cache.switchTo('customer:1');
    await first.answer(bills.key, [aBill()]);
    await flush();

    const next = setup(first.store.text);
    await next.offline.loaded;
    // The stored name customer:1 does not match, so the store is cleared on binding, without
    // waiting for a first write.
    next.cache.switchTo('customer:2');
    expect(next.offline.answer(bills.key)).toBeUndefined();
    await flush();
    expect(next.store.text).toBeNull();
  });

  it('leaves nothing on the device after a sign-out, even with a write pending', async () => {
    const { cache, offline, answer, store } = setup();
    cache.switchTo('customer:1');
    await answer(bills.key, [aBill()]);
    await flush();
    expect(store.text).not.toBeNull();

    await answer(bills.key, [aBill({ id: 2 })]);
    // Cancels the write that the second bill scheduled, which would otherwise put the file back
    // after the clear.
    cache.switchTo(null);
    await flush();
    expect(store.text).toBeNull();
    expect(offline.answer(bills.key)).toBeUndefined();
  });

  it('is offline after a fetch got no answer, and online again with the next answer', async () => {
    const { cache, offline, answer, fail } = setup();
    cache.switchTo('customer:1');
    expect(offline.offline).toBe(false);
    // A status 500 is still an answer from the server, so it does not count as offline.
    await fail(bills.key, new ApiException('Server error', 500));
    expect(offline.offline).toBe(false);
    await fail(bills.key, ApiException.of('unreachable'));
    expect(offline.offline).toBe(true);
    // Even an empty list is a success, which ends the offline state.
    await answer(bills.key, []);
    expect(offline.offline).toBe(false);
  });
});
