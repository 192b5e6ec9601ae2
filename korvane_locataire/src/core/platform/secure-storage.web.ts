import type { SecureStorage } from './types';

/** The browser build keeps the token for the tab's life only. */
export function createSecureStorage(): SecureStorage {
  return {
    getItem: async (key) => window.sessionStorage.getItem(key),
    setItem: async (key, value) => window.sessionStorage.setItem(key, value),
    deleteItem: async (key) => window.sessionStorage.removeItem(key),
  };
}
