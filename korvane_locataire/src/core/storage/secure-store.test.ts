import * as ExpoSecureStore from 'expo-secure-store';

import { createSecureStorage } from '@/core/platform/secure-storage';
import { MemorySecureStorage } from '@/testing/platform-fakes';

import { SecureStore } from './secure-store';

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => entries.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void entries.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void entries.delete(k)),
  };
});

describe('SecureStore', () => {
  it('writes, reads and clears "auth_token" in the device store', async () => {
    const store = new SecureStore(createSecureStorage());
    expect(await store.readToken()).toBeNull();
    await store.writeToken('first');
    await store.writeToken('second');
    expect(await store.readToken()).toBe('second');
    expect(ExpoSecureStore.setItemAsync).toHaveBeenLastCalledWith('auth_token', 'second');
    await store.clear();
    await store.clear();
    expect(await store.readToken()).toBeNull();
  });

  it('treats an unreadable store as empty and drops the entry, leaving other keys', async () => {
    const storage = new MemorySecureStorage();
    storage.entries.set('auth_token', 'lost-key');
    storage.entries.set('other', 'kept');
    storage.failReads = true;
    await expect(new SecureStore(storage).readToken()).resolves.toBeNull();
    expect([...storage.entries.keys()]).toEqual(['other']);
  });
});
