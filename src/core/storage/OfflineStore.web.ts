import type { OfflineStore } from './OfflineStore.types';
import { createSecureStore } from './SecureStore';

export type { OfflineStore } from './OfflineStore.types';

const KEY = 'offline_answers';

/**
 * One entry of the secure store: sealed with its AES-GCM key like the token, so the page's
 * storage holds only ciphertext.
 */
export function createOfflineStore(): OfflineStore {
  const secure = createSecureStore();
  return {
    read: () => secure.getItem(KEY),
    write: (text) => secure.setItem(KEY, text),
    clear: () => secure.deleteItem(KEY),
  };
}
