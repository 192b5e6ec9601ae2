import { provider } from '@/core/container';
import { secureStorageProvider } from '@/core/platform/providers';
import type { SecureStorage } from '@/core/platform/types';

const TOKEN_KEY = 'auth_token';

/**
 * Keeps the bearer token between runs in the platform's encrypted store. A store that
 * cannot be read (keys lost after a device restore) counts as holding no token, and its
 * entry is dropped so the next sign-in starts clean.
 */
export class SecureStore {
  constructor(private readonly storage: SecureStorage) {}

  async readToken(): Promise<string | null> {
    try {
      return await this.storage.getItem(TOKEN_KEY);
    } catch {
      await this.storage.deleteItem(TOKEN_KEY).catch(() => undefined);
      return null;
    }
  }

  async writeToken(token: string): Promise<void> {
    await this.storage.setItem(TOKEN_KEY, token);
  }

  async clear(): Promise<void> {
    await this.storage.deleteItem(TOKEN_KEY);
  }
}

export const secureStoreProvider = provider('secureStore', (c) => new SecureStore(c.read(secureStorageProvider)));
