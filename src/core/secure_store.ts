import * as SecureStore from 'expo-secure-store';

import { resetOnError, type KeyValueStore } from './key_value_store';

/**
 * The code of the encrypted store's own error for a value it cannot decrypt (its key in the
 * keystore is gone or no longer fits the value). Other codes (the keystore unavailable, a
 * failed write) are not a reason to drop the stored values.
 */
const decryptFailureCode = 'ERR_DECRYPT';

export function isSecureStoreDecryptFailure(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === decryptFailureCode
  );
}

/** The platform's encrypted store (Android keystore-backed preferences). */
export function createSecureStore(): KeyValueStore {
  return resetOnError(
    {
      getItem: (key) => SecureStore.getItemAsync(key),
      setItem: (key, value) => SecureStore.setItemAsync(key, value),
      deleteItem: (key) => SecureStore.deleteItemAsync(key),
    },
    isSecureStoreDecryptFailure,
  );
}
