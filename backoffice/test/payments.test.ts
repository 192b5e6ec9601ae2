import { api, appPerSuite, build, count, FakeClock, MINUTE, signIn } from './app';
import { SECOND } from './demo';

const clock = new FakeClock();
// Above the requests of the busiest case here: the limit itself has its own cases.
const s = appPerSuite({ settleDelayMs: 1000, paymentStartsPerHour: 100 }, { clock });

interface Schedule {
  id: number;
  outstanding: number;
  amount: number;
  paid_amount: number;
}
interface Session {
  reference: string;
  amount: number;
  checkout_url: string;
  return_url: string;
}

async function outstanding(token: string): Promise<Schedule[]> {
  return ((await api(s.app, 'GET', 'schedules?status=outstanding', { token })).json() as { data: Schedule[] }).data;
}

const pay = (token: string, body: unknown, headers: Record<string, string> = {}) =>
  api(s.app, 'POST', 'payments', { token, body, headers });

async function status(token: string, reference: string) {
  return (await api(s.app, 'GET', `payments/${reference}/status`, { token })).json() as {
    data: { status: string; amount: number; transaction: { id: number; amount: number } | null };
  };
}

/** The payer's answer on the sandbox page, then the settlement once its delay is over. */
async function decide(session: Session, decision: 'payer' | 'refuser') {
  const path = new URL(session.checkout_url).pathname;
  const page = await s.app.inject({ method: 'POST', url: `${path}/${decision}` });
  expect(page.statusCode).toBe(200);
  return page;
}

/** The sandbox's delay passes; the next read of the account settles what is due. */
function settle() {
  clock.advance(1000);
}

describe('one pending session per instalment', () => {
  it('fifty requests at once open one session, and accepting it records what was accepted', async () => {
    const token = await signIn(s.app);
    const [first] = await outstanding(token);
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => pay(token, { schedule_id: first!.id, amount: first!.outstanding })),
    );
    const sessions = answers.map((a) => (a.json() as { data: Session }).data);
    expect(new Set(sessions.map((x) => x.reference)).size).toBe(1);
    expect(new Set(sessions.map((x) => `${x.checkout_url} ${x.return_url}`)).size).toBe(1);
    expect(count(s.db, "SELECT COUNT(*) AS n FROM online_payments WHERE status = 'pending'")).toBe(1);

    await decide(sessions[0]!, 'payer');
    settle();
    const settled = await status(token, sessions[0]!.reference);
    expect(settled.data).toMatchObject({
      status: 'paid',
      amount: first!.outstanding,
      transaction: { amount: first!.outstanding },
    });
    expect(count(s.db, "SELECT COUNT(*) AS n FROM online_payments WHERE status = 'failed'")).toBe(0);
    expect((await outstanding(token)).find((x) => x.id === first!.id)).toBeUndefined();
  });

  it('a second request answers the pending session; another amount is refused in French', async () => {
    const token = await signIn(s.app);
    const [first] = await outstanding(token);
    const one = (await pay(token, { schedule_id: first!.id, amount: 100_000 })).json() as { data: Session };
    const two = (await pay(token, { schedule_id: first!.id, amount: 100_000 })).json() as { data: Session };
    expect(two.data).toEqual(one.data);
    const other = await pay(token, { schedule_id: first!.id, amount: 50_000 });
    expect(other.statusCode).toBe(409);
    expect((other.json() as { message: string }).message).toMatch(
      /^Un paiement de 100 000 FCFA est déjà ouvert pour cette échéance/,
    );
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM online_payments')).toBe(1);
  });

  it('while an accepted payment settles, no second session opens', async () => {
    const token = await signIn(s.app);
    const [first] = await outstanding(token);
    const one = (await pay(token, { schedule_id: first!.id, amount: 100_000 })).json() as { data: Session };
    await decide(one.data, 'payer');
    const again = await pay(token, { schedule_id: first!.id, amount: 100_000 });
    expect(again.statusCode).toBe(409);
    expect((again.json() as { message: string }).message).toBe(
      'Un paiement de cette échéance est en cours de validation. Patientez quelques instants.',
    );
    settle();
    const rest = await pay(token, { schedule_id: first!.id, amount: first!.outstanding - 100_000 });
    expect(rest.statusCode).toBe(201);
    expect((rest.json() as { data: Session }).data.reference).not.toBe(one.data.reference);
  });

  it('an abandoned session expires after its lifetime, and its page no longer pays', async () => {
    const token = await signIn(s.app);
    const [first] = await outstanding(token);
    const one = (await pay(token, { schedule_id: first!.id, amount: 100_000 })).json() as { data: Session };
    clock.advance(31 * MINUTE);
    const other = await pay(token, { schedule_id: first!.id, amount: 60_000 });
    expect(other.statusCode).toBe(201);
    expect((await status(token, one.data.reference)).data.status).toBe('failed');
    await decide(one.data, 'payer');
    settle();
    expect((await status(token, one.data.reference)).data.status).toBe('failed');
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM payments WHERE reference = ?', one.data.reference)).toBe(0);
  });
});

describe('a start sent again with its key', () => {
  const start = (token: string, schedule: Schedule, key: string) =>
    pay(token, { schedule_id: schedule.id, amount: schedule.outstanding }, { 'idempotency-key': key });

  it('while its page is open, answers the same session', async () => {
    const token = await signIn(s.app);
    const [first] = await outstanding(token);
    const one = await start(token, first!, 'cle-ouverte');
    clock.advance(29 * MINUTE);
    const again = await start(token, first!, 'cle-ouverte');
    expect([again.statusCode, again.body]).toEqual([201, one.body]);
  });

  it('once its page has expired, opens a session that can still be paid', async () => {
    const token = await signIn(s.app);
    const [first] = await outstanding(token);
    const one = (await start(token, first!, 'cle-expiree')).json() as { data: Session };
    clock.advance(31 * MINUTE);
    const again = await start(token, first!, 'cle-expiree');
    expect(again.statusCode).toBe(201);
    const renewed = (again.json() as { data: Session }).data;
    expect(renewed.reference).not.toBe(one.data.reference);
    expect((await status(token, one.data.reference)).data.status).toBe('failed');
    expect((await status(token, renewed.reference)).data.status).toBe('pending');
    const page = await s.app.inject({ method: 'GET', url: new URL(renewed.checkout_url).pathname });
    expect(page.body).toContain('>Payer</button>');
    // The renewed start is the one kept now.
    const third = await start(token, first!, 'cle-expiree');
    expect((third.json() as { data: Session }).data.reference).toBe(renewed.reference);
  });

  it.each<[string, (session: Session) => Promise<void>, number, RegExp]>([
    ['paid', async (session) => (await decide(session, 'payer'), settle()), 422, /^Cette échéance est déjà réglée\.$/],
    [
      'paid on its page, not yet confirmed',
      async (session) => void (await decide(session, 'payer')),
      409,
      /^Un paiement de cette échéance est en cours de validation/,
    ],
  ])('once its session is %s, is refused in French', async (_state, after, code, message) => {
    const token = await signIn(s.app);
    const [first] = await outstanding(token);
    const one = (await start(token, first!, 'cle-reglee')).json() as { data: Session };
    await after(one.data);
    const again = await start(token, first!, 'cle-reglee');
    expect(again.statusCode).toBe(code);
    expect((again.json() as { message: string }).message).toMatch(message);
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM online_payments')).toBe(1);
  });
});

describe('payment starts per tenant', () => {
  it('past the hour’s limit are refused with 429 in French; one sent again with its key is not counted', async () => {
    const limited = await build({ settleDelayMs: 0 }, { clock });
    try {
      const token = await signIn(limited.app);
      const schedules = (
        (await api(limited.app, 'GET', 'schedules?status=outstanding', { token })).json() as {
          data: Schedule[];
        }
      ).data;
      const body = { schedule_id: schedules[0]!.id, amount: 1000 };
      const start = (key: string) =>
        api(limited.app, 'POST', 'payments', { token, body, headers: { 'idempotency-key': key } });
      const codes: number[] = [];
      for (let i = 0; i < 30; i++) codes.push((await start(`depart-${i}`)).statusCode);
      expect(codes).toEqual([201, ...Array<number>(29).fill(200)]);
      // The first start's kept answer is sent again, whatever the count.
      expect((await start('depart-0')).statusCode).toBe(201);
      const refused = await start('depart-30');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ message: 'Vous avez lancé beaucoup de paiements. Réessayez dans 60 minutes.' });
      expect(refused.headers['retry-after']).toBe('3600');
      clock.advance(60 * MINUTE);
      expect((await start('depart-31')).statusCode).toBe(201);
    } finally {
      await limited.close();
    }
  });
});

describe('an accepted payment is recorded as accepted', () => {
  it('never rewritten when the instalment was paid meanwhile: the surplus is a credit', async () => {
    const token = await signIn(s.app);
    const [first] = await outstanding(token);
    const session = (await pay(token, { schedule_id: first!.id, amount: 100_000 })).json() as { data: Session };
    // The agency records a payment at its desk while the tenant is on the payment page.
    s.db
      .prepare(
        `INSERT INTO payments (tenant_id, lease_id, schedule_id, amount, category, period, date, receipt_kind, has_receipt, is_online, reference)
         VALUES (1, 1, ?, 100000, 'Loyer', 'décembre 2026', '2026-12-30T10:00:00Z', 'quittance', 1, 0, 'QT-AGENCE')`,
      )
      .run(first!.id);
    const before = (
      (await api(s.app, 'GET', 'dashboard', { token })).json() as { data: { balance: { credit: number } } }
    ).data.balance;
    await decide(session.data, 'payer');
    settle();
    const settled = await status(token, session.data.reference);
    expect(settled.data).toMatchObject({ status: 'paid', amount: 100_000, transaction: { amount: 100_000 } });
    const balance = (
      (await api(s.app, 'GET', 'dashboard', { token })).json() as { data: { balance: { credit: number } } }
    ).data.balance;
    expect(balance.credit - before.credit).toBe(200_000 - first!.outstanding);
    const schedule = ((await api(s.app, 'GET', 'schedules', { token })).json() as { data: Schedule[] }).data.find(
      (x) => x.id === first!.id,
    )!;
    expect([schedule.paid_amount, schedule.outstanding]).toEqual([schedule.amount, 0]);
  });

  it('a refused payment records nothing and the instalment can be paid again', async () => {
    const token = await signIn(s.app);
    const [first] = await outstanding(token);
    const session = (await pay(token, { schedule_id: first!.id, amount: first!.outstanding })).json() as {
      data: Session;
    };
    await decide(session.data, 'refuser');
    settle();
    expect((await status(token, session.data.reference)).data).toMatchObject({ status: 'failed', transaction: null });
    expect((await pay(token, { schedule_id: first!.id, amount: first!.outstanding })).statusCode).toBe(201);
  });

  it('the first decision holds: a later one changes nothing', async () => {
    const token = await signIn(s.app);
    const [first] = await outstanding(token);
    const session = (await pay(token, { schedule_id: first!.id, amount: 1000 })).json() as { data: Session };
    await decide(session.data, 'payer');
    expect((await status(token, session.data.reference)).data.status).toBe('pending');
    await decide(session.data, 'refuser');
    settle();
    expect((await status(token, session.data.reference)).data.status).toBe('paid');
    expect((await outstanding(token)).find((x) => x.id === first!.id)?.outstanding).toBe(first!.outstanding - 1000);
  });
});

describe('the sandbox payment page tells the payer what happened', () => {
  const PAYING = 'Paiement en cours de validation…';
  const REFUSED = 'Paiement refusé.';
  const headline = (html: string) => /<strong>([^<]*)<\/strong>/.exec(html)?.[1] ?? null;
  const open = async () => {
    const token = await signIn(s.app);
    const [first] = await outstanding(token);
    return {
      token,
      session: ((await pay(token, { schedule_id: first!.id, amount: 1000 })).json() as { data: Session }).data,
    };
  };
  const page = async (session: Session) =>
    headline((await s.app.inject({ method: 'GET', url: new URL(session.checkout_url).pathname })).body);

  it.each<[string, ('payer' | 'refuser')[], string, string]>([
    ['paid, then refused', ['payer', 'refuser'], PAYING, 'paid'],
    ['refused, then paid', ['refuser', 'payer'], REFUSED, 'failed'],
    ['paid twice', ['payer', 'payer'], PAYING, 'paid'],
  ])('pressed %s: every press shows the first answer, which holds', async (_, presses, shown, ended) => {
    const { token, session } = await open();
    const pages = [];
    for (const press of presses) pages.push(headline((await decide(session, press)).body));
    expect(pages).toEqual([shown, shown]);
    expect(await page(session)).toBe(shown);
    settle();
    expect((await status(token, session.reference)).data.status).toBe(ended);
  });

  it.each<[string, (session: Session) => Promise<void>, string]>([
    [
      'paid',
      async (session) => {
        await decide(session, 'payer');
        settle();
      },
      'Ce paiement a déjà été effectué.',
    ],
    [
      'refused',
      async (session) => {
        await decide(session, 'refuser');
        settle();
      },
      'Ce paiement a déjà été refusé.',
    ],
    ['expired', async () => clock.advance(31 * MINUTE), 'Cette page de paiement a expiré.'],
  ])('a session already %s says so, whatever is pressed', async (_, close, shown) => {
    const { session } = await open();
    await close(session);
    expect(await page(session)).toBe(shown);
    expect([
      headline((await decide(session, 'payer')).body),
      headline((await decide(session, 'refuser')).body),
    ]).toEqual([shown, shown]);
  });
});

describe('a due payment is settled before any read that could show it', () => {
  const amount = 1000;
  const json = async <T>(token: string, path: string) => (await api(s.app, 'GET', path, { token })).json() as T;
  // Each read is the first request once the delay is over, and must already show the payment.
  it.each<[string, (token: string, reference: string) => Promise<number>, (before: number) => number]>([
    [
      'the dashboard',
      async (token) =>
        (await json<{ data: { balance: { total_due: number } } }>(token, 'dashboard')).data.balance.total_due,
      (before) => before - amount,
    ],
    [
      'the payment history',
      async (token) => (await json<{ meta: { total: number } }>(token, 'payments')).meta.total,
      (before) => before + 1,
    ],
    ['the instalments', async (token) => (await outstanding(token))[0]!.outstanding, (before) => before - amount],
    [
      'the status poll',
      async (token, reference) => (await status(token, reference)).data.transaction?.amount ?? 0,
      () => amount,
    ],
  ])('%s', async (_, read, settled) => {
    const token = await signIn(s.app);
    const [first] = await outstanding(token);
    const session = ((await pay(token, { schedule_id: first!.id, amount })).json() as { data: Session }).data;
    await decide(session, 'payer');
    const before = await read(token, session.reference);
    settle();
    expect(await read(token, session.reference)).toBe(settled(before));
  });
});

describe('payment requests', () => {
  it.each<[string, unknown]>([
    ['zero', 0],
    ['negative', -5],
    ['a fraction', 99.5],
    ['a text', '1000'],
    ['null', null],
    ['above what is outstanding', 'outstanding+1'],
  ])('an amount that is %s is refused under "amount" and creates nothing', async (_, amount) => {
    const token = await signIn(s.app);
    const [first] = await outstanding(token);
    const res = await pay(token, {
      schedule_id: first!.id,
      amount: amount === 'outstanding+1' ? first!.outstanding + 1 : amount,
    });
    expect(res.statusCode).toBe(422);
    expect(Object.keys((res.json() as { errors: object }).errors)).toEqual(['amount']);
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM online_payments')).toBe(0);
  });

  it('on a part-paid instalment, more than what remains is refused; what remains is accepted', async () => {
    const token = await signIn(s.app);
    const part = (await outstanding(token)).find((x) => x.paid_amount > 0)!;
    // Where the two checks differ: above what remains, within the whole instalment.
    expect(part.outstanding + 1).toBeLessThanOrEqual(part.amount);
    const over = await pay(token, { schedule_id: part.id, amount: part.outstanding + 1 });
    expect(over.statusCode).toBe(422);
    expect((over.json() as { errors: Record<string, string[]> }).errors.amount![0]).toMatch(
      /^Le montant ne peut pas dépasser /,
    );
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM online_payments')).toBe(0);
    const rest = await pay(token, { schedule_id: part.id, amount: part.outstanding });
    expect(rest.statusCode).toBe(201);
  });

  it('links are built on the public origin, never on the request’s host', async () => {
    const token = await signIn(s.app);
    const [first] = await outstanding(token);
    const res = await pay(
      token,
      { schedule_id: first!.id, amount: 1000 },
      { host: 'evil.example', 'x-forwarded-host': 'evil.example', forwarded: 'host=evil.example;proto=https' },
    );
    const session = (res.json() as { data: Session }).data;
    expect(session.checkout_url).toBe(`http://127.0.0.1:8080/paiement-pro/${session.reference}`);
    expect(session.return_url).toBe(`http://127.0.0.1:8080/paiement-pro/retour/${session.reference}`);
    const page = await s.app.inject({
      method: 'POST',
      url: `/paiement-pro/${session.reference}/payer`,
      headers: { host: 'x"</script><script>alert(1)</script>' },
    });
    expect(page.body).not.toContain('alert(1)');
    expect(page.body).toContain(JSON.stringify(session.return_url).slice(1, -1));
  });

  it('the sandbox page offers the payer’s choices and a mobile money link', async () => {
    const token = await signIn(s.app);
    const [first] = await outstanding(token);
    const session = ((await pay(token, { schedule_id: first!.id, amount: 1000 })).json() as { data: Session }).data;
    const page = await s.app.inject({ method: 'GET', url: new URL(session.checkout_url).pathname });
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('>Payer</button>');
    expect(page.body).toContain('>Refuser</button>');
    expect(page.body).toMatch(/href="momo:\/\/pay\?reference=KOR-[0-9A-F]+&amp;amount=1000"/);
  });

  it('another tenant’s instalment, or one that does not exist, cannot be paid', async () => {
    const [first] = await outstanding(await signIn(s.app));
    const yao = await signIn(s.app, SECOND.email, SECOND.password);
    for (const id of [first!.id, 999_999]) {
      const res = await pay(yao, { schedule_id: id, amount: 1000 });
      expect(res.statusCode).toBe(422);
      expect((res.json() as { errors: Record<string, string[]> }).errors).toEqual({
        schedule_id: ['Cette échéance est introuvable.'],
      });
    }
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM online_payments')).toBe(0);
  });

  it('a status of another tenant’s payment is not found', async () => {
    const awa = await signIn(s.app);
    const [first] = await outstanding(awa);
    const session = ((await pay(awa, { schedule_id: first!.id, amount: 1000 })).json() as { data: Session }).data;
    const yao = await signIn(s.app, SECOND.email, SECOND.password);
    const res = await api(s.app, 'GET', `payments/${session.reference}/status`, { token: yao });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Paiement introuvable.' });
  });
});
