/*
 * Drives the controller with fake timers and a scripted repository, so each poll's moment and
 * answer are fixed. A test scripts its answers, starts the controller through `started`, moves the
 * clock and then compares the published state or the number of calls. Together the cases pin down
 * the sample window and its totals, how errors come and go, the polling periods, and what happens
 * to answers that arrive late or after disposal.
 */
import { ApiException } from '@/core/network/ApiException';
import { FormatError } from '@/core/network/json';
import type { LiveInfo, LiveTraffic } from '@/shared/models/live_info';
import { aLiveInfo, aLiveTraffic } from '@/testing/builders';
import { deferred } from '@/testing/deferred';

import type { LiveBandwidthRepository } from '../data/LiveBandwidthRepository';
import { LiveBandwidthController, LiveState } from './LiveBandwidthController';

/**
 * An Error becomes a rejected poll, while a promise leaves it to the test when, or whether, the
 * poll answers.
 */
type Answer<T> = T | Error | Promise<T>;

/** A repository that gives the scripted answers in order, then the last one again and again. */
function scripted(traffic: Answer<LiveTraffic>[], info: Answer<LiveInfo>[] = [aLiveInfo()]) {
  // The counters also serve as the index of the next answer. The same object is returned, so a
  // test sees the counts grow as polls are made.
  const calls = { traffic: 0, info: 0 };
  const next = <T>(answers: Answer<T>[], index: number): Promise<T> => {
    // The index stops at the last answer: with two answers, polls 1, 2, 3 and 4 get the first,
    // second, second and second.
    const answer = answers[Math.min(index, answers.length - 1)];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as T);
  };
  // The cast is enough because the controller calls only these two methods of the repository.
  const repository = {
    fetchLiveTraffic: () => next(traffic, calls.traffic++),
    fetchLiveInfo: () => next(info, calls.info++),
  } as unknown as LiveBandwidthRepository;
  return { repository, calls };
}

const downloads = (...rates: number[]) => rates.map((downloadBps) => aLiveTraffic({ downloadBps }));
/**
 * Both ends are included: range(6, 25) has 25 - 6 + 1 = 20 numbers, exactly a full window.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Kept outside the tests so that afterEach can dispose of the controller even when an expectation
 * has thrown.
 */
let controller: LiveBandwidthController | undefined;

async function started(repository: LiveBandwidthRepository): Promise<LiveBandwidthController> {
  controller = new LiveBandwidthController(repository);
  controller.start();
  // Moving the clock by 0 reaches no interval tick but lets pending promises settle, so the first
  // answers are already in the state on return.
  await jest.advanceTimersByTimeAsync(0);
  return controller;
}

/** Lets the timers run until the given number of traffic polls has been made. */
const untilTrafficPoll = (poll: number) => jest.advanceTimersByTimeAsync((poll - 1) * 2000);

// The fake clock has to be in place before start() creates its intervals, or they would run in
// real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Disposal comes before the real timers return, so the intervals are cleared on the fake clock
  // that created them.
  controller?.dispose();
  controller = undefined;
  jest.useRealTimers();
});

describe('LiveBandwidthController series', () => {
  // The columns are the rates, the samples kept, the peak and the sum. With 1 to 21, the 1 leaves
  // the window but stays in the sum: 21 × 22 / 2 = 231. In the third row the 90 is dropped as the
  // oldest of 21 samples, yet it remains the peak and counts in 90 + 210 = 300.
  it.each([
    ['21 polls drop the oldest', range(1, 21), range(2, 21), 21, 231],
    ['25 polls keep 6 to 25', range(1, 25), range(6, 25), 25, 325],
    ['a peak that left the window stays', [90, ...range(1, 20)], range(1, 20), 90, 300],
    ['rates read as 0 count as samples', [0, 0, 0], [0, 0, 0], 0, 0],
  ])('%s', async (_, rates, kept, peak, sum) => {
    const c = await started(scripted(downloads(...rates)).repository);
    // The first poll was already made by `started`, so 21 polls need 20 more periods, or 40
    // seconds.
    await untilTrafficPoll(rates.length);
    expect(c.state.samples.map((s) => s.downloadBps)).toEqual(kept);
    expect(c.state).toMatchObject({
      peakDownloadBps: peak,
      downloadSum: sum,
      sampleCount: rates.length,
    });
  });

  it('builds a new list for each sample, leaving published ones as they were', async () => {
    const c = await started(scripted(downloads(1, 2)).repository);
    // Holds on to the published array itself: appending in place would make it show two samples
    // below.
    const first = c.state.samples;
    await untilTrafficPoll(2);
    expect(first.map((s) => s.downloadBps)).toEqual([1]);
    expect(c.state.samples.map((s) => s.downloadBps)).toEqual([1, 2]);
  });
});

describe('LiveBandwidthController failures', () => {
  it('a failed traffic poll sets only the error; the next success of either kind clears it', async () => {
    // The third poll fails at 4 seconds, well before the next details poll at 10, so nothing
    // clears the error early. The totals stay at 5 + 7 = 12 from two samples.
    const traffic = [...downloads(5, 7), new ApiException('Router busy'), ...downloads(9)];
    const c = await started(scripted(traffic, [aLiveInfo()]).repository);
    await untilTrafficPoll(3);
    expect(c.state).toMatchObject({
      error: expect.objectContaining({ message: 'Router busy' }),
      peakDownloadBps: 7,
      downloadSum: 12,
      sampleCount: 2,
    });
    expect(c.state.samples).toHaveLength(2);
    // The helper counts from the present moment, so 2 means one more period: the fourth poll,
    // which brings the 9.
    await untilTrafficPoll(2);
    expect(c.state.error).toBeUndefined();
    expect(c.state.sampleCount).toBe(3);
  });

  it('a failed details poll that ends first ends loading; a traffic success clears the error', async () => {
    // Traffic is held open so that the failed details poll is the first to end. Loading must stop
    // then, although there is nothing to show yet.
    const slowTraffic = deferred<LiveTraffic>();
    const c = await started(
      scripted([slowTraffic.promise], [new ApiException('Session expired', 401)]).repository,
    );
    expect(c.state).toMatchObject({
      loading: false,
      info: undefined,
      error: expect.objectContaining({ kind: 'unauthorized', message: 'Session expired' }),
    });
    slowTraffic.resolve(aLiveTraffic());
    await jest.advanceTimersByTimeAsync(0);
    expect(c.state).toMatchObject({ loading: false, info: undefined, error: undefined });
    expect(c.state.sampleCount).toBe(1);
  });

  it('takes data it cannot read as the unreadable kind, its detail for the console', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The details poll succeeds here, but start() sends it first, so its success is published
    // before the traffic failure. The other way round it would clear the error this test looks
    // for.
    const c = await started(scripted([new FormatError('"data" is not an object')]).repository);
    expect(c.state.error).toMatchObject({ kind: 'unreadable' });
    expect(warn).toHaveBeenCalledWith(expect.any(String), '"data" is not an object');
    warn.mockRestore();
  });
});

describe('LiveBandwidthController timing', () => {
  it('polls details at once and every 10 s, traffic at once and every 2 s', async () => {
    const { repository, calls } = scripted(downloads(1));
    const c = await started(repository);
    expect(calls).toEqual({ traffic: 1, info: 1 });
    expect(c.state.loading).toBe(false);
    await jest.advanceTimersByTimeAsync(1999);
    expect(calls).toEqual({ traffic: 1, info: 1 });
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual({ traffic: 2, info: 1 });
    // The clock now stands at 10 seconds: traffic was polled at 0, 2, 4, 6, 8 and 10, details at 0
    // and 10.
    await jest.advanceTimersByTimeAsync(8000);
    expect(calls).toEqual({ traffic: 6, info: 2 });
  });

  it('after disposal sends nothing more and drops answers still in flight', async () => {
    const late = deferred<LiveTraffic>();
    const { repository, calls } = scripted([aLiveTraffic(), late.promise]);
    const c = await started(repository);
    await untilTrafficPoll(2);
    const before = c.state;
    c.dispose();
    late.resolve(aLiveTraffic({ downloadBps: 99 }));
    // A minute would bring 30 more traffic ticks if the interval were still running.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual({ traffic: 2, info: 1 });
    // Compares identity, so even an equal new state published after disposal would fail.
    expect(c.state).toBe(before);
  });

  it('refreshNow polls both kinds once and ends when both have answered', async () => {
    const { repository, calls } = scripted(downloads(4, 6));
    const c = await started(repository);
    let done = false;
    void c.refreshNow().then(() => (done = true));
    // No time passes, so the second call of each kind can come only from refreshNow and not from a
    // timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(calls).toEqual({ traffic: 2, info: 2 });
    expect(c.state).toMatchObject({ sampleCount: 2, downloadSum: 10 });
  });

  it('a slow details poll answering after a later one does not bring back the old status', async () => {
    const slow = deferred<LiveInfo>();
    const c = await started(
      scripted(downloads(1), [slow.promise, aLiveInfo({ online: true })]).repository,
    );
    // The second details poll goes out at 10 seconds and answers at once, while the first is still
    // open.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(c.state.info?.online).toBe(true);
    slow.resolve(aLiveInfo({ online: false }));
    await jest.advanceTimersByTimeAsync(0);
    // The late answer carries number 1 and number 2 has already been shown, so it is dropped.
    expect(c.state.info?.online).toBe(true);
  });
});

describe('LiveState.copyWith', () => {
  it('keeps what is not given, always replaces the error and ends loading', () => {
    const withError = LiveState.initial.copyWith({ error: 'down' });
    expect(withError).toMatchObject({ loading: false, error: 'down', sampleCount: 0 });
    const info = aLiveInfo({ ip: '10.0.0.7' });
    const next = withError.copyWith({ info });
    expect(next).toMatchObject({ info, error: undefined, loading: false });
    // The very same array is expected: a copy shares whatever it was not given.
    expect(next.samples).toBe(withError.samples);
  });
});
