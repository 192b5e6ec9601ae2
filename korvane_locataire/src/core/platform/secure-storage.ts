import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

/** Android Keystore-backed storage of expo-secure-store. */
export function createSecureStorage(): SecureStorage {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
