/** An asynchronous store of text values (the platform's encrypted key-value store). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The keys the app persists. */
export const storedKeys = ['access_token', 'refresh_token', 'onboarding_seen'] as const;

/**
 * Wraps a store so that a value which cannot be decrypted empties the store instead of failing:
 * every known key is deleted and the read gives nothing.
 */
export function resetOnError(
  inner: KeyValueStore,
  keys: readonly string[] = storedKeys,
): KeyValueStore {
  return {
    async getItem(key) {
      try {
        return await inner.getItem(key);
      } catch {
        for (const k of keys) {
          try {
            await inner.deleteItem(k);
          } catch {
            // a value that cannot be deleted is read as absent next time too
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
