import { derivePinKey, PIN_ITERATIONS, randomSalt } from '../platform/pinKey';
import type { SecureStore } from './SecureStore.types';

const PIN_KEY = 'app_lock_pin';
const ENABLED_KEY = 'app_lock_enabled';
const BIOMETRIC_KEY = 'app_lock_biometric';
const FAILURES_KEY = 'app_lock_failures';

/** A stored PIN: never the PIN, but its salted PBKDF2 key with the count it was made with. */
const RECORD = /^pbkdf2-sha256\$(\d{1,7})\$([A-Za-z0-9+/]+=*)\$([A-Za-z0-9+/]+=*)$/;
/** What the lock kept before: the PIN itself, 4 to 6 characters. Hashed at the next start. */
const PLAIN_PIN = /^\S{4,6}$/;

/** Wrong PINs allowed before the lock makes the next one wait. */
export const FREE_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 60 * 60_000;

/** The wait before the next attempt after `failures` wrong PINs in a row: it doubles each time. */
export function waitAfter(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_ATTEMPTS), LONGEST_WAIT_MS);
}

/** The answer to a PIN: whether it matched, and how long the next attempt must wait. */
export interface PinCheck {
  readonly matched: boolean;
  /** Wrong PINs in a row so far (0 after a match). */
  readonly failures: number;
  /** Milliseconds until another PIN is heard; 0 when one may be typed at once. */
  readonly waitMs: number;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  bytes.forEach((b) => (text += String.fromCharCode(b)));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** Compares every byte, so the time taken tells nothing of where two keys differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

async function pinRecord(pin: string): Promise<string> {
  const salt = randomSalt();
  const key = await derivePinKey(pin, salt, PIN_ITERATIONS);
  return `pbkdf2-sha256$${PIN_ITERATIONS}$${toBase64(salt)}$${toBase64(key)}`;
}

async function matchesRecord(pin: string, record: string): Promise<boolean> {
  const parts = RECORD.exec(record);
  if (parts === null) return false;
  const [, iterations, salt, key] = parts as unknown as [string, string, string, string];
  return sameBytes(await derivePinKey(pin, fromBase64(salt), Number(iterations)), fromBase64(key));
}

/**
 * The PIN lock belongs to the device: it survives restarts and sign-outs. The PIN is kept only
 * as a salted slow hash, wrong PINs are counted in the secure store with a growing wait, and
 * the lock counts as on while either of its entries is there, so deleting one does not lift it.
 */
export class AppLockStorage {
  constructor(
    private readonly store: SecureStore,
    private readonly now: () => number = Date.now,
  ) {}

  async isEnabled(): Promise<boolean> {
    if ((await this.store.getItem(ENABLED_KEY)) === '1') return true;
    return (await this.store.getItem(PIN_KEY)) !== null;
  }

  /** Hashes a PIN stored as typed by an earlier version of the app. */
  async hashPlainPin(): Promise<void> {
    const stored = await this.store.getItem(PIN_KEY);
    if (stored !== null && !RECORD.test(stored) && PLAIN_PIN.test(stored)) {
      await this.store.setItem(PIN_KEY, await pinRecord(stored));
    }
  }

  /**
   * Checks a PIN, unless the wait after the last wrong one is still running (then nothing is
   * compared and nothing counted). A stored entry that is no PIN record matches nothing.
   */
  async checkPin(pin: string): Promise<PinCheck> {
    const { failures, lastAt } = await this.readFailures();
    const waitMs = waitAfter(failures) - (this.now() - lastAt);
    if (waitMs > 0) return { matched: false, failures, waitMs };
    const stored = await this.store.getItem(PIN_KEY);
    if (stored !== null && (await this.matches(pin, stored))) {
      await this.store.deleteItem(FAILURES_KEY);
      return { matched: true, failures: 0, waitMs: 0 };
    }
    const count = failures + 1;
    await this.store.setItem(FAILURES_KEY, `${count}:${this.now()}`);
    return { matched: false, failures: count, waitMs: waitAfter(count) };
  }

  /** Forgets the wrong PINs in a row, for one who has proved who they are another way. */
  async clearFailures(): Promise<void> {
    await this.store.deleteItem(FAILURES_KEY);
  }

  async setPin(pin: string): Promise<void> {
    await this.store.setItem(PIN_KEY, await pinRecord(pin));
    await this.store.setItem(ENABLED_KEY, '1');
    await this.store.deleteItem(FAILURES_KEY);
  }

  /** Whether the fingerprint or face may stand in for the PIN; never without a PIN. */
  async isBiometricEnabled(): Promise<boolean> {
    return (await this.store.getItem(BIOMETRIC_KEY)) === '1';
  }

  async setBiometric(on: boolean): Promise<void> {
    if (on) await this.store.setItem(BIOMETRIC_KEY, '1');
    else await this.store.deleteItem(BIOMETRIC_KEY);
  }

  async disable(): Promise<void> {
    await this.store.deleteItem(PIN_KEY);
    await this.store.deleteItem(ENABLED_KEY);
    await this.store.deleteItem(BIOMETRIC_KEY);
    await this.store.deleteItem(FAILURES_KEY);
  }

  /** A PIN still kept as typed (not yet hashed at this start) is compared, then hashed. */
  private async matches(pin: string, stored: string): Promise<boolean> {
    if (RECORD.test(stored)) return matchesRecord(pin, stored);
    if (!PLAIN_PIN.test(stored) || stored !== pin) return false;
    await this.store.setItem(PIN_KEY, await pinRecord(pin));
    return true;
  }

  private async readFailures(): Promise<{ failures: number; lastAt: number }> {
    const match = /^(\d{1,4}):(\d{1,15})$/.exec((await this.store.getItem(FAILURES_KEY)) ?? '');
    return match === null
      ? { failures: 0, lastAt: 0 }
      : { failures: Number(match[1]), lastAt: Number(match[2]) };
  }
}
