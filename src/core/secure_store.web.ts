/*
 * Supplies the browser's key-value store with its AES key. The key getter is handed over uncalled,
 * so the database is opened only once a key is asked for, and later calls share the cached
 * promise.
 */
import { encryptedStore, isUndecryptable } from './encrypted_store';
import { resetOnError, type KeyValueStore } from './key_value_store';

const dbName = 'kelbra-keys';
const keyId = 'store-key';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    // Object stores can be created only during an upgrade, which a new database goes through.
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction('keys', mode).objectStore('keys'));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let cachedKey: Promise<CryptoKey> | null = null;

/** The installation's AES key: generated once as non-extractable and kept in IndexedDB. */
function installationKey(): Promise<CryptoKey> {
  // The promise is cached, not the key, so two overlapping first calls cannot each generate a key
  // and overwrite the other's.
  cachedKey ??= (async () => {
    const db = await openDb();
    const existing = await idb<unknown>(db, 'readonly', (s) => s.get(keyId));
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, 'readwrite', (s) => s.put(key, keyId));
    return key;
  })();
  // A failed attempt is not kept, so the next call tries again; the current caller still gets the
  // rejection from the returned promise.
  cachedKey.catch(() => {
    cachedKey = null;
  });
  return cachedKey;
}

/** The browser build's encrypted store: ciphertexts in localStorage, the key in IndexedDB. */
export function createSecureStore(): KeyValueStore {
  return resetOnError(
    encryptedStore(window.localStorage, installationKey, crypto.subtle),
    isUndecryptable,
  );
}
