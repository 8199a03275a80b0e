import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './SecureStore.types';

export type { SecureStore } from './SecureStore.types';

/** Keychain on iOS, the Keystore-backed store on Android, opened with default options. */
export function createSecureStore(): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key),
    hasItem: (key) => ExpoSecureStore.getItem(key) !== null,
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
