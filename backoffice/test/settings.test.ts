/*
 * Checks two pure functions: the one that turns environment variables into typed settings, and the
 * wildcard match used for fault patterns. Variables are passed in as plain objects, so the
 * process's own environment plays no part and the cases can run in any order.
 */
import { join } from 'node:path';

import { globMatch } from '../src/lib/http/glob';
import { loadSettings, SettingsError } from '../src/lib/runtime/settings';

describe('settings', () => {
  it('have one default each', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      publicOrigin: null,
      database: join(__dirname, '..', 'data', 'backoffice.sqlite'),
      dev: true,
      settleDelayMs: 3000,
      today: null,
      tokenLifetimeDays: 90,
      tokenIdleDays: 30,
      tokensPerTenant: 10,
      maxPhotos: 5,
      maxPhotoBytes: 5 * 1024 * 1024,
    });
  });

  // `PORT: '0'` is a real value and stays 0, while the empty `HOST` falls back to its default.
  it('are read from the environment, an empty variable counting as unset', () => {
    const s = loadSettings({
      PORT: '0',
      PUBLIC_ORIGIN: 'https://gestion.korvane.ci',
      BACKOFFICE_DB: ':memory:',
      NODE_ENV: 'production',
      ONLINE_PAYMENT_ENABLED: 'false',
      HOST: '',
    });
    expect(s).toMatchObject({
      port: 0,
      publicOrigin: 'https://gestion.korvane.ci',
      database: ':memory:',
      dev: false,
      onlinePaymentEnabled: false,
      host: '127.0.0.1',
    });
  });

  // 70000 is above the highest port, 65535; 30 February has the right shape but is no day; an
  // origin may not carry a path. The last case shows that every bad variable is named in one
  // message, in an order that is not the one given.
  it.each<[Record<string, string>, string]>([
    [{ PORT: 'abc' }, 'Réglage invalide : PORT=abc.'],
    [{ PORT: '70000' }, 'Réglage invalide : PORT=70000.'],
    [
      { PUBLIC_ORIGIN: 'https://gestion.korvane.ci/chemin' },
      'Réglage invalide : PUBLIC_ORIGIN=https://gestion.korvane.ci/chemin.',
    ],
    [{ BACKOFFICE_TODAY: '2026-02-30' }, 'Réglage invalide : BACKOFFICE_TODAY=2026-02-30.'],
    [{ TOKEN_IDLE_DAYS: '1.5', LOG_LEVEL: 'bavard' }, 'Réglage invalide : LOG_LEVEL=bavard, TOKEN_IDLE_DAYS=1.5.'],
  ])('%j is refused by name', (env, message) => {
    // Given an error object, `toThrow` compares the message, not the class.
    expect(() => loadSettings(env)).toThrow(new SettingsError(message));
  });
});

describe('fault patterns', () => {
  // A pattern must cover the whole path; `*` matches any run of characters, slashes included, or
  // none. In `a*a` the two letters need a character each, so a single `a` fails. The long cases
  // would keep a matcher that retries every split of the stars busy practically for ever.
  it.each<[string, string, boolean]>([
    ['dashboard', 'dashboard', true],
    ['dashboard', 'dashboards', false],
    ['payments*', 'payments', true],
    ['payments*', 'payments/KOR-1/status', true],
    ['complaints/*', 'complaints', false],
    ['complaints/*', 'complaints/12', true],
    ['*/status', 'payments/KOR-1/status', true],
    ['documents/*/photos/*', 'documents/complaints/1/photos/2', true],
    ['documents/*/photos/*', 'documents/complaints/1/files/2', false],
    ['a*a', 'a', false],
    ['*a*a*a*a*a*a*a*a*a*a*b', 'a'.repeat(10_000), false],
    ['*a*a*a*a*a*a*a*a*a*a*b', `${'a'.repeat(10_000)}b`, true],
    ['*', '', true],
  ])('%p against %p: %p', (pattern, path, expected) => {
    expect(globMatch(pattern, path)).toBe(expected);
  });
});
