/*
 * Runs `UsageController` against a scripted repository under fake timers, so polls fire when a
 * test moves the clock and not in real time. `scripted` decides what each call answers and counts
 * the calls, `started` starts a controller and lets its first answers land, and deferred promises
 * hold an answer back to test ordering. The controller is kept in a module variable so that it can
 * be disposed after each test.
 */
import { ApiException } from '@/core/network/ApiException';
import type { UsageHistoryDay, UsageInfo, UsageTotals } from '@/shared/models/usage_info';
import { aUsageHistoryDay, aUsageInfo, aUsageTotals } from '@/testing/builders';
import { deferred } from '@/testing/deferred';

import type { UsageRepository } from '../data/UsageRepository';
import { UsageController } from './UsageController';

/**
 * The kind of value picks the outcome: an `Error` rejects, a promise settles when the test settles
 * it, and anything else resolves.
 */
type Answer<T> = T | Error | Promise<T>;

interface Script {
  usage?: Answer<UsageInfo>[];
  totals?: Answer<UsageTotals>[];
  history?: Answer<UsageHistoryDay[]>[];
}

/** A repository that gives the scripted answers in order, then the last one again and again. */
function scripted({ usage = [aUsageInfo()], totals = [aUsageTotals()], history = [[]] }: Script) {
  // These counts double as the index of the next answer. The same object is returned to the test,
  // so it shows later calls too.
  const calls = { usage: 0, totals: 0, history: 0 };
  const next = <T>(answers: Answer<T>[], index: number): Promise<T> => {
    // Clamping the index repeats the last answer: with two answers, the third call asks for index
    // 2 and gets index 1.
    const answer = answers[Math.min(index, answers.length - 1)];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as T);
  };
  const repository = {
    // The post-increment passes the old count, so the first call reads index 0.
    fetchUsage: () => next(usage, calls.usage++),
    fetchTotals: () => next(totals, calls.totals++),
    fetchDailyHistory: () => next(history, calls.history++),
  } as unknown as UsageRepository;
  return { repository, calls };
}

let controller: UsageController | undefined;

async function started(repository: UsageRepository): Promise<UsageController> {
  controller = new UsageController(repository);
  controller.start();
  // Advancing by 0 ms lets promise callbacks run without reaching the first 10 s tick.
  await jest.advanceTimersByTimeAsync(0);
  return controller;
}

// The fake clock must be in place before `start` calls `setInterval`, or the poll would run on the
// real one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Disposed here, before real timers return, so the interval is cleared on the fake clock that
  // created it, even when an expectation failed.
  controller?.dispose();
  controller = undefined;
  jest.useRealTimers();
});

describe('UsageController', () => {
  it('fetches all three at once, then only the session every 10 s', async () => {
    const { repository, calls } = scripted({});
    const c = await started(repository);
    expect(calls).toEqual({ usage: 1, totals: 1, history: 1 });
    expect(c.state).toMatchObject({ loading: false, usage: aUsageInfo(), totals: aUsageTotals() });
    await jest.advanceTimersByTimeAsync(30_000);
    // One fetch at the start plus ticks at 10, 20 and 30 s make 4.
    expect(calls).toEqual({ usage: 4, totals: 1, history: 1 });
  });

  it('stays loading until the session answers, whatever the totals and history do', async () => {
    const slow = deferred<UsageInfo>();
    const c = await started(
      scripted({ usage: [slow.promise], history: [[aUsageHistoryDay()]] }).repository,
    );
    expect(c.state.loading).toBe(true);
    expect(c.state.history).toHaveLength(1);
    slow.resolve(aUsageInfo());
    await jest.advanceTimersByTimeAsync(0);
    expect(c.state.loading).toBe(false);
  });

  it('a failed session fetch is an error until a later poll succeeds', async () => {
    const c = await started(
      scripted({ usage: [new ApiException('Meter offline'), aUsageInfo({ uptime: '2d' })] })
        .repository,
    );
    expect(c.state).toMatchObject({
      loading: false,
      usage: undefined,
      error: expect.objectContaining({ message: 'Meter offline' }),
    });
    await jest.advanceTimersByTimeAsync(10_000);
    // The successful poll passes no error to `copyWith`, which is what clears the old one.
    expect(c.state).toMatchObject({ usage: aUsageInfo({ uptime: '2d' }), error: undefined });
  });

  it('only the session fetch sets or clears the error', async () => {
    const totals = deferred<UsageTotals>();
    const history = deferred<UsageHistoryDay[]>();
    const c = await started(
      scripted({
        usage: [new ApiException('Meter offline')],
        totals: [totals.promise],
        history: [history.promise],
      }).repository,
    );
    // Both answers land after the failure is in the state. Each must carry the current error over,
    // because `copyWith` drops an error it isn't given.
    totals.resolve(aUsageTotals());
    history.resolve([aUsageHistoryDay()]);
    await jest.advanceTimersByTimeAsync(0);
    expect(c.state).toMatchObject({
      usage: undefined,
      error: expect.objectContaining({ message: 'Meter offline' }),
    });
    expect(c.state.totals).toEqual(aUsageTotals());
    expect(c.state.history).toHaveLength(1);
  });

  it('keeps the last totals and history when their refresh fails', async () => {
    const first = [aUsageHistoryDay({ downloadedBytes: 5 })];
    const c = await started(
      scripted({
        totals: [aUsageTotals(), new ApiException('down')],
        history: [first, new ApiException('down')],
      }).repository,
    );
    // This resolves although two fetches reject, because each of them catches its own failure
    // before `Promise.all` sees it.
    await c.refresh();
    expect(c.state).toMatchObject({ totals: aUsageTotals(), history: first, error: undefined });
  });

  it('drops a session answer older than the one already shown', async () => {
    const slow = deferred<UsageInfo>();
    const c = await started(
      scripted({ usage: [aUsageInfo(), slow.promise, aUsageInfo({ online: true, uptime: '5m' })] })
        .repository,
    );
    // Fetch 2 leaves at 10 s and hangs, and fetch 3 answers at 20 s. When fetch 2 answers at last,
    // its number 2 is below the shown 3, so it is dropped.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(c.state.usage?.uptime).toBe('5m');
    slow.resolve(aUsageInfo({ online: false }));
    await jest.advanceTimersByTimeAsync(0);
    expect(c.state.usage).toEqual(aUsageInfo({ online: true, uptime: '5m' }));
  });

  it('refresh ends only when all three have answered', async () => {
    const history = deferred<UsageHistoryDay[]>();
    // The empty list answers the fetch made by `start`; the pending promise is met by the explicit
    // `refresh`.
    const c = await started(scripted({ history: [[], history.promise] }).repository);
    let done = false;
    void c.refresh().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    history.resolve([aUsageHistoryDay()]);
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('after disposal sends nothing more and drops answers in flight', async () => {
    const late = deferred<UsageInfo>();
    const { repository, calls } = scripted({ usage: [aUsageInfo(), late.promise] });
    const c = await started(repository);
    await jest.advanceTimersByTimeAsync(10_000);
    const before = c.state;
    c.dispose();
    late.resolve(aUsageInfo({ online: false }));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls.usage).toBe(2);
    // Identity is checked, not equality: `copyWith` builds a new object, so even an emit with
    // equal values would fail here.
    expect(c.state).toBe(before);
  });
});
