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

function openVersion(version?: number): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, version);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(KEY_STORE)) open.result.createObjectStore(KEY_STORE);
  };
  return request(open);
}

/**
 * The database with its key store. A database of that name without the store (created by other
 * script on this origin, or left half made) is upgraded to a new version that adds it, so the
 * store mends itself instead of failing every sign-in until the site data is cleared.
 */
async function openDatabase(): Promise<IDBDatabase> {
  const db = await openVersion();
  if (db.objectStoreNames.contains(KEY_STORE)) return db;
  const next = db.version + 1;
  db.close();
  try {
    return await openVersion(next);
  } catch (error) {
    // Another tab upgraded it first: the current version now has the store.
    if (error instanceof DOMException && error.name === 'VersionError') return openVersion();
    throw error;
  }
}

/** Sealed entries under a key that is gone can never be read again: they are dropped. */
function dropSealedEntries(): void {
  const names: string[] = [];
  for (let index = 0; index < localStorage.length; index += 1) {
    const name = localStorage.key(index);
    if (name?.startsWith(ENTRY_PREFIX)) names.push(name);
  }
  names.forEach((name) => localStorage.removeItem(name));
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
    } catch {
      // Another tab stored its key first; use that one so both tabs read the same entries.
      const again = db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID);
      return (await request(again)) as CryptoKey;
    }
    // A new key: whatever was sealed before (under a key since lost) means signing in again.
    dropSealedEntries();
    return key;
  } finally {
    db.close();
  }
}

/**
 * Bytes to the text `btoa` reads, a slice at a time: a kept answer of years of bills is a
 * megabyte, which a character at a time turns into a long task on the main thread.
 */
function toBase64(bytes: Uint8Array): string {
  const SLICE = 0x8000;
  let text = '';
  for (let at = 0; at < bytes.length; at += SLICE)
    text += String.fromCharCode(...bytes.subarray(at, at + SLICE));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * A failure of the browser's storage, worded for the person at the screen: the platform's own
 * text ("NotFoundError: Failed to execute 'transaction' on 'IDBDatabase'…") means nothing there.
 */
export class SecureStoreError extends Error {
  constructor(cause: unknown) {
    super('This browser could not open its secure storage. Please reload the page and try again.', {
      cause,
    });
    this.name = 'SecureStoreError';
  }

  override toString(): string {
    return this.message;
  }
}

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw new SecureStoreError(error);
  }
}

/** Marks an entry sealed with its name as additional data. */
const BOUND = 'n1';

function nameBytes(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(ENTRY_PREFIX + name);
}

/**
 * Seals a value bound to its entry's name (AES-GCM additional data): a sealed entry copied over
 * another one no longer opens, so no value can be moved to a name it was not written for.
 */
async function seal(name: string, value: string, key: CryptoKey): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: nameBytes(name) },
    key,
    new TextEncoder().encode(value),
  );
  localStorage.setItem(
    ENTRY_PREFIX + name,
    `${BOUND}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`,
  );
}

export function createSecureStore(): SecureStore {
  let key: Promise<CryptoKey> | undefined;
  const cryptoKey = () => {
    // A failed load is not kept, so the next call tries afresh.
    key ??= loadKey().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  };

  return {
    hasItem: (name) => {
      try {
        return localStorage.getItem(ENTRY_PREFIX + name) !== null;
      } catch {
        // Storage the browser refuses (site data blocked): the read that follows reports it.
        return true;
      }
    },
    getItem: (name) =>
      guarded(async () => {
        const sealed = localStorage.getItem(ENTRY_PREFIX + name);
        if (sealed === null) return null;
        const parts = sealed.split('.');
        // Sealed before entries were bound to their names: read once, then sealed again bound.
        const unbound = parts.length === 2;
        const [iv, data] = unbound ? parts : parts[0] === BOUND ? parts.slice(1) : [];
        if (!iv || !data) return null;
        const usedKey = await cryptoKey();
        let plain: ArrayBuffer;
        try {
          plain = await crypto.subtle.decrypt(
            {
              name: 'AES-GCM',
              iv: fromBase64(iv),
              ...(unbound ? {} : { additionalData: nameBytes(name) }),
            },
            usedKey,
            fromBase64(data),
          );
        } catch {
          // Sealed under a key this browser no longer has (site data partly cleared), or copied
          // from another entry's name: unreadable.
          return null;
        }
        const value = new TextDecoder().decode(plain);
        if (unbound) await seal(name, value, usedKey);
        return value;
      }),
    setItem: (name, value) => guarded(async () => seal(name, value, await cryptoKey())),
    deleteItem: (name) =>
      guarded(async () => {
        localStorage.removeItem(ENTRY_PREFIX + name);
      }),
  };
}
