import type { Preferences } from '@/core/storage/Preferences';
import type { SecureStore } from '@/core/storage/SecureStore.types';

/** An in-memory key-value store whose entries a test can inspect. */
class MemoryStore implements SecureStore, Preferences {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([key, value]) => this.entries.set(key, value));
  }

  async getItem(key: string) {
    return this.entries.get(key) ?? null;
  }

  hasItem(key: string) {
    return this.entries.has(key);
  }

  async setItem(key: string, value: string) {
    this.entries.set(key, value);
  }

  async deleteItem(key: string) {
    this.entries.delete(key);
  }
}

/** Stands in for the device's secure store. */
export class MemorySecureStore extends MemoryStore {}

/** Stands in for the plain preferences store. */
export class MemoryPreferences extends MemoryStore {}

/** Stands in for the device's store of kept answers. */
export class MemoryOfflineStore {
  text: string | null;

  constructor(text: string | null = null) {
    this.text = text;
  }

  async read() {
    return this.text;
  }

  async write(text: string) {
    this.text = text;
  }

  async clear() {
    this.text = null;
  }
}
