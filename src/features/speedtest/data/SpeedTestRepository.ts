import type { ApiClient } from '@/core/network/ApiClient';
import { Paths } from '@/core/network/paths';

/** A measurement point: bytes moved so far, at a time in microseconds since the start. */
interface Point {
  readonly bytes: number;
  readonly time: number;
}

const ORIGIN: Point = { bytes: 0, time: 0 };

export const PING_COUNT = 5;
/** Slow start and connection set-up fall before this point and are not measured. */
export const WARM_UP_US = 1_000_000;
export const WINDOW_US = 6_000_000;
/** A transfer measurement stops this long after its start. */
export const LIMIT_MS = 12_000;
export const UPLOAD_BODY_BYTES = 4_000_000;
/** Below this body time the set-up pauses between bodies would be a sizeable share of the time. */
export const PIPELINE_BELOW_US = 3_000_000;

/** A monotonic stopwatch in microseconds. */
function stopwatch(): () => number {
  const start = performance.now();
  return () => (performance.now() - start) * 1000;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Megabits per second between two points; 0 over no time. */
function sustainedMbps(end: Point, start: Point): number {
  const seconds = (end.time - start.time) / 1_000_000;
  return seconds > 0 ? ((end.bytes - start.bytes) * 8) / seconds / 1_000_000 : 0;
}

/** The instantaneous rate from the last point to this one, when time has moved. */
function rateSince(last: Point, bytes: number, time: number): number | undefined {
  return time > last.time
    ? ((bytes - last.bytes) * 8) / ((time - last.time) / 1_000_000) / 1_000_000
    : undefined;
}

/**
 * Bytes from a fast non-cryptographic generator (xorshift32) with an unpredictable seed, so a
 * line that compresses cannot make the upload look faster.
 */
export function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(count);
  const words = new Uint32Array(bytes.buffer, 0, count >>> 2);
  let state = (Math.random() * 0xffffffff) >>> 0 || 1;
  for (let i = 0; i < words.length; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    words[i] = state >>> 0;
  }
  for (let i = words.length * 4; i < count; i += 1) bytes[i] = (Math.random() * 256) | 0;
  return bytes;
}

/** Latency and the sustained download and upload rates of the line, against the billing server. */
export class SpeedTestRepository {
  constructor(private readonly api: ApiClient) {}

  /** The median of five whole-millisecond timings of a small request. */
  async measurePing(): Promise<number> {
    const timings: number[] = [];
    for (let i = 0; i < PING_COUNT; i += 1) {
      const elapsed = stopwatch();
      await this.api.get(Paths.speedTestPing);
      timings.push(Math.floor(elapsed() / 1000));
    }
    timings.sort((a, b) => a - b);
    return timings[Math.floor(PING_COUNT / 2)] ?? 0;
  }

  /**
   * The rate over the 6 seconds after the warm-up point. The transfer is cancelled when the
   * window closes, and at the latest 12 seconds after the start.
   */
  async measureDownload(onProgress: (mbps: number) => void): Promise<number> {
    const cancel = new AbortController();
    const elapsed = stopwatch();
    let last = ORIGIN;
    let warmUp: Point | undefined;
    let end = ORIGIN;
    const guard = setTimeout(() => {
      if (!cancel.signal.aborted) cancel.abort();
    }, LIMIT_MS);
    try {
      await this.api.downloadBytes(cancel.signal, (received) => {
        const now = elapsed();
        const rate = rateSince(last, received, now);
        if (rate !== undefined) onProgress(rate);
        last = { bytes: received, time: now };
        if (warmUp === undefined) {
          if (now < WARM_UP_US) return;
          warmUp = last;
        }
        if (!cancel.signal.aborted && now >= warmUp.time + WINDOW_US) {
          end = last;
          cancel.abort();
        }
      });
    } finally {
      clearTimeout(guard);
    }
    const start = warmUp ?? ORIGIN;
    return sustainedMbps(end.time > start.time ? end : last, start);
  }

  /**
   * The rate between two answers of the server, so that only bytes the server has received are
   * counted: the progress of a body only says what has been handed to the network stack, which
   * runs megabytes ahead of the line. Bodies go one at a time until one is answered 1 second or
   * more into the test: that answer, with nothing left in flight, is the warm-up point. From
   * there a short body (under 3 seconds) has a second one beside it, started half a body later,
   * so the line does not stand idle while a request is set up or answered. Once an answer comes 6 seconds after the
   * warm-up point, or 12 seconds after the start, no new body starts, and the end point is the
   * answer to the last body still under way. A first answer at 12 seconds or later (a slow line)
   * ends the test alone, measured from the start.
   */
  async measureUpload(onProgress: (mbps: number) => void): Promise<number> {
    const payload = randomBytes(UPLOAD_BODY_BYTES);
    const elapsed = stopwatch();
    let answered = 0;
    let reference = ORIGIN;
    const send = async (): Promise<Point> => {
      await this.api.uploadBytes(payload);
      answered += UPLOAD_BODY_BYTES;
      const point = { bytes: answered, time: elapsed() };
      onProgress(sustainedMbps(point, reference));
      return point;
    };

    let warmUp: Point;
    let bodyTime: number;
    do {
      const started = elapsed();
      warmUp = await send();
      bodyTime = warmUp.time - started;
    } while (warmUp.time < WARM_UP_US);
    if (warmUp.time >= LIMIT_MS * 1000) return sustainedMbps(warmUp, ORIGIN);

    reference = warmUp;
    let end = warmUp;
    const closed = () => end.time >= LIMIT_MS * 1000 || end.time >= warmUp.time + WINDOW_US;
    const lane = async () => {
      while (!closed()) end = await send();
    };
    const lanes = [lane()];
    // The second body starts half a body later, so that the two answers, and the pauses that
    // follow them, take turns instead of falling together.
    if (bodyTime < PIPELINE_BELOW_US) lanes.push(delay(bodyTime / 2000).then(lane));
    await Promise.all(lanes);
    return sustainedMbps(end, warmUp);
  }
}
