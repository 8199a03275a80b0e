/*
 * Checks the speed-test arithmetic against transports simulated on jest's fake clock, so the
 * expected rates can be worked out by hand. Downloads replay a script of byte counts and times
 * until the abort signal fires, while uploads share the bandwidth of a FakeLine. The repository
 * under test gets a partial client holding just the method it needs. Fake timers also drive
 * performance.now(), so the repository's stopwatch and the simulated transport agree on the time,
 * and nothing moves until a test advances the clock.
 */
import type { ApiClient, Progress } from '@/core/network/ApiClient';
import { ApiException } from '@/core/network/ApiException';

import { randomBytes, SpeedTestRepository } from './SpeedTestRepository';

/**
 * An upload line on the fake clock: each request first spends `setUpMs` without using the line
 * (connection, headers, the answer), then its bytes share `mbps` equally with the other bodies
 * on the line. It answers when its last byte has crossed.
 */
class FakeLine {
  /**
   * Bodies now crossing the line, with the bytes each still has to send; a request in its set-up
   * time is not here yet.
   */
  private readonly bodies = new Set<{ left: number; done: () => void }>();
  /**
   * The time up to which the bytes in `bodies` have been accounted for.
   */
  private lastTick = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  maxInFlight = 0;
  started = 0;

  constructor(
    private readonly mbps: number,
    private readonly setUpMs: number,
  ) {}

  /**
   * An arrow property, so that `line.upload` can be handed over as a bare function and still reach
   * this line's state.
   */
  upload = (bytes: Uint8Array): Promise<void> =>
    new Promise((done) => {
      this.started += 1;
      // Counts requests from their start to their answer, so those still setting up are included.
      this.maxInFlight = Math.max(this.maxInFlight, this.started - this.answered);
      setTimeout(() => {
        // Settles the elapsed time at the old share before the set grows; otherwise the newcomer
        // would be charged for time before it joined and the others would get too small a share.
        this.advance();
        this.bodies.add({ left: bytes.byteLength, done: () => done() });
        this.schedule();
      }, this.setUpMs);
    });

  private answered = 0;

  /**
   * 100 Mbps gives 12,500 bytes per millisecond.
   */
  private bytesPerMs = () => (this.mbps * 1_000_000) / 8 / 1000;

  private advance(): void {
    const now = performance.now();
    // The share is fixed for the whole interval since the last tick, which holds because
    // membership changes only inside advance() or right after it.
    const share = this.bodies.size === 0 ? 0 : this.bytesPerMs() / this.bodies.size;
    for (const body of this.bodies) body.left -= share * (now - this.lastTick);
    this.lastTick = now;
    for (const body of this.bodies) {
      // The fake clock runs in whole milliseconds: a body within a millisecond of its end is done.
      if (body.left < this.bytesPerMs()) {
        this.bodies.delete(body);
        this.answered += 1;
        body.done();
      }
    }
  }

  private schedule(): void {
    // A joining or finished body changes every share, so the earlier finishing time is stale and a
    // single timer is set anew.
    clearTimeout(this.timer);
    if (this.bodies.size === 0) return;
    const least = Math.min(...[...this.bodies].map((b) => b.left));
    // Time until the smallest body ends: 4,000,000 bytes alone at 50 Mbps cross at 6,250 bytes per
    // ms in 640 ms, and two such bodies side by side need 1,280 ms.
    const ms = Math.ceil(least / (this.bytesPerMs() / this.bodies.size));
    this.timer = setTimeout(() => {
      this.advance();
      this.schedule();
    }, ms);
  }
}

/** A download that reports (bytes, at ms) events on the fake clock until cancelled. */
function scriptedDownload(events: readonly (readonly [number, number])[]) {
  const seen = { cancelledAt: undefined as number | undefined, reported: 0 };
  const downloadBytes = (signal: AbortSignal, onProgress: Progress) =>
    new Promise<void>((resolve) => {
      const timers = events.map(([bytes, at]) =>
        setTimeout(() => {
          seen.reported += 1;
          onProgress(bytes, -1);
        }, at),
      );
      // Without a cancel the body ends 1 ms after its last event, or at 1 ms when the script is
      // empty.
      const end = setTimeout(resolve, (events.at(-1)?.[1] ?? 0) + 1);
      // An abort resolves the promise instead of rejecting it, so measureDownload goes on to
      // compute its result, and the events still pending are dropped.
      signal.addEventListener('abort', () => {
        seen.cancelledAt = performance.now();
        [...timers, end].forEach(clearTimeout);
        resolve();
      });
    });
  return { downloadBytes, seen };
}

/**
 * Runs the fake clock in 10 ms steps until the call settles, so that the time it settles at is
 * the time its last answer came (plus at most one step).
 */
async function settled<T>(call: Promise<T>, limitMs = 60_000): Promise<{ value: T; at: number }> {
  let at: number | undefined;
  // finally() notes the time for a rejection too; awaiting `tracked` below then passes that
  // rejection on.
  const tracked = call.finally(() => (at = performance.now()));
  while (at === undefined && performance.now() < limitMs) await jest.advanceTimersByTimeAsync(10);
  return { value: await tracked, at: at ?? Number.NaN };
}

const repositoryOver = (api: Partial<ApiClient>) =>
  new SpeedTestRepository(api as unknown as ApiClient);

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('SpeedTestRepository.measurePing', () => {
  it('takes the median of five timed requests to the ping path', async () => {
    const paths: string[] = [];
    // Sorted, these are 10, 20, 30, 40 and 50, so the median is 30, while the third in order of
    // arrival is 50: the test fails if the sort is lost. Together they take 150 ms, within the 200
    // ms advanced below.
    const latencies = [30, 10, 50, 20, 40];
    const get = (path: string) => {
      paths.push(path);
      return new Promise((resolve) => setTimeout(() => resolve({}), latencies.shift()));
    };
    const result = repositoryOver({ get } as never).measurePing();
    await jest.advanceTimersByTimeAsync(200);
    await expect(result).resolves.toBe(30);
    expect(paths).toEqual(Array(5).fill('apimobile/speedtest_ping'));
  });

  it('ends at the first failure', async () => {
    let calls = 0;
    const get = () => {
      calls += 1;
      return calls === 2 ? Promise.reject(new ApiException('Timed out')) : Promise.resolve({});
    };
    await expect(repositoryOver({ get } as never).measurePing()).rejects.toThrow('Timed out');
    expect(calls).toBe(2);
  });
});

describe('SpeedTestRepository.measureDownload', () => {
  const measure = async (events: readonly (readonly [number, number])[]) => {
    const { downloadBytes, seen } = scriptedDownload(events);
    const rates: number[] = [];
    const result = repositoryOver({ downloadBytes }).measureDownload((r) => rates.push(r));
    // Goes past the 12 s limit, so the download has settled whichever way it ends.
    await jest.advanceTimersByTimeAsync(15_000);
    return { mbps: await result, seen, rates };
  };

  it('measures the 6 s after the warm-up point and cancels at the end of the window', async () => {
    const { mbps, seen, rates } = await measure([
      [1_000_000, 500],
      [7_500_000, 1000],
      [30_000_000, 4000],
      [45_000_000, 7000],
      [50_000_000, 8000],
    ]);
    // The event at 1000 ms is the warm-up point and the one at 7000 ms closes the window:
    // 37,500,000 bytes in 6 s are 50 Mbps.
    expect(mbps).toBeCloseTo(50, 9);
    expect(seen.cancelledAt).toBe(7000);
    // The event at 8000 ms is never reported, because its timer was cleared by the cancel.
    expect(seen.reported).toBe(4);
    // The live rate of each event since the one before it.
    expect(rates[0]).toBeCloseTo(16, 9);
    // 6,500,000 bytes in the half second since the previous event; the first rate is 1,000,000
    // bytes in 0.5 s.
    expect(rates[1]).toBeCloseTo(104, 9);
  });

  it.each([
    [
      'a body that arrives within 0.5 s: over the whole transfer',
      [
        [100_000, 200],
        [1_000_000, 500],
      ],
      16,
    ],
    [
      'a body that ends inside the window: from warm-up to its end',
      [
        [2_000_000, 1000],
        [5_000_000, 4000],
      ],
      8,
    ],
    ['no progress at all: 0', [], 0],
  ] as const)('%s', async (_, events, expected) => {
    // In the first case no event reaches 1 s, so the origin is the start: 1,000,000 bytes in 0.5
    // s. In the second, 3,000,000 bytes cross in the 3 s after warm-up. Without events both points
    // are the origin, and no elapsed time gives 0.
    expect((await measure(events)).mbps).toBeCloseTo(expected, 9);
  });

  it('gives up 12 s after the start when the window never closes', async () => {
    const { mbps, seen } = await measure([
      [1_000_000, 11_000],
      [1_500_000, 11_500],
      [9_000_000, 14_000],
    ]);
    // Warm-up falls at 11 s, so the window would close at 17 s and the guard timer ends the test
    // first. The rate then uses the last event before it: 500,000 bytes in 0.5 s.
    expect(seen.cancelledAt).toBe(12_000);
    expect(mbps).toBeCloseTo(8, 9);
  });
});

describe('SpeedTestRepository.measureUpload', () => {
  const measure = async (line: FakeLine) => {
    const rates: number[] = [];
    const { value, at } = await settled(
      repositoryOver({ uploadBytes: line.upload }).measureUpload((r) => rates.push(r)),
    );
    return { mbps: value, rates, took: at };
  };

  it.each([
    [20, 100],
    [50, 100],
    [100, 100],
    [100, 250],
  ])(
    'reads a %d Mbps line within 5 %% although each request spends %d ms setting up',
    async (mbps, setUpMs) => {
      const line = new FakeLine(mbps, setUpMs);
      const { mbps: measured, took } = await measure(line);
      expect(measured / mbps).toBeGreaterThan(0.95);
      expect(measured / mbps).toBeLessThanOrEqual(1.0);
      // Even the slowest row needs 1,600 ms of transfer plus 100 ms of set-up per body, below the
      // 3 s bound, so a second body runs alongside.
      expect(line.maxInFlight).toBe(2);
      expect(took).toBeLessThan(16_000);
    },
  );

  it('waits for a body that needs 20 s and ends after that one upload', async () => {
    // One body is 32 megabits, hence 20 s at 1.6 Mbps. That answer comes after the 12 s limit, so
    // it is measured from the start and no second body is sent.
    const line = new FakeLine(1.6, 0);
    const { mbps, took } = await measure(line);
    expect(line.started).toBe(1);
    expect(took).toBeLessThanOrEqual(20_010);
    expect(mbps).toBeCloseTo(1.6, 2);
  });

  it('sends one body at a time when a body takes 3 s or more', async () => {
    // A body takes 4 s here, over the 3 s bound for a second lane.
    const line = new FakeLine(8, 0);
    const { mbps } = await measure(line);
    expect(line.maxInFlight).toBe(1);
    expect(mbps).toBeCloseTo(8, 2);
  });

  it('reports at each answer the rate so far, never above the line, ending at the result', async () => {
    const { mbps, rates } = await measure(new FakeLine(50, 0));
    expect(rates.length).toBeGreaterThan(5);
    // The fake clock runs in whole milliseconds, hence the tolerance.
    for (const rate of rates) expect(rate).toBeLessThan(50.5);
    // Exact equality holds because the last report and the result apply the same formula to the
    // same two points.
    expect(rates.at(-1)).toBe(mbps);
  });

  it('fails with the transfer that got no answer', async () => {
    const uploadBytes = () => Promise.reject(new ApiException('The connection timed out.'));
    await expect(repositoryOver({ uploadBytes }).measureUpload(() => undefined)).rejects.toThrow(
      'The connection timed out.',
    );
  });
});

describe('randomBytes', () => {
  it('fills every byte, differently on each call', () => {
    // The length is three more than a multiple of four, so the loop for the bytes after the last
    // whole word runs as well.
    const first = randomBytes(4_000_003);
    const second = randomBytes(4_000_003);
    expect(first).toHaveLength(4_000_003);
    expect(new Set(first.subarray(0, 4096)).size).toBeGreaterThan(200);
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
  });
});
