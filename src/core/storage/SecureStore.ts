import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './SecureStore.types';

export type { SecureStore } from './SecureStore.types';

/** Keychain on iOS, the Keystore-backed store on Android, opened with default options. */
export function createSecureStore(): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key),
    hasItem: (key) => {
      try {
        return ExpoSecureStore.getItem(key) !== null;
      } catch {
        // A keychain that cannot be read yet (a device not unlocked since it started): the read
        // that follows reports it.
        return true;
      }
    },
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
