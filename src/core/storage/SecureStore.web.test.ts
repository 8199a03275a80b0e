/**
 * @jest-environment node
 */
// Node brings WebCrypto; IndexedDB is an in-memory fake and localStorage a map, each new per test.
import { IDBFactory } from 'fake-indexeddb';

import { createSecureStore, SecureStoreError } from './SecureStore.web';

/**
 * Has the Storage members the store calls. A missing name or index gives null, not undefined,
 * because the store compares with `=== null`; `length` and `key` serve the loop that drops sealed
 * entries.
 */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(name: string) {
    return this.items.get(name) ?? null;
  }
  setItem(name: string, value: string) {
    this.items.set(name, value);
  }
  removeItem(name: string) {
    this.items.delete(name);
  }
}

const DB_NAME = 'kavo-secure-store';

// A browser stores a CryptoKey in IndexedDB as it is; Jest's sandbox clones one into a plain
// object, so keys are handed over unchanged here.
const cloneValue = globalThis.structuredClone;
// The original is held in `cloneValue` first, since a call to `structuredClone` by name in here
// would call itself without end.
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof CryptoKey ? value : cloneValue(value, options)) as typeof structuredClone;

beforeEach(() => {
  // The store looks these globals up at each call, so replacing them is enough and the module need
  // not be loaded again.
  Object.assign(globalThis, { indexedDB: new IDBFactory(), localStorage: new MemoryStorage() });
});

/**
 * Opens the database without the store's own code. With no version it takes the current one; with
 * no upgrade handler, a database created here has no object stores.
 */
function openRaw(version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, version);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

describe('the web secure store', () => {
  it('keeps only ciphertext, readable by a later page of the same browser', async () => {
    await createSecureStore().setItem('auth_token', 'tok-123');
    const sealed = localStorage.getItem('kavo.secure.auth_token');
    expect(sealed).not.toBeNull();
    expect(sealed).not.toContain('tok-123');
    // A second store starts without a loaded key, so it has to find the first one's key in
    // IndexedDB.
    await expect(createSecureStore().getItem('auth_token')).resolves.toBe('tok-123');
  });

  it('reads back a value sealed in many slices, such as years of kept bills', async () => {
    // Past two slices of the encoding, every byte value, ending mid-slice.
    const value = Array.from({ length: 70_000 }, (_, i) => String.fromCharCode(i % 256)).join('');
    // Characters from 128 up take two bytes in UTF-8, so the 70,000 characters become 104,944
    // bytes, and 104,960 with the 16-byte GCM tag: three full slices of 32,768 and a last one of
    // 6,656.
    await createSecureStore().setItem('offline_answers', value);
    await expect(createSecureStore().getItem('offline_answers')).resolves.toBe(value);
  });

  it('binds each sealed entry to its name: a copy over another entry does not open', async () => {
    const store = createSecureStore();
    await store.setItem('app_lock_enabled', '1');
    await store.setItem('app_lock_pin', 'pbkdf2-sha256$1$AA==$AA==');
    localStorage.setItem(
      'kavo.secure.app_lock_pin',
      localStorage.getItem('kavo.secure.app_lock_enabled') ?? '',
    );
    // The copied text was sealed with the other entry's name as additional data, so decryption
    // under this name fails and getItem turns that into null.
    await expect(store.getItem('app_lock_pin')).resolves.toBeNull();
    await expect(store.getItem('app_lock_enabled')).resolves.toBe('1');
  });

  it('reads an entry sealed before names were bound, and seals it again bound', async () => {
    const store = createSecureStore();
    // This write makes the store create its master key, which the test then fetches to seal a
    // value the older way.
    await store.setItem('auth_token', 'first');
    const db = await openRaw();
    const key = await new Promise<CryptoKey>((resolve) => {
      const read = db.transaction('keys', 'readonly').objectStore('keys').get('master');
      read.onsuccess = () => resolve(read.result as CryptoKey);
    });
    db.close();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // No additional data is given, which is what sets an unbound entry apart.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode('tok-old'),
    );
    const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    // Two parts joined by a dot, without the `n1` mark, make getItem take the unbound path.
    localStorage.setItem('kavo.secure.auth_token', `${b64(iv)}.${b64(new Uint8Array(data))}`);

    await expect(store.getItem('auth_token')).resolves.toBe('tok-old');
    // The read itself rewrote the entry in bound form; the fresh store below then opens it with
    // the name check.
    expect(localStorage.getItem('kavo.secure.auth_token')).toMatch(/^n1\./);
    await expect(createSecureStore().getItem('auth_token')).resolves.toBe('tok-old');
  });

  it('tells at once whether an entry is stored', async () => {
    const store = createSecureStore();
    // hasItem looks only in localStorage, so it can answer before a key exists.
    expect(store.hasItem('auth_token')).toBe(false);
    await store.setItem('auth_token', 'tok-123');
    expect(createSecureStore().hasItem('auth_token')).toBe(true);
    await store.deleteItem('auth_token');
    expect(store.hasItem('auth_token')).toBe(false);
  });

  it('mends a database that another script created without its key store', async () => {
    // Leaves version 1 without an object store. It must be closed, or the open connection would
    // block the upgrade to version 2.
    (await openRaw(1)).close();
    // Sealed under a key that no longer exists anywhere.
    localStorage.setItem('kavo.secure.auth_token', 'AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAA==');

    const store = createSecureStore();
    // getItem takes the sealed text first and then loads the key, which adds the key store and
    // generates a new key. The old text does not open under that key, so the answer is null.
    await expect(store.getItem('auth_token')).resolves.toBeNull();
    // The entry is gone because creating a new key drops the sealed entries, not because the read
    // failed.
    expect(localStorage.getItem('kavo.secure.auth_token')).toBeNull();
    await store.setItem('auth_token', 'tok-new');
    await expect(createSecureStore().getItem('auth_token')).resolves.toBe('tok-new');

    const db = await openRaw();
    // One upgrade took the version from 1 to 2; the later opens found the key store and left the
    // version alone.
    expect(db.version).toBe(2);
    expect([...db.objectStoreNames]).toEqual(['keys']);
    db.close();
  });

  it('words a storage failure for the screen, and tries afresh on the next call', async () => {
    const working = indexedDB;
    Object.assign(globalThis, {
      indexedDB: {
        // The throw happens inside an async function, so it arrives as a rejection that the store
        // wraps in SecureStoreError.
        open: () => {
          throw new DOMException("Failed to execute 'open' on 'IDBFactory'", 'InvalidStateError');
        },
      },
    });
    // The same store serves both halves of the test: had it kept the rejected key promise, the
    // second setItem would fail as well.
    const store = createSecureStore();
    // Turns the rejection into a value to inspect; a write that wrongly succeeded would give
    // undefined and fail the next check.
    const failure = await store.setItem('auth_token', 'tok').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SecureStoreError);
    // The text has no class name in front because SecureStoreError's toString returns the message
    // alone.
    expect(String(failure)).toBe(
      'This browser could not open its secure storage. Please reload the page and try again.',
    );

    Object.assign(globalThis, { indexedDB: working });
    await store.setItem('auth_token', 'tok');
    await expect(store.getItem('auth_token')).resolves.toBe('tok');
  });
});
