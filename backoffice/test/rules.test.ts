/*
 * Talks to a running back office over HTTP as two tenants and compares the answers with what its
 * database holds. Most checks sign in first, carry the token in a Bearer header, and then look at
 * the status, the body or a table. Refusals are checked twice where it matters: the answer must
 * say no, and the row or count behind it must be as before. The server is shared by the suite, so
 * a test that changes its behaviour through the control routes undoes that before it ends.
 */
import { control, DEMO, http, SECOND, serverPerSuite, start } from './harness';

const server = serverPerSuite();

/**
 * The origin is read at each call, not once at load, so the helper follows whatever `server` holds
 * when a test runs.
 */
const api = (path: string) => `${server.origin}/api/tenant/${path}`;

/**
 * The status is not looked at here: a refused sign-in shows up in the caller, as a token that the
 * next request cannot use.
 */
async function login(who: { email: string; password: string } = DEMO): Promise<string> {
  const res = await http('POST', api('login'), {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: who.email, password: who.password, device_name: 'test' }),
  });
  return (res.json() as { token: string }).token;
}

function get(path: string, token: string) {
  return http('GET', api(path), { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
}

describe('tokens', () => {
  it('are stored hashed, never in the clear', async () => {
    const token = await login();
    const rows = server.office.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    // 64 lower-case hex digits are 256 bits, the size of a SHA-256 digest. `every` also holds for
    // an empty list, so the sign-in above has to come first.
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
    const hashes = server.office.db.prepare('SELECT password_hash FROM tenants').all() as { password_hash: string }[];
    expect(hashes.every((h) => h.password_hash.startsWith('scrypt$') && !h.password_hash.includes(DEMO.password))).toBe(true);
  });

  it('the control route revokes a tenant’s tokens, and only theirs', async () => {
    const awa = await login();
    const yao = await login(SECOND);
    const revoked = (await control(server.origin, 'revoke', { login: DEMO.email })).json() as { revoked: number };
    // Exactly one: this needs the tenant to hold no other live token at this point, so tokens from
    // earlier tests must not linger.
    expect(revoked.revoked).toBe(1);
    expect((await get('me', awa)).status).toBe(401);
    expect((await get('me', yao)).status).toBe(200);
  });

  // The empty case sends no header at all. The others are a scheme without a token, a token nobody
  // holds and another scheme; the body is the same for all four, so it does not tell which was
  // wrong.
  it.each(['', 'Bearer', 'Bearer inconnu', 'Basic abc'])('authorization %p gives 401', async (header) => {
    const res = await http('GET', api('dashboard'), { headers: header ? { Authorization: header } : {} });
    expect(res.status).toBe(401);
    expect(res.json()).toEqual({ message: 'Non authentifié.' });
  });
});

describe('ownership and ids', () => {
  it.each([
    'documents/receipts/1',
    'documents/leases/1',
    'documents/leases/1/files/1',
    'documents/inspections/1',
    'documents/complaints/1/photos/1',
    'complaints/1',
  ])('%s of another tenant is not found', async (path) => {
    const yao = await login(SECOND);
    const awa = await login();
    // The owner's 200 proves that the record exists. Without it, the 404 below could simply mean
    // that nothing has this id.
    expect((await get(path, awa)).status).toBe(200);
    expect((await get(path, yao)).status).toBe(404);
  });

  // Malformed ids (letters, zero, negative, fraction) get the same 404 as a well-formed id that
  // matches nothing, rather than a 400 or a server error.
  it.each(['complaints/abc', 'complaints/0', 'complaints/-1', 'complaints/1.5', 'complaints/99999'])('%s is not found', async (path) => {
    const res = await get(path, await login());
    expect(res.status).toBe(404);
    expect(typeof (res.json() as { message: unknown }).message).toBe('string');
  });
});

describe('bad input changes nothing', () => {
  // The first body is cut short and does not parse; the second parses but is an array. Both stop
  // at 400, apart from the 422 used for fields with wrong values.
  it.each<[string, string]>([
    ['{"login": ', 'Le corps de la requête n’est pas un JSON valide.'],
    ['[1, 2]', 'Le corps de la requête doit être un objet JSON.'],
  ])('login with body %p', async (body, message) => {
    const res = await http('POST', api('login'), { headers: { 'content-type': 'application/json' }, body });
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ message });
  });

  // Pages are whole numbers from 1. `per_page` has an upper bound too, somewhere below 1000, and
  // going past it is refused rather than cut down to the bound.
  it.each(['page=0', 'page=-2', 'page=abc', 'page=1.5', 'per_page=0', 'per_page=1000'])('payments?%s gives 422', async (query) => {
    const res = await get(`payments?${query}`, await login());
    expect(res.status).toBe(422);
  });

  it('a payment with a wrong amount is refused and nothing is created', async () => {
    const token = await login();
    const schedules = (await get('schedules?status=outstanding', token)).json() as { data: { id: number; outstanding: number }[] };
    const first = schedules.data[0]!;
    // One unit too many, nothing, a number sent as text, and a fraction. With 5000 outstanding,
    // the first case sends 5001.
    for (const amount of [first.outstanding + 1, 0, '1000', 99.5]) {
      const res = await http('POST', api('payments'), {
        headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ schedule_id: first.id, amount }),
      });
      expect(res.status).toBe(422);
      // `amount` must be the sole key: the schedule itself is accepted, so the refusal is about
      // the amount and nothing else.
      expect(Object.keys((res.json() as { errors: object }).errors)).toEqual(['amount']);
    }
    // Counted in the table, since a 422 alone would not show a row written before the refusal.
    // Zero also requires that the starting data holds no online payment.
    expect((server.office.db.prepare('SELECT COUNT(*) AS n FROM online_payments').get() as { n: number }).n).toBe(0);
  });

  it('a profile update with wrong types is refused', async () => {
    const res = await http('PUT', api('me'), {
      headers: { Authorization: `Bearer ${await login()}`, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 42, phone: null }),
    });
    expect(res.status).toBe(422);
    expect((server.office.db.prepare('SELECT email FROM tenants WHERE id = 1').get() as { email: string }).email).toBe(DEMO.email);
  });
});

describe('settlement', () => {
  it('waits for its delay: pending until then, paid after', async () => {
    // The delay must be long enough for the first status read to land inside it, and short enough
    // for the test to wait it out.
    await control(server.origin, 'settle-delay', { ms: 150 });
    const token = await login();
    const schedule = ((await get('schedules?status=outstanding', token)).json() as { data: { id: number; outstanding: number }[] }).data[0]!;
    const created = await http('POST', api('payments'), {
      headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ schedule_id: schedule.id, amount: 1000 }),
    });
    const { reference, checkout_url } = (created.json() as { data: { reference: string; checkout_url: string } }).data;
    // The tenant's decision goes to the checkout address, without her token; the delay runs from
    // here.
    await http('POST', `${checkout_url}/payer`);
    const status = async () => ((await get(`payments/${reference}/status`, token)).json() as { data: { status: string } }).data.status;
    expect(await status()).toBe('pending');
    // 250 ms leaves 100 ms of margin over the 150 ms delay.
    await new Promise((r) => setTimeout(r, 250));
    expect(await status()).toBe('paid');
    const after = ((await get('schedules?status=outstanding', token)).json() as { data: { id: number; outstanding: number; status: string }[] }).data;
    // The schedule must still be listed as outstanding, so it has to start above 1000; one paid in
    // full would leave the list and give undefined here.
    expect(after.find((s) => s.id === schedule.id)?.outstanding).toBe(schedule.outstanding - 1000);
    // A second decision on a settled payment changes nothing.
    await http('POST', `${checkout_url}/refuser`);
    // Longer than the delay again, so a refusal that did take effect would have shown by now.
    await new Promise((r) => setTimeout(r, 200));
    expect(await status()).toBe('paid');
    await control(server.origin, 'settle-delay', { ms: 0 });
  });
});

describe('development control', () => {
  it('faults can be limited in count and cleared', async () => {
    const token = await login();
    // `times: 1` spends the fault on the first request, and the second reaches the real route. The
    // fault set further down has no count and lasts until the DELETE.
    await control(server.origin, 'faults', { path: 'leases', status: 500, body: { message: 'Panne' }, times: 1 });
    expect((await get('leases', token)).status).toBe(500);
    expect((await get('leases', token)).status).toBe(200);
    await control(server.origin, 'faults', { path: 'payments*', status: 503 });
    expect((await get('payments?page=2', token)).status).toBe(503);
    await http('DELETE', `${server.origin}/__control/faults`);
    expect((await get('payments?page=2', token)).status).toBe(200);
  });

  // The mode is fixed at start, so this needs a server of its own; `finally` closes it even when
  // the expectation fails.
  it('does not exist outside development mode', async () => {
    const prod = await start({ dev: false });
    try {
      expect((await control(prod.origin, 'reset')).status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
