import type { KeyValueStore } from './key_value_store';

/** Where the browser build keeps its ciphertexts (never the clear values). */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Gives the AES-GCM key of this installation, creating it when there is none. */
export type KeySource = () => Promise<CryptoKey>;

const prefix = 'kelbra.';

/**
 * A stored value that cannot be decrypted: it is not in the stored "iv.ciphertext" form, or
 * AES-GCM refuses it (another key, damaged bytes). The only failure that resets the store.
 */
export class UndecryptableValueError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`Stored value cannot be decrypted: ${reason}`, options);
    this.name = 'UndecryptableValueError';
  }
}

export function isUndecryptable(error: unknown): boolean {
  return error instanceof UndecryptableValueError;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

const base64 = /^[A-Za-z0-9+/]+={0,2}$/;

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!base64.test(text) || text.length % 4 !== 0) {
    throw new UndecryptableValueError('not base64');
  }
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** AES-GCM's refusal of a ciphertext: a wrong key or damaged bytes. */
function isDecryptRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'OperationError'
  );
}

/**
 * A store that encrypts every value with AES-GCM under a key it never exports. A value that
 * cannot be decrypted fails the read with `UndecryptableValueError` (wrap the store with
 * `resetOnError` and `isUndecryptable`); a failure to get the key passes unchanged.
 */
export function encryptedStore(
  storage: TextStorage,
  keySource: KeySource,
  subtle: SubtleCrypto,
): KeyValueStore {
  return {
    async getItem(key) {
      const stored = storage.getItem(prefix + key);
      if (stored === null) return null;
      const parts = stored.split('.');
      if (parts.length !== 2) throw new UndecryptableValueError('not in the iv.ciphertext form');
      const iv = fromBase64(parts[0] ?? '');
      const data = fromBase64(parts[1] ?? '');
      const secret = await keySource();
      let clear: ArrayBuffer;
      try {
        clear = await subtle.decrypt({ name: 'AES-GCM', iv }, secret, data);
      } catch (error) {
        if (isDecryptRefusal(error)) {
          throw new UndecryptableValueError('refused by AES-GCM', { cause: error });
        }
        throw error;
      }
      return new TextDecoder().decode(clear);
    },
    async setItem(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await keySource(),
        new TextEncoder().encode(value),
      );
      storage.setItem(prefix + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async deleteItem(key) {
      storage.removeItem(prefix + key);
    },
  };
}
