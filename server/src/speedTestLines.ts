import { setTimeout as sleep } from 'node:timers/promises';

/** A point of what a line carried: milliseconds on the server's monotonic clock, bytes so far. */
export type CarriedPoint = readonly [ms: number, bytes: number];

/** Points closer together than this are merged, so a fast line keeps a short record. */
const RECORD_STEP_MS = 10;
/** The record keeps the latest points only: a minute of them at one per step. */
const RECORD_POINTS = 6_000;

/**
 * The subscriber's line in one direction: every concurrent speed-test transfer of the account
 * takes its bytes from the same budget, so parallel transfers share the cap instead of each
 * getting all of it. Bytes are booked on a schedule at the cap. A transfer that stays away
 * leaves the line idle, and an idle line banks no more than a short burst of credit; but the time
 * the line's own timer fired late is not idleness: the transfer is owed the bytes of that time
 * and they go out at once, so on a busy machine, whose timers fire late, a transfer still gets
 * the cap over any span of time.
 */
export class Line {
  static readonly BURST_MS = 50;
  readonly bytesPerSecond: number;
  #busyUntil = 0;
  #carried = 0;
  #record: [number, number][] = [];

  constructor(bytesPerSecond: number) {
    this.bytesPerSecond = bytesPerSecond;
  }

  /** What the line has carried, oldest first, as the bytes were let through. */
  get record(): readonly CarriedPoint[] {
    return this.#record;
  }

  /**
   * One transfer's way onto the line: the function waits until the line has carried `bytes`
   * after everything booked before them, and answers when that was due on the line's schedule
   * (in `performance.now()` time).
   */
  transfer(): (bytes: number) => Promise<number> {
    // How far behind the schedule the line was when it last handed this transfer control back.
    let behind = 0;
    return async (bytes) => {
      const now = performance.now();
      const start = Math.max(this.#busyUntil, now - behind - Line.BURST_MS);
      const end = start + (bytes / this.bytesPerSecond) * 1000;
      this.#busyUntil = end;
      if (end > now) await sleep(end - now);
      const done = performance.now();
      behind = Math.max(0, done - end);
      this.#note(done, bytes);
      return end;
    };
  }

  #note(ms: number, bytes: number): void {
    this.#carried += bytes;
    const last = this.#record.at(-1);
    if (last && ms - last[0] < RECORD_STEP_MS) {
      last[0] = ms;
      last[1] = this.#carried;
      return;
    }
    this.#record.push([ms, this.#carried]);
    if (this.#record.length > RECORD_POINTS) this.#record.shift();
  }
}

/**
 * The speed-test lines by account, none without a cap. The cap is read per transfer: the test
 * controls may change it, and a new cap gives the account new lines.
 */
export class SpeedTestLines {
  readonly #initialBytesPerSecond: number;
  #lines = new Map<number, { down: Line; up: Line }>();
  /** The cap of every account's line; 0 for none. */
  bytesPerSecond: number;

  constructor(bytesPerSecond: number) {
    this.#initialBytesPerSecond = bytesPerSecond;
    this.bytesPerSecond = bytesPerSecond;
  }

  of(userId: number): { down: Line; up: Line } | undefined {
    if (this.bytesPerSecond <= 0) return undefined;
    let found = this.#lines.get(userId);
    if (found?.down.bytesPerSecond !== this.bytesPerSecond) {
      found = { down: new Line(this.bytesPerSecond), up: new Line(this.bytesPerSecond) };
      this.#lines.set(userId, found);
    }
    return found;
  }

  /** The lines of an account that has had a capped transfer since they were made. */
  existing(userId: number): { down: Line; up: Line } | undefined {
    return this.#lines.get(userId);
  }

  /** Back to the cap the server started with, with fresh lines. */
  reset(): void {
    this.bytesPerSecond = this.#initialBytesPerSecond;
    this.#lines.clear();
  }
}
