/** Failed polls in a row after which the figures on show are no longer live. */
export const STALE_AFTER_FAILURES = 2;

/**
 * How the polls of a screen's figures stand: how many failed since the last that answered, and
 * when that one did. The screen marks its figures as the last known ones ("Last updated 12:01 ·
 * reconnecting", no live badge) once they are not `live`, until a poll answers again.
 */
export class PollRecord {
  static readonly initial = new PollRecord(0, undefined);

  private constructor(
    /** Polls that failed since the last one that answered. */
    readonly failuresInARow: number,
    /** When the last poll answered (epoch milliseconds); none before the first. */
    readonly updatedAt: number | undefined,
  ) {}

  /** Whether the figures on show are live: not once two polls in a row have failed. */
  get live(): boolean {
    return this.failuresInARow < STALE_AFTER_FAILURES;
  }

  /** The record after one more poll, which answered now or failed. */
  after(failed: boolean): PollRecord {
    return failed
      ? new PollRecord(this.failuresInARow + 1, this.updatedAt)
      : new PollRecord(0, Date.now());
  }
}
