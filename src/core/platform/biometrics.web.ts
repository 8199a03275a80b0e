import type { Biometrics } from './types';

/** Browsers have no fingerprint or face check for the app: the PIN is the only way in. */
export function createBiometrics(): Biometrics {
  return {
    kind: () => Promise.resolve(null),
    authenticate: () => Promise.resolve(false),
  };
}
