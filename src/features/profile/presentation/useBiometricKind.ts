import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

import { type BiometricKind, biometricsProvider } from '@/core/platform';
import type { TranslationKey } from '@/core/localization/en';

/** The phone's enrolled biometric check, or null (none, or not known yet). */
export function useBiometricKind(): BiometricKind | null {
  const store = useStore();
  const [kind, setKind] = useState<BiometricKind | null>(null);
  useEffect(() => {
    let current = true;
    void store
      .get(biometricsProvider)
      .kind()
      .then(
        (value) => {
          if (current) setKind(value);
        },
        // A check the phone cannot describe is not offered; the PIN stays.
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [store]);
  return kind;
}

export const biometricLabel: Record<BiometricKind, TranslationKey> = {
  fingerprint: 'biometric_unlock_fingerprint',
  face: 'biometric_unlock_face',
};
