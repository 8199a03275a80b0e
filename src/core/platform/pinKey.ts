import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { getRandomBytes } from 'expo-crypto';

/**
 * Phones have no WebCrypto, so PBKDF2 runs in JavaScript (yielding to the screen as it goes);
 * the count is lower than the browser's to keep an unlock near a second. The PIN itself sits in
 * the keychain or keystore, which no other app reads; the count only slows a stolen copy.
 */
export const PIN_ITERATIONS = 10_000;

export function derivePinKey(
  pin: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  return pbkdf2Async(sha256, pin, salt, { c: iterations, dkLen: 32 });
}

export function randomSalt(): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(getRandomBytes(16));
}
