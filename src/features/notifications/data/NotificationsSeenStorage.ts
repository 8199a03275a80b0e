import type { SecureStore } from '@/core/storage/SecureStore.types';

const LAST_SEEN_KEY = 'notifications_last_seen_id';

/** The id of the newest SMS the subscriber has looked at on this device. */
export class NotificationsSeenStorage {
  constructor(private readonly store: SecureStore) {}

  /** 0 when nothing is stored or the stored text is not a decimal integer. */
  async readLastSeenId(): Promise<number> {
    const text = ((await this.store.getItem(LAST_SEEN_KEY)) ?? '').trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }

  /** Always overwrites: messages removed on the server may bring the newest id down. */
  markSeen(id: number): Promise<void> {
    return this.store.setItem(LAST_SEEN_KEY, String(id));
  }
}
