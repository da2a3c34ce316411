import * as SecureStore from 'expo-secure-store';

import { resetOnError, type KeyValueStore } from './key_value_store';

/** The platform's encrypted store (Android keystore-backed preferences). */
export function createSecureStore(): KeyValueStore {
  return resetOnError({
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  });
}
