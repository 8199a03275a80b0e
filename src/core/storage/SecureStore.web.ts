import type { SecureStore } from './SecureStore.types';

export type { SecureStore } from './SecureStore.types';

const DB_NAME = 'kavo-secure-store';
const KEY_STORE = 'keys';
const KEY_ID = 'master';
const ENTRY_PREFIX = 'kavo.secure.';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  return request(open);
}

/**
 * The browser has no keychain, so each value is sealed with AES-GCM under a key that WebCrypto
 * marks non-extractable and IndexedDB keeps as an opaque handle: script on the page can use the
 * key but never read it, and localStorage holds only ciphertext.
 */
async function loadKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const read = db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID);
    const existing = (await request(read)) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const write = db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(key, KEY_ID);
    try {
      await request(write);
      return key;
    } catch {
      // Another tab stored its key first; use that one so both tabs read the same entries.
      const again = db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID);
      return (await request(again)) as CryptoKey;
    }
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  bytes.forEach((b) => (text += String.fromCharCode(b)));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export function createSecureStore(): SecureStore {
  let key: Promise<CryptoKey> | undefined;
  const cryptoKey = () => (key ??= loadKey());

  return {
    async getItem(name) {
      const sealed = localStorage.getItem(ENTRY_PREFIX + name);
      if (sealed === null) return null;
      const [iv, data] = sealed.split('.');
      if (!iv || !data) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv) },
          await cryptoKey(),
          fromBase64(data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key this browser no longer has (site data partly cleared): unreadable.
        return null;
      }
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await cryptoKey(),
        new TextEncoder().encode(value),
      );
      localStorage.setItem(
        ENTRY_PREFIX + name,
        `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`,
      );
    },
    async deleteItem(name) {
      localStorage.removeItem(ENTRY_PREFIX + name);
    },
  };
}
