import { HttpError } from './http.ts';

interface Limit {
  /** Failures answered as such before one starts a wait. */
  free: number;
}

/** Per account (the name typed, known or not) and per calling address. */
export const ACCOUNT_LIMIT: Limit = { free: 5 };
/** Higher: several people may sign in from behind one address. */
export const ADDRESS_LIMIT: Limit = { free: 20 };
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;
/** A key whose last failure is this old starts again from no failures. */
const FORGET_AFTER_MS = 60 * 60_000;
/** Above this many keys, the forgotten ones are dropped as failures come in. */
const PRUNE_ABOVE = 1_000;

interface Entry {
  failures: number;
  lastFailure: number;
  waitUntil: number;
}

export interface PasswordTry {
  /** The account name the password is for. */
  account: string;
  /** The caller's address. */
  address: string;
}

function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

const tooMany = (waitMs: number): HttpError =>
  new HttpError(429, `Too many wrong passwords. Please try again in ${waitText(waitMs)}`, {
    'Retry-After': String(Math.ceil(waitMs / 1000)),
  });

/**
 * Wrong passwords (at sign-in and as the current password of a change), counted per account
 * and per address. A few are free; from the last free one on, each failure makes its key wait,
 * twice as long every time up to a quarter of an hour. While a key waits its tries are refused
 * with 429 without checking the password, so guesses cost time and the right password after
 * many wrong ones does not get in at once. A success clears the account's count, not the
 * address's, so signing in to one's own account does not reset guesses at others.
 */
export class PasswordLimits {
  #entries = new Map<string, Entry>();

  clear(): void {
    this.#entries.clear();
  }

  /**
   * Runs `check` unless the account or the address is waiting. Answers whether it matched; a
   * failure that starts a wait, and any try during one, throws the 429.
   */
  async attempt(
    { account, address }: PasswordTry,
    check: () => Promise<boolean>,
  ): Promise<boolean> {
    const keys: [string, Limit][] = [
      [`account:${account}`, ACCOUNT_LIMIT],
      [`address:${address}`, ADDRESS_LIMIT],
    ];
    const waiting = Math.max(...keys.map(([key]) => this.#waitLeft(key, Date.now())));
    if (waiting > 0) throw tooMany(waiting);
    if (await check()) {
      this.#entries.delete(`account:${account}`);
      return true;
    }
    const now = Date.now();
    const wait = Math.max(...keys.map(([key, limit]) => this.#fail(key, limit, now)));
    if (wait > 0) throw tooMany(wait);
    return false;
  }

  #live(key: string, now: number): Entry | undefined {
    const entry = this.#entries.get(key);
    if (entry && now - entry.lastFailure >= FORGET_AFTER_MS) {
      this.#entries.delete(key);
      return undefined;
    }
    return entry;
  }

  #waitLeft(key: string, now: number): number {
    return Math.max(0, (this.#live(key, now)?.waitUntil ?? 0) - now);
  }

  /** Counts a failure; answers the wait it starts (0 while failures are still free). */
  #fail(key: string, { free }: Limit, now: number): number {
    if (this.#entries.size > PRUNE_ABOVE) {
      for (const old of this.#entries.keys()) this.#live(old, now);
    }
    const entry = this.#live(key, now) ?? { failures: 0, lastFailure: now, waitUntil: 0 };
    entry.failures += 1;
    entry.lastFailure = now;
    const over = entry.failures - free - 1;
    const wait = over < 0 ? 0 : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** over);
    entry.waitUntil = now + wait;
    this.#entries.set(key, entry);
    return wait;
  }
}
