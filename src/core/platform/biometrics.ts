import {
  authenticateAsync,
  AuthenticationType,
  hasHardwareAsync,
  isEnrolledAsync,
  supportedAuthenticationTypesAsync,
} from 'expo-local-authentication';

import type { Biometrics } from './types';

/** The phone's fingerprint or face check through expo-local-authentication. */
export function createBiometrics(): Biometrics {
  return {
    async kind() {
      if (!(await hasHardwareAsync()) || !(await isEnrolledAsync())) return null;
      const types = await supportedAuthenticationTypesAsync();
      return types.includes(AuthenticationType.FACIAL_RECOGNITION) ? 'face' : 'fingerprint';
    },
    async authenticate({ prompt, cancelLabel }) {
      // The phone's own passcode is not offered as a way round: the app's PIN is the fallback.
      // A check the phone could not start counts as one that failed: the PIN field is there.
      const result = await authenticateAsync({
        promptMessage: prompt,
        cancelLabel,
        disableDeviceFallback: true,
      }).catch(() => ({ success: false }));
      return result.success;
    },
  };
}
