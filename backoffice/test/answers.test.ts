/*
 * Checks what holds for answers as a whole: headers, refusals of bad bodies, server failures and
 * the links the server writes. The shared app logs into an array, emptied before each test, so
 * that the failure test can read exactly what its own requests wrote.
 */
import { api, appPerSuite, build, signIn } from './app';
import { DEMO } from './demo';

const lines: string[] = [];
/**
 * Each log line arrives here as text; `void` discards the new length that `push` returns.
 */
const s = appPerSuite({}, { logStream: { write: (line: string) => void lines.push(line) } });

beforeEach(() => {
  // Empties the array in place, since the log stream keeps writing to this same one.
  lines.length = 0;
});

describe('every tenant answer', () => {
  // Covers success, refusal for want of a token, unknown ids and routes, and binary documents, as
  // each may be answered by different code.
  it.each<[string, string, boolean]>([
    ['GET', 'dashboard', true],
    ['GET', 'dashboard', false],
    ['GET', 'complaints/99999', true],
    ['GET', 'documents/receipts/3', true],
    ['GET', 'documents/leases/1', true],
    ['GET', 'documents/complaints/1/photos/1', true],
    ['POST', 'login', false],
    ['GET', 'nulle-part', true],
  ])('%s %s (signed in: %s) is never stored by a cache, nor sniffed', async (method, path, signed) => {
    const token = signed ? await signIn(s.app) : undefined;
    const res = await api(s.app, method as 'GET', path, {
      token,
      body: method === 'POST' ? { login: DEMO.email, password: DEMO.password } : undefined,
    });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('an oversized JSON body is refused in words about the body, not photos', async () => {
    const res = await api(s.app, 'POST', 'login', {
      body: { login: DEMO.email, password: 'x'.repeat(2 * 1024 * 1024) },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ message: 'Les données envoyées sont trop volumineuses.' });
  });

  // Sent as raw text, so the malformed case reaches the server's parser as it stands. The other
  // two are valid JSON but not objects.
  it.each<[string, number, object]>([
    ['{"login": ', 400, { message: 'Le corps de la requête n’est pas un JSON valide.' }],
    ['[1, 2]', 400, { message: 'Le corps de la requête doit être un objet JSON.' }],
    ['"texte"', 400, { message: 'Le corps de la requête doit être un objet JSON.' }],
  ])('a login body %p is refused', async (payload, status, body) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/tenant/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });

  it('missing or mistyped fields are named in French', async () => {
    const res = await api(s.app, 'POST', 'login', { body: { login: 42 } });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      message: 'Les données envoyées sont invalides.',
      errors: { login: ['Saisissez votre e-mail ou téléphone.'], password: ['Saisissez votre mot de passe.'] },
    });
  });
});

describe('a failure of the server', () => {
  it('is logged, without the token or the tenant’s personal data, and answered in French', async () => {
    const token = await signIn(s.app);
    // With the table renamed, the next query on it fails inside the server. The `finally` restores
    // the name even if an expectation throws, so the shared database stays usable.
    s.db.exec('ALTER TABLE complaints RENAME TO complaints_away');
    try {
      // The extra header carries the e-mail to show that request headers do not end up in the log.
      const res = await api(s.app, 'GET', 'complaints', { token, headers: { 'x-request-note': DEMO.email } });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ message: 'Erreur interne du serveur.' });
    } finally {
      s.db.exec('ALTER TABLE complaints_away RENAME TO complaints');
    }
    const errors = lines
      .map((l) => JSON.parse(l) as { level: number; msg: string; err?: { message: string } })
      .filter((l) => l.level >= 50);
    // Exactly one entry at level 50 or above: the failure is neither lost nor logged twice.
    expect(errors).toHaveLength(1);
    expect(errors[0]!.err?.message).toMatch(/no such table: complaints/);
    const logged = lines.join('\n');
    // The phone number is looked for both in its spaced local form and as bare digits, which would
    // also match the form with a leading `+`.
    for (const secret of [token, DEMO.email, 'Awa', 'Koné', '07 07 07 07 07', '2250707070707'])
      expect(logged).not.toContain(secret);
  });
});

describe('the public origin', () => {
  it('is the setting when given, for every link the server writes', async () => {
    const custom = await build({ publicOrigin: 'https://demo.korvane.ci' });
    try {
      const token = await signIn(custom.app);
      const schedules = (await api(custom.app, 'GET', 'schedules?status=outstanding', { token })).json() as {
        data: { id: number }[];
      };
      // The `host` header names another origin, so the links below can carry the configured one
      // only if the setting wins over the request.
      const res = await api(custom.app, 'POST', 'payments', {
        token,
        body: { schedule_id: schedules.data[0]!.id, amount: 1000 },
        headers: { host: '127.0.0.1:1' },
      });
      const session = (res.json() as { data: { reference: string; checkout_url: string; return_url: string } }).data;
      expect(session.checkout_url).toBe(`https://demo.korvane.ci/paiement-pro/${session.reference}`);
      expect(session.return_url).toBe(`https://demo.korvane.ci/paiement-pro/retour/${session.reference}`);
    } finally {
      await custom.close();
    }
  });
});
