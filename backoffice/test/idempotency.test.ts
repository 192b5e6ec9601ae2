import type { LightMyRequestResponse } from 'fastify';

import { api, appPerSuite, count, DAY, FakeClock, multipart, signIn } from './app';
import { DEMO, SECOND } from './demo';
import { demoPng } from '../src/lib/domain/png';

const clock = new FakeClock();
const s = appPerSuite({ idempotencyKeyHours: 24 }, { clock });

const PNG = demoPng(8, [10, 120, 40]);
const FORM = {
  intervention_category_id: '1',
  title: 'Fuite au plafond',
  description: 'Goutte à goutte.',
  urgency: 'Haute',
};
const withKey = (key: string, headers: Record<string, string> = {}) => ({ ...headers, 'idempotency-key': key });

function fileComplaint(token: string, key: string | null, fields = FORM, boundary?: string) {
  const form = multipart(fields, [{ name: 'fuite.png', type: 'image/png', data: PNG }], boundary);
  return s.app.inject({
    method: 'POST',
    url: '/api/tenant/complaints',
    headers: { ...(key === null ? form.headers : withKey(key, form.headers)), authorization: `Bearer ${token}` },
    payload: form.payload,
  });
}

const finishedWorkOrder = () =>
  (
    s.db.prepare("SELECT id FROM work_orders WHERE status = 'Terminé' AND tenant_validated_at IS NULL").get() as {
      id: number;
    }
  ).id;

/** A write of the tenant API, sent with a key, and what tells how often it was applied. */
interface Write {
  send(token: string, key: string): Promise<LightMyRequestResponse>;
  /** The same route with another request. */
  other(token: string, key: string): Promise<LightMyRequestResponse>;
  applied(): number;
}

const firstOutstanding = () =>
  s.db
    .prepare(
      `SELECT s.id FROM schedules s JOIN leases l ON l.id = s.lease_id JOIN tenants t ON t.id = l.tenant_id
       WHERE t.email = ? AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.schedule_id = s.id) ORDER BY s.due_date LIMIT 1`,
    )
    .get(DEMO.email) as { id: number };

const WRITES: [string, () => Write][] = [
  [
    'a payment start',
    () => {
      const { id } = firstOutstanding();
      return {
        send: (token, key) =>
          api(s.app, 'POST', 'payments', { token, headers: withKey(key), body: { schedule_id: id, amount: 1000 } }),
        other: (token, key) =>
          api(s.app, 'POST', 'payments', { token, headers: withKey(key), body: { schedule_id: id, amount: 2000 } }),
        applied: () => count(s.db, 'SELECT COUNT(*) AS n FROM online_payments'),
      };
    },
  ],
  [
    'a complaint',
    () => ({
      // Each send is a new form with a boundary of its own, as a client makes it.
      send: (token, key) => fileComplaint(token, key, FORM, `b-${Math.random()}`),
      other: (token, key) => fileComplaint(token, key, { ...FORM, title: 'Fuite sous l’évier' }),
      applied: () => count(s.db, 'SELECT COUNT(*) AS n FROM complaints'),
    }),
  ],
  [
    'a notice of departure',
    () => ({
      send: (token, key) =>
        api(s.app, 'POST', 'departure', {
          token,
          headers: withKey(key),
          body: { requested_move_out_date: '2027-04-01' },
        }),
      other: (token, key) =>
        api(s.app, 'POST', 'departure', {
          token,
          headers: withKey(key),
          body: { requested_move_out_date: '2027-05-01' },
        }),
      applied: () => count(s.db, 'SELECT COUNT(*) AS n FROM terminations'),
    }),
  ],
  [
    'a work order confirmation',
    () => {
      const id = finishedWorkOrder();
      return {
        send: (token, key) => api(s.app, 'POST', `work-orders/${id}/validate`, { token, headers: withKey(key) }),
        other: (token, key) => api(s.app, 'POST', `work-orders/${id + 1}/validate`, { token, headers: withKey(key) }),
        applied: () => count(s.db, 'SELECT COUNT(*) AS n FROM work_orders WHERE tenant_validated_at IS NOT NULL'),
      };
    },
  ],
  [
    'a password change',
    () => ({
      send: (token, key) =>
        api(s.app, 'PUT', 'me/password', {
          token,
          headers: withKey(key),
          body: {
            current_password: DEMO.password,
            password: 'nouveau-secret',
            password_confirmation: 'nouveau-secret',
          },
        }),
      other: (token, key) =>
        api(s.app, 'PUT', 'me/password', {
          token,
          headers: withKey(key),
          body: { current_password: DEMO.password, password: 'autre-secret', password_confirmation: 'autre-secret' },
        }),
      // Every change writes a new hash with a new salt.
      applied: () => changedHashes.size,
    }),
  ],
];

/** The demo tenant's password hashes seen since the test began, the first one apart. */
const changedHashes = new Set<string>();
let firstHash = '';
const watchHash = () => {
  const hash = (s.db.prepare('SELECT password_hash AS h FROM tenants WHERE email = ?').get(DEMO.email) as { h: string })
    .h;
  if (hash !== firstHash) changedHashes.add(hash);
};

beforeEach(() => {
  changedHashes.clear();
  firstHash = (s.db.prepare('SELECT password_hash AS h FROM tenants WHERE email = ?').get(DEMO.email) as { h: string })
    .h;
});

describe.each(WRITES)('%s with an Idempotency-Key', (_name, make) => {
  it('sent again answers the first answer and is applied once', async () => {
    const write = make();
    const token = await signIn(s.app);
    const before = write.applied();
    const first = await write.send(token, 'cle-1');
    watchHash();
    const again = await write.send(token, '"cle-1"');
    watchHash();
    expect(first.statusCode).toBeLessThan(300);
    expect([again.statusCode, again.body]).toEqual([first.statusCode, first.body]);
    expect(write.applied() - before).toBe(1);
  });

  it('sent again with another request is refused with 422 and applies nothing', async () => {
    const write = make();
    const token = await signIn(s.app);
    const before = write.applied();
    await write.send(token, 'cle-2');
    watchHash();
    const other = await write.other(token, 'cle-2');
    watchHash();
    expect(other.statusCode).toBe(422);
    expect(other.json()).toEqual({
      message: 'Cette clé Idempotency-Key a déjà servi à une autre demande : envoyez celle-ci avec une nouvelle clé.',
    });
    expect(write.applied() - before).toBe(1);
  });
  it('whose answer cannot be kept is not applied: sent again, it is applied once', async () => {
    const write = make();
    const token = await signIn(s.app);
    const before = write.applied();
    // The store refuses the kept answer, as a full disk would.
    s.db.exec(
      "CREATE TEMP TRIGGER full_disk BEFORE INSERT ON idempotency_keys BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    let failed;
    try {
      failed = await write.send(token, 'disque-plein');
    } finally {
      s.db.exec('DROP TRIGGER full_disk');
    }
    watchHash();
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ message: 'Erreur interne du serveur.' });
    expect(write.applied() - before).toBe(0);
    const again = await write.send(token, 'disque-plein');
    watchHash();
    expect(again.statusCode).toBeLessThan(300);
    expect(write.applied() - before).toBe(1);
  });
});

describe('the key of a complaint', () => {
  it('under 20 requests at once, files one complaint and gives all of them its answer', async () => {
    const token = await signIn(s.app);
    const before = count(s.db, 'SELECT COUNT(*) AS n FROM complaints');
    const answers = await Promise.all(Array.from({ length: 20 }, () => fileComplaint(token, 'ensemble')));
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM complaints') - before).toBe(1);
    expect(new Set(answers.map((a) => `${a.statusCode} ${a.body}`)).size).toBe(1);
    expect(answers[0]!.statusCode).toBe(201);
  });

  it.each<[string, number, number]>([
    ['within the kept time', DAY - 1, 1],
    ['once it has expired', DAY, 2],
  ])('sent again %s: complaints filed in all', async (_when, later, filed) => {
    const token = await signIn(s.app);
    const before = count(s.db, 'SELECT COUNT(*) AS n FROM complaints');
    await fileComplaint(token, 'plus-tard');
    clock.advance(later);
    const again = await fileComplaint(token, 'plus-tard');
    expect(again.statusCode).toBe(201);
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM complaints') - before).toBe(filed);
  });

  it('belongs to its tenant: another tenant with the same key files a complaint of their own', async () => {
    const awa = await signIn(s.app);
    const yao = await signIn(s.app, SECOND.email, SECOND.password);
    const before = count(s.db, 'SELECT COUNT(*) AS n FROM complaints');
    const [first, second] = [await fileComplaint(awa, 'commune'), await fileComplaint(yao, 'commune')];
    expect([first.statusCode, second.statusCode]).toEqual([201, 201]);
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM complaints') - before).toBe(2);
  });

  it('is not kept with a failure: the same request sent again is applied then', async () => {
    const token = await signIn(s.app);
    const refused = await fileComplaint(token, 'apres-refus', { ...FORM, title: '' });
    expect(refused.statusCode).toBe(422);
    const accepted = await fileComplaint(token, 'apres-refus');
    expect(accepted.statusCode).toBe(201);
  });

  it('without a key, each send is a new complaint, as always', async () => {
    const token = await signIn(s.app);
    const before = count(s.db, 'SELECT COUNT(*) AS n FROM complaints');
    await fileComplaint(token, null);
    await fileComplaint(token, null);
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM complaints') - before).toBe(2);
  });

  it('is kept as the route answered, whatever a fault makes of the answer on its way', async () => {
    const token = await signIn(s.app);
    await s.app.inject({
      method: 'POST',
      url: '/__control/faults',
      payload: { path: 'complaints', method: 'POST', afterRoute: true, raw: '{"message": "Votre récl', times: 1 },
    });
    const spoiled = await fileComplaint(token, 'abimee');
    expect([spoiled.statusCode, spoiled.body]).toEqual([200, '{"message": "Votre récl']);
    const again = await fileComplaint(token, 'abimee');
    expect(again.statusCode).toBe(201);
    expect(again.json()).toMatchObject({
      message: 'Votre réclamation a été enregistrée.',
      data: { title: FORM.title },
    });
    expect(count(s.db, "SELECT COUNT(*) AS n FROM complaints WHERE title = 'Fuite au plafond'")).toBe(1);
  });

  it.each(['', 'é', 'x'.repeat(256)])('%p is refused as a key', async (key) => {
    const token = await signIn(s.app);
    const res = await api(s.app, 'POST', 'departure', {
      token,
      headers: { 'idempotency-key': key },
      body: { requested_move_out_date: '2027-04-01' },
    });
    expect(res.statusCode).toBe(422);
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM terminations')).toBe(1);
  });
});

/** What the kept keys take in the store: the bytes of their columns, as SQLite holds them. */
const keptBytes = () =>
  count(
    s.db,
    `SELECT COALESCE(SUM(8 + LENGTH(CAST(route AS BLOB)) + LENGTH(CAST(key AS BLOB)) + LENGTH(fingerprint)
       + 8 + LENGTH(CAST(body AS BLOB)) + 8), 0) AS n FROM idempotency_keys`,
  );
const MiB = 1024 * 1024;
const longKey = (i: number) => `${String(i).padStart(6, '0')}-${'k'.repeat(248)}`;

describe('what one tenant’s keys take', () => {
  it('5,000 payment starts, each with a new key of 255 characters, add at most 1 MiB', async () => {
    const token = await signIn(s.app);
    const { id } = firstOutstanding();
    const before = keptBytes();
    const statuses = new Map<number, number>();
    let refusal: LightMyRequestResponse | undefined;
    for (let i = 0; i < 5000; i++) {
      const res = await api(s.app, 'POST', 'payments', {
        token,
        headers: withKey(longKey(i)),
        body: { schedule_id: id, amount: 1000 },
      });
      statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
      if (res.statusCode === 429) refusal ??= res;
    }
    expect(keptBytes() - before).toBeLessThanOrEqual(1 * MiB);
    // One session opened and kept; the same one answered again wrote nothing and keeps nothing.
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM idempotency_keys')).toBe(1);
    expect([statuses.get(201), statuses.get(200), statuses.get(429)]).toEqual([1, 29, 4970]);
    expect(refusal!.json()).toEqual({ message: 'Vous avez lancé beaucoup de paiements. Réessayez dans 60 minutes.' });
    expect(refusal!.headers['retry-after']).toBe('3600');
  }, 60_000);

  it('5,000 writes that each apply, with keys of 255 characters, add at most 1 MiB: the oldest are forgotten', async () => {
    const awa = await signIn(s.app);
    const yao = await signIn(s.app, SECOND.email, SECOND.password);
    expect((await fileComplaint(yao, 'de-yao')).statusCode).toBe(201);
    const before = keptBytes();
    for (let i = 0; i < 5000; i += 2) {
      const given = await api(s.app, 'POST', 'departure', {
        token: awa,
        headers: withKey(longKey(i)),
        body: { requested_move_out_date: '2027-04-01' },
      });
      const { id } = s.db.prepare('SELECT MAX(id) AS id FROM terminations').get() as { id: number };
      const withdrawn = await api(s.app, 'POST', `departure/${id}/cancel`, {
        token: awa,
        headers: withKey(longKey(i + 1)),
      });
      expect([i, given.statusCode, withdrawn.statusCode]).toEqual([i, 201, 200]);
    }
    expect(keptBytes() - before).toBeLessThanOrEqual(1 * MiB);
    const kept = (s.db.prepare('SELECT key FROM idempotency_keys ORDER BY key').all() as { key: string }[]).map(
      (r) => r.key,
    );
    // The newest 100 of the tenant's keys, and the other tenant's own.
    expect(kept).toEqual([...Array.from({ length: 100 }, (_, i) => longKey(4900 + i)), 'de-yao']);
  }, 60_000);
});
