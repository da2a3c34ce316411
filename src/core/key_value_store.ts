/** An asynchronous store of text values (the platform's encrypted key-value store). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The keys the app persists. */
export const storedKeys = ['access_token', 'refresh_token', 'onboarding_seen'] as const;

/** Tells a store's failure to decrypt a stored value from every other failure of it. */
export type DecryptionFailureTest = (error: unknown) => boolean;

/**
 * Wraps a store so that a value which cannot be decrypted (the platform's key was lost, the
 * value is damaged) empties the store instead of failing: every known key is deleted and the
 * read gives nothing. Any other failure (the store not opening, the keystore busy) reaches the
 * caller unchanged and deletes nothing, so a passing fault does not sign the user out.
 */
export function resetOnError(
  inner: KeyValueStore,
  cannotDecrypt: DecryptionFailureTest,
  keys: readonly string[] = storedKeys,
): KeyValueStore {
  return {
    async getItem(key) {
      try {
        return await inner.getItem(key);
      } catch (error) {
        if (!cannotDecrypt(error)) throw error;
        for (const k of keys) {
          try {
            await inner.deleteItem(k);
          } catch {
            // a value that cannot be deleted is found undecryptable again and reset next time
          }
        }
        return null;
      }
    },
    setItem: (key, value) => inner.setItem(key, value),
    deleteItem: (key) => inner.deleteItem(key),
  };
}

/** An in-memory store, for tests. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    deleteItem: async (key) => {
      values.delete(key);
    },
  };
}
