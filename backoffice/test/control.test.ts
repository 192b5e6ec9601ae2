/*
 * Drives the /__control routes that let a test runner reset data, revoke tokens, plant faults and
 * set a delay, then observes the effect through the ordinary tenant API. Faults are planted by
 * path and change what matching API calls answer until they run out or are deleted, so several
 * tests clear them before ending. The refusal table checks the guard on these routes by origin,
 * host, caller address and content type. Two tests need a server of their own: one runs in a child
 * process because it could hang, the other starts the application outside development mode.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { InjectOptions } from 'fastify';

import { api, appPerSuite, build, count, signIn } from './app';
import { DEMO, SECOND } from './demo';

const s = appPerSuite();

/**
 * Options are spread last, so a caller can set headers, the host or remoteAddress. The type leaves
 * out method and url, which keeps them from being overridden by that spread.
 */
const control = (method: InjectOptions['method'], path: string, options: Omit<InjectOptions, 'method' | 'url'> = {}) =>
  s.app.inject({ method, url: `/__control/${path}`, ...options });

const complaints = () => count(s.db, 'SELECT COUNT(*) AS n FROM complaints');

describe('the development control routes', () => {
  it('answer the test runner: no body, a JSON body, its own origin', async () => {
    expect((await control('POST', 'reset')).statusCode).toBe(200);
    expect(
      (await control('POST', 'reset', { headers: { 'content-type': 'application/json' }, payload: '{}' })).statusCode,
    ).toBe(200);
    // An object payload is serialised by inject and sent as application/json, so no content type
    // is given here. The origin is the one accepted as the server's own; the table below shows
    // another port on the same address being refused.
    const fault = await control('POST', 'faults', {
      payload: { path: 'leases', status: 503, times: 1 },
      headers: { origin: 'http://127.0.0.1:8080' },
    });
    expect(fault.statusCode).toBe(200);
    expect((await control('DELETE', 'faults')).statusCode).toBe(200);
    expect((await control('POST', 'settle-delay', { payload: { ms: 0 } })).json()).toEqual({ settle_delay_ms: 0 });
  });

  // A row gives the request options and the status expected from all the routes tried. Rows about
  // who is calling expect 403, rows about the kind of body expect 415. The empty form is still
  // 415, so the declared type counts even when there is no content.
  it.each<[string, Omit<InjectOptions, 'method' | 'url'>, number]>([
    [
      'a foreign page',
      { headers: { origin: 'http://evil.example', 'content-type': 'application/json' }, payload: '{}' },
      403,
    ],
    ['a page of another local port', { headers: { origin: 'http://127.0.0.1:9999' } }, 403],
    ['an opaque origin', { headers: { origin: 'null' } }, 403],
    ['a form', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a=1' }, 415],
    ['an empty form', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' }, 415],
    ['plain text', { headers: { 'content-type': 'text/plain' }, payload: '{}' }, 415],
    ['a name that is not loopback (DNS rebinding)', { headers: { host: 'attacker.example:8080' } }, 403],
    ['a caller off loopback', { remoteAddress: '192.168.1.20' }, 403],
  ])('refuse %s, and do nothing', async (_, options, status) => {
    // This token and the changed name below are markers. A revoke that got through would kill the
    // token, and a reset would put the demo name back.
    const before = await signIn(s.app);
    s.db.prepare("UPDATE tenants SET display_name = 'Awa K.' WHERE id = 1").run();
    for (const [method, path] of [
      ['POST', 'reset'],
      ['POST', 'revoke'],
      ['POST', 'faults'],
      ['DELETE', 'faults'],
      ['DELETE', 'faults/1'],
      ['POST', 'settle-delay'],
    ] as const) {
      const res = await control(method, path, options);
      // Method and path are compared along with the status so that a failure inside the loop shows
      // which route it came from.
      expect([method, path, res.statusCode]).toEqual([method, path, status]);
    }
    // The payload comes after the spread and replaces the row's own, while its headers and address
    // stay. This sends a well-formed fault, so a refusal cannot be due to a missing path.
    const injected = await control('POST', 'faults', {
      ...options,
      payload: { path: 'me', status: 200, html: '<script>steal()</script>' },
    });
    expect(injected.statusCode).toBe(status);
    // One call checks three effects: 200 means the token was not revoked, the JSON type means the
    // HTML fault was not planted, and the name read next means the data was not reset.
    const me = await api(s.app, 'GET', 'me', { token: before });
    expect([me.statusCode, me.headers['content-type']]).toEqual([200, 'application/json; charset=utf-8']);
    expect((me.json() as { data: { display_name: string } }).data.display_name).toBe('Awa K.');
  });

  it('revoke a tenant’s tokens, and only theirs, by any spelling of the identifier', async () => {
    const awa = await signIn(s.app);
    const yao = await signIn(s.app, SECOND.email, SECOND.password);
    // The identifier is written with spaces between its digits, and the revocation must still find
    // the tenant. The second tenant's token is the control: it has to survive.
    const revoked = await control('POST', 'revoke', { payload: { login: '07 07 07 07 07' } });
    expect(revoked.json()).toEqual({ revoked: 1 });
    expect((await api(s.app, 'GET', 'me', { token: awa })).statusCode).toBe(401);
    expect((await api(s.app, 'GET', 'me', { token: yao })).statusCode).toBe(200);
  });

  it('reset lays the demo data anew', async () => {
    // Emptying the table first makes the check below meaningful, since the 2 photos can then come
    // only from the reset.
    s.db.prepare('DELETE FROM complaint_photos').run();
    expect((await control('POST', 'reset')).statusCode).toBe(200);
    expect(complaints()).toBe(6);
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM complaint_photos')).toBe(2);
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM tenants')).toBe(2);
  });

  it('a fault answers its own HTML with the status asked, also 200', async () => {
    // Imitates a captive portal, which answers a web page with status 200 where JSON was expected.
    // Signing in afterwards still works because the fault's path covers the dashboard alone.
    await control('POST', 'faults', { payload: { path: 'dashboard', status: 200, html: '<h1>Portail captif</h1>' } });
    const token = await signIn(s.app);
    const res = await api(s.app, 'GET', 'dashboard', { token });
    expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([
      200,
      'text/html; charset=utf-8',
      '<h1>Portail captif</h1>',
    ]);
  });

  it('a fault takes the envelope off what the route answers, and leaves refusals and files alone', async () => {
    const token = await signIn(s.app);
    // With times set to 1 the first call gets the bare object and the second gets it back under
    // "data", which shows that the fault was used up.
    await control('POST', 'faults', { payload: { path: 'dashboard', noEnvelope: true, times: 1 } });
    const bare = await api(s.app, 'GET', 'dashboard', { token });
    expect(bare.statusCode).toBe(200);
    expect(bare.json()).toMatchObject({ user: { name: 'Awa Koné' }, penalty_rate: 10 });
    expect(bare.json()).not.toHaveProperty('data');
    expect((await api(s.app, 'GET', 'dashboard', { token })).json()).toHaveProperty('data.user.name', 'Awa Koné');

    // No count is given here, so the fault still stands for the second call. That call uses an
    // unknown token, and its refusal has no "data" to unwrap: the message must come through as it
    // is.
    await control('POST', 'faults', { payload: { path: 'leases', noEnvelope: true } });
    expect((await api(s.app, 'GET', 'leases', { token })).json()).toEqual([
      expect.objectContaining({ contract_number: expect.any(String) }),
    ]);
    expect((await api(s.app, 'GET', 'leases', { token: 'faux-jeton-de-seize-caracteres' })).json()).toEqual({
      message: 'Non authentifié.',
    });
    // The star covers the paths under documents/. A contract is a PDF, not a JSON envelope, so its
    // first five bytes must still be the PDF signature.
    await control('POST', 'faults', { payload: { path: 'documents/*', noEnvelope: true } });
    const contract = await api(s.app, 'GET', 'documents/leases/1', { token });
    expect([contract.statusCode, contract.rawPayload.subarray(0, 5).toString()]).toEqual([200, '%PDF-']);
    await control('DELETE', 'faults');
  });

  it('faults can be limited in count, matched by pattern and cleared', async () => {
    const token = await signIn(s.app);
    await control('POST', 'faults', { payload: { path: 'leases', status: 500, body: { message: 'Panne' }, times: 1 } });
    expect((await api(s.app, 'GET', 'leases', { token })).statusCode).toBe(500);
    expect((await api(s.app, 'GET', 'leases', { token })).statusCode).toBe(200);
    // The star pattern catches payments?page=2 and leaves leases alone. With no count it lasts
    // until the DELETE below, after which the same call answers 200.
    await control('POST', 'faults', { payload: { path: 'payments*', status: 503 } });
    expect((await api(s.app, 'GET', 'payments?page=2', { token })).statusCode).toBe(503);
    expect((await api(s.app, 'GET', 'leases', { token })).statusCode).toBe(200);
    await control('DELETE', 'faults');
    expect((await api(s.app, 'GET', 'payments?page=2', { token })).statusCode).toBe(200);
  });

  it('one fault can be cleared by its id, leaving the others', async () => {
    const token = await signIn(s.app);
    const leases = (await control('POST', 'faults', { payload: { path: 'leases', status: 500 } })).json<{
      id: number;
    }>().id;
    await control('POST', 'faults', { payload: { path: 'inspections', status: 503 } });
    // Removing the same id twice answers true, then false: an id that is already gone is reported,
    // not treated as an error. The inspections fault must outlive both calls.
    expect((await control('DELETE', `faults/${leases}`)).json()).toEqual({ removed: true });
    expect((await control('DELETE', `faults/${leases}`)).json()).toEqual({ removed: false });
    expect((await api(s.app, 'GET', 'leases', { token })).statusCode).toBe(200);
    expect((await api(s.app, 'GET', 'inspections', { token })).statusCode).toBe(503);
    await control('DELETE', 'faults');
  });

  it('a pattern made to backtrack does not stall the server', () => {
    // In a process of its own, which is stopped if the server does not answer in time.
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'fixtures', 'backtracking-fault.ts')], {
      timeout: 20_000,
      encoding: 'utf8',
    });
    // A null signal means the child ended by itself; at the 20-second limit spawnSync would have
    // killed it and reported the signal. The test's own limit is 30 seconds, longer than the
    // child's, so a stall shows up here as a failed comparison.
    expect([run.signal, run.stdout]).toEqual([null, '404']);
  }, 30_000);

  // The values sit just outside what is accepted: 99 is below the lowest HTTP status, 100, and
  // 120,001 ms is one millisecond over two minutes.
  it.each<[string, object]>([
    ['too long', { path: 'a'.repeat(201), status: 500 }],
    ['without a path', { status: 500 }],
    ['with a status out of range', { path: 'me', status: 99 }],
    ['with a delay over two minutes', { path: 'me', delayMs: 120_001 }],
  ])('a fault %s is refused', async (_, payload) => {
    const res = await control('POST', 'faults', { payload });
    expect(res.statusCode).toBe(422);
    // Two of the rows aim at "me", so a 200 there shows that the refused fault was not planted all
    // the same.
    const token = await signIn(s.app);
    expect((await api(s.app, 'GET', 'me', { token })).statusCode).toBe(200);
  });

  it('do not exist outside development mode', async () => {
    // The shared application runs with the control routes on, so this case builds a separate one
    // with dev switched off.
    const prod = await build({ dev: false });
    try {
      for (const path of ['reset', 'faults', 'revoke', 'settle-delay']) {
        expect((await prod.app.inject({ method: 'POST', url: `/__control/${path}` })).statusCode).toBe(404);
      }
      // A successful sign-in proves that the application itself is working, so the 404s above mean
      // the routes are absent and not that nothing answers.
      expect(
        (
          await prod.app.inject({
            method: 'POST',
            url: '/api/tenant/login',
            payload: { login: DEMO.email, password: DEMO.password },
          })
        ).statusCode,
      ).toBe(200);
    } finally {
      // In a finally block, so the second application is closed even when one of the expectations
      // throws.
      await prod.close();
    }
  });
});
