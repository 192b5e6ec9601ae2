import { createSecureStorage } from '@/core/platform/secure-storage.web';

import { SecureStore } from './secure-store';

it('keeps the token in the tab session in the browser build', async () => {
  const store = new SecureStore(createSecureStorage());
  await store.writeToken('web-token');
  expect(window.sessionStorage.getItem('auth_token')).toBe('web-token');
  expect(window.localStorage.getItem('auth_token')).toBeNull();
  expect(await store.readToken()).toBe('web-token');
  await store.clear();
  expect(window.sessionStorage.getItem('auth_token')).toBeNull();
});
