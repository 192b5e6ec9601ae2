import { Env } from './env';

describe('Env', () => {
  it.each([
    ['https://gestion.korvane.ci', 'https://gestion.korvane.ci/api/tenant/'],
    ['https://gestion.korvane.ci/', 'https://gestion.korvane.ci/api/tenant/'],
    ['https://gestion.korvane.ci//', 'https://gestion.korvane.ci//api/tenant/'],
    ['https://korvane.ci/espace', 'https://korvane.ci/espace/api/tenant/'],
  ])('%p gives the API base %p', (baseUrl, apiBase) => {
    expect(Env.apiBase(baseUrl)).toBe(apiBase);
  });

  it('uses the build-time address, else the emulator host on a device', () => {
    const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
    try {
      process.env.EXPO_PUBLIC_API_BASE_URL = 'https://gestion.korvane.ci/';
      expect(Env.apiBase()).toBe('https://gestion.korvane.ci/api/tenant/');
      delete process.env.EXPO_PUBLIC_API_BASE_URL;
      expect(Env.baseUrl).toBe('http://10.0.2.2:8080');
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
      else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
    }
  });
});
