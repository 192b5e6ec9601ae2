/**
 * @jest-environment-options {"url": "http://192.168.1.20:8080/home"}
 */
import { Env } from './env';

describe('the browser build', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  // Served by the back office itself: the API is on the page's host and port, whatever page is open.
  it.each(['/home', '/complaints/12?from=home#photos', '/espace/paiements/'])(
    'without a build-time address, on %s, reaches the API of its own origin',
    (path) => {
      delete process.env.EXPO_PUBLIC_API_BASE_URL;
      window.history.pushState(null, '', path);
      expect(Env.apiBase()).toBe('http://192.168.1.20:8080/api/tenant/');
    },
  );
});
