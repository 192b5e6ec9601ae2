/*
 * Checks who gets in and what they may see: routes that need a token, the life and storage of
 * tokens, the web build, unreadable addresses and documents of another tenant. Most tests share
 * one app and one fake clock, which is set back before each test because some of them move it.
 * Tests that need other settings build their own app and close it in a `finally`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { api, appPerSuite, build, count, DAY, FakeClock, signIn } from './app';
import { DEMO, SECOND } from './demo';

/**
 * The lifetime tests count their days from here.
 */
const START = Date.parse('2026-12-30T09:00:00Z');
const clock = new FakeClock(START);
const s = appPerSuite({}, { clock });

beforeEach(() => {
  clock.time = START;
});

/**
 * Private routes as method and path below `/api/tenant/`. The ids in them need not exist, since
 * the refusal is expected before anything is looked up.
 */
const PRIVATE: readonly (readonly [string, string])[] = [
  ['POST', 'logout'],
  ['GET', 'me'],
  ['PUT', 'me'],
  ['PUT', 'me/password'],
  ['GET', 'dashboard'],
  ['GET', 'leases'],
  ['GET', 'schedules'],
  ['GET', 'payments'],
  ['POST', 'payments'],
  ['GET', 'payments/KOR-000000000000/status'],
  ['GET', 'complaints/categories'],
  ['GET', 'complaints'],
  ['GET', 'complaints/1'],
  ['POST', 'complaints'],
  ['POST', 'work-orders/1/validate'],
  ['GET', 'inspections'],
  ['GET', 'departure'],
  ['POST', 'departure'],
  ['POST', 'departure/1/cancel'],
  ['GET', 'documents/receipts/3'],
  ['GET', 'documents/leases/1'],
  ['GET', 'documents/leases/1/files/1'],
  ['GET', 'documents/inspections/1'],
  ['GET', 'documents/complaints/1/photos/1'],
];

/** The spellings a router reads as the same path. */
function spellings(path: string): string[] {
  // The percent-encoded form of one character: `m` has code 6d in hexadecimal, so it becomes
  // `%6d`.
  const hex = (c: string) => `%${c.charCodeAt(0).toString(16)}`;
  // For `me`, the fourth entry is `/api/tenant/%6de`. The others encode letters of `api` or
  // `tenant`, so a guard that compares the raw address with a prefix would miss them while the
  // router still finds the route.
  return [
    `/api/tenant/${path}`,
    `/%61pi/tenant/${path}`,
    `/api/%74enant/${path}`,
    `/api/tenant/${hex(path[0]!)}${path.slice(1)}`,
    `/%61%70%69/tenant/${path}`,
  ];
}

describe('a route is public only when its own configuration says so', () => {
  it.each(PRIVATE)('%s %s refuses without a token, however the path is spelled', async (method, path) => {
    for (const url of spellings(path)) {
      const res = await api(s.app, method as 'GET', url, { body: method === 'GET' ? undefined : {} });
      // The address is compared along with the status so that a failure shows which spelling got
      // through.
      expect([url, res.statusCode]).toEqual([url, 401]);
      expect(res.json()).toEqual({ message: 'Non authentifié.' });
    }
  });

  it('a sign-out through an encoded path leaves the session open', async () => {
    const token = await signIn(s.app);
    // Sent without the token, so the request may not end the session opened just above.
    await api(s.app, 'POST', '/%61pi/tenant/logout');
    expect((await api(s.app, 'GET', 'me', { token })).statusCode).toBe(200);
  });

  // The empty string stands for no header at all, as the request below then leaves it out. The
  // other cases are a scheme without a token, an unknown token, another scheme and a value with
  // one part too many.
  it.each(['', 'Bearer', 'Bearer ', 'Bearer inconnu', 'Basic abc', 'bearer x y'])(
    'authorization %p gives 401',
    async (header) => {
      const res = await api(s.app, 'GET', 'dashboard', { headers: header ? { authorization: header } : {} });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: 'Non authentifié.' });
    },
  );
});

describe('the web build', () => {
  it('is served without a token, with its single-page fallback, and nothing outside its folder', async () => {
    const root = mkdtempSync(join(tmpdir(), 'web-'));
    mkdirSync(join(root, 'app'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Espace Locataire</title>');
    writeFileSync(join(root, 'app', 'main.js'), 'console.log(1);');
    // Lies beside the web root, not in it, and is named after the root's random folder so that
    // parallel runs do not collide.
    writeFileSync(join(root, '..', `${root.split('/').pop()}-secret.txt`), 'secret');
    const web = await build({ webRoot: root });
    try {
      const get = (url: string) => web.app.inject({ method: 'GET', url });
      expect([(await get('/')).statusCode, (await get('/')).body]).toEqual([
        200,
        '<!doctype html><title>Espace Locataire</title>',
      ]);
      expect((await get('/home')).body).toContain('Espace Locataire');
      expect((await get('/app/main.js')).body).toBe('console.log(1);');
      // These two look at the body and not the status, because an unknown address may well be
      // answered with the single page.
      expect((await get(`/../${root.split('/').pop()}-secret.txt`)).body).not.toBe('secret');
      expect((await get('/%2e%2e/%2e%2e/etc/passwd')).body).not.toContain('root:');
      // Addresses under the API must not fall back to the page: a private route still answers 401
      // and an unknown one 404.
      expect((await get('/api/tenant/dashboard')).statusCode).toBe(401);
      expect((await get('/api/tenant/nulle-part')).statusCode).toBe(404);
    } finally {
      await web.close();
      rmSync(root, { recursive: true, force: true });
      // Outside `root`, so the recursive removal above does not reach it.
      rmSync(`${root}-secret.txt`, { force: true });
    }
  });
});

describe('an address that cannot be read', () => {
  // Each address breaks percent-decoding: `%zz` is not hexadecimal, a lone `%` has no digits, and
  // `%E0%A4%A` stops in the middle of a character.
  it.each(['/%zz', '/api/tenant/%', '/api/tenant/payments/%E0%A4%A/status', '/paiement-pro/%'])(
    '%s is refused in French, in development and in production, without echoing the address',
    async (url) => {
      for (const dev of [true, false]) {
        const built = await build({ dev });
        try {
          const res = await built.app.inject({ method: 'GET', url });
          expect([url, dev, res.statusCode]).toEqual([url, dev, 400]);
          expect(res.json()).toEqual({ message: 'Adresse invalide.' });
          expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
          expect(res.headers['x-content-type-options']).toBe('nosniff');
        } finally {
          await built.close();
        }
      }
    },
  );
});

describe('tokens', () => {
  it('are stored hashed, never in the clear, and passwords as scrypt hashes', async () => {
    const token = await signIn(s.app);
    const rows = s.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    // `every` also passes on an empty list; the sign-in above makes sure there is a row to check.
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
    const hashes = s.db.prepare('SELECT password_hash FROM tenants').all() as { password_hash: string }[];
    expect(hashes.every((h) => h.password_hash.startsWith('scrypt$') && !h.password_hash.includes(DEMO.password))).toBe(
      true,
    );
  });

  it('a token from long ago is refused', async () => {
    // The token is issued in 2019 and used at the end of 2026, with the clock moved between the
    // two calls.
    clock.time = Date.parse('2019-03-01T08:00:00Z');
    const token = await signIn(s.app);
    clock.time = START;
    expect((await api(s.app, 'GET', 'me', { token })).statusCode).toBe(401);
  });

  it('ends after its idle lifetime, and after its absolute lifetime even when used every day', async () => {
    const idle = await signIn(s.app);
    const busy = await signIn(s.app);
    // `busy` is used daily and still works on day 89. `idle` is used on day 29, which renews it,
    // and then rests for 31 days until it is refused on day 60. The idle limit thus lies between
    // 29 and 31 days.
    for (let day = 1; day <= 89; day++) {
      clock.advance(DAY);
      expect([day, (await api(s.app, 'GET', 'me', { token: busy })).statusCode]).toEqual([day, 200]);
      if (day === 29) expect((await api(s.app, 'GET', 'me', { token: idle })).statusCode).toBe(200);
      if (day === 60) expect((await api(s.app, 'GET', 'me', { token: idle })).statusCode).toBe(401);
    }
    // Now day 91, two days after the last use: too short a pause for the idle limit, so only the
    // absolute lifetime can explain the refusal.
    clock.advance(2 * DAY);
    expect((await api(s.app, 'GET', 'me', { token: busy })).statusCode).toBe(401);
  });

  it('a tenant holds a bounded number of tokens: the oldest goes first', async () => {
    const capped = await build({ tokensPerTenant: 3 }, { clock: new FakeClock() });
    try {
      const tokens: string[] = [];
      for (let i = 0; i < 5; i++) tokens.push(await signIn(capped.app));
      const codes = await Promise.all(
        tokens.map(async (token) => (await api(capped.app, 'GET', 'me', { token })).statusCode),
      );
      // With a cap of 3, the fourth and fifth sign-ins push out the first and second tokens.
      expect(codes).toEqual([401, 401, 200, 200, 200]);
      expect(count(capped.db, 'SELECT COUNT(*) AS n FROM tokens WHERE tenant_id = 1')).toBe(3);
      await signIn(capped.app, SECOND.email, SECOND.password);
      // Three of Awa's and one of Yao's: the cap holds per tenant, so his sign-in removes none of
      // hers.
      expect(count(capped.db, 'SELECT COUNT(*) AS n FROM tokens')).toBe(4);
    } finally {
      await capped.close();
    }
  });

  it('logout revokes the token it was sent with, and only that one', async () => {
    const one = await signIn(s.app);
    const two = await signIn(s.app);
    expect((await api(s.app, 'POST', 'logout', { token: one })).json()).toEqual({ message: 'Vous êtes déconnecté.' });
    expect((await api(s.app, 'GET', 'me', { token: one })).statusCode).toBe(401);
    expect((await api(s.app, 'GET', 'me', { token: two })).statusCode).toBe(200);
  });
});

describe('ownership and ids', () => {
  it.each([
    'documents/receipts/3',
    'documents/leases/1',
    'documents/leases/1/files/1',
    'documents/inspections/1',
    'documents/complaints/1/photos/1',
    'complaints/1',
  ])('%s of another tenant is not found', async (path) => {
    const awa = await signIn(s.app);
    const yao = await signIn(s.app, SECOND.email, SECOND.password);
    // Awa's 200 proves that the document exists, so Yao's 404 comes from ownership and not from a
    // wrong id.
    expect((await api(s.app, 'GET', path, { token: awa })).statusCode).toBe(200);
    const res = await api(s.app, 'GET', path, { token: yao });
    expect(res.statusCode).toBe(404);
    expect(typeof (res.json() as { message: unknown }).message).toBe('string');
  });

  // A lenient number parser would read `0x1` as 1, Awa's own lease, and answer 200; `1e3` would
  // likewise become 1000.
  it.each([
    'complaints/abc',
    'complaints/0',
    'complaints/-1',
    'complaints/1.5',
    'complaints/99999',
    'complaints/1e3',
    'documents/leases/0x1',
  ])('%s is not found', async (path) => {
    const res = await api(s.app, 'GET', path, { token: await signIn(s.app) });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });
});
