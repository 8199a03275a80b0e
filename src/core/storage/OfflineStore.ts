import { File, Paths } from 'expo-file-system';

import type { OfflineStore } from './OfflineStore.types';

export type { OfflineStore } from './OfflineStore.types';

/**
 * A file in the app's own cache folder: the platform keeps it to this app and encrypts it with
 * the device (iOS data protection, Android's file-based encryption), and neither iCloud nor
 * Android's backup copies that folder, so the answers never leave the phone and no backup holds
 * them past a sign-out. The phone may empty it when short of space: then a start without a
 * network has nothing to show, as on a first start. The keychain is no place for it: it holds
 * small secrets, not a bills list.
 */
export function createOfflineStore(): OfflineStore {
  const file = () => new File(Paths.cache, 'kept-answers.json');
  return {
    async read() {
      const kept = file();
      return kept.exists ? kept.text() : null;
    },
    write: (text) => file().write(text),
    async clear() {
      const kept = file();
      if (kept.exists) kept.delete();
    },
  };
}
