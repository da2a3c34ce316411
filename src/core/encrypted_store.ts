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

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * A store that encrypts every value with AES-GCM under a key it never exports; a value that
 * fails to decrypt makes the read fail (wrap it with `resetOnError`).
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
      const [ivText, dataText] = stored.split('.');
      if (!ivText || !dataText) throw new Error('Stored value is damaged');
      const clear = await subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText) },
        await keySource(),
        fromBase64(dataText),
      );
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
