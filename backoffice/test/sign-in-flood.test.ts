import { api, appPerSuite, Holds, signIn } from './app';
import { DEMO, SECOND } from './demo';

// Two threads and a queue of three: a flood of failed sign-ins fills both at once.
const holds = new Holds();
const s = appPerSuite({ hashConcurrency: 2, hashQueue: 3 }, { gate: holds.gate });

afterEach(() => {
  holds.releaseAll();
  holds.started.length = 0;
});

const HOME = '10.30.0.1';

/** Resolves once a check of a signed-in client waits for a thread. */
async function waitingFirst(): Promise<void> {
  while (s.app.passwords.waiting.priority === 0) await new Promise((resolve) => setImmediate(resolve));
}
const attempt = (login: string, password: string, ip: string) =>
  api(s.app, 'POST', 'login', { body: { login, password, device_name: 'test' }, ip });

/** Ten failures from ten addresses, two held on the threads; resolves once five have answered. */
async function flood() {
  const answers: { statusCode: number; headers: Record<string, unknown>; body: string }[] = [];
  let fifth!: () => void;
  const five = new Promise<void>((resolve) => (fifth = resolve));
  const held = holds.hold((c) => c.password.startsWith('faux'), 2);
  const all = Array.from({ length: 10 }, (_, i) =>
    attempt(i % 2 ? DEMO.email : 'personne@example.ci', `faux-${i}`, `10.31.0.${i + 1}`).then((res) => {
      answers.push(res);
      if (answers.length === 5) fifth();
      return res;
    }),
  );
  await held;
  // Nothing has been checked yet: the five that answer are those refused at once.
  await five;
  return { refusedAtOnce: answers.slice(), all: Promise.all(all) };
}

describe('a flood of failed sign-ins', () => {
  it('fills the threads and a short queue; the rest is refused at once with 503 and a wait', async () => {
    const { refusedAtOnce, all } = await flood();
    expect(refusedAtOnce.map((a) => a.statusCode)).toEqual([503, 503, 503, 503, 503]);
    for (const a of refusedAtOnce) {
      expect(a.headers['retry-after']).toBe('2');
      expect(JSON.parse(a.body)).toEqual({ message: 'Le serveur est très sollicité. Réessayez dans 2 secondes.' });
    }
    // A tenant signing in from an address she has never used waits her turn like anyone.
    const newcomer = await attempt(SECOND.email, SECOND.password, '10.32.0.1');
    expect(newcomer.statusCode).toBe(503);
    holds.releaseAll();
    const codes = (await all).map((a) => a.statusCode);
    expect([codes.filter((c) => c === 422).length, codes.filter((c) => c === 503).length]).toEqual([5, 5]);
    expect((await attempt(SECOND.email, SECOND.password, '10.32.0.1')).statusCode).toBe(200);
  });

  it.each<[string, (token: string) => { ip: string; headers?: Record<string, string> }]>([
    ['from the address she signs in from', () => ({ ip: HOME })],
    [
      'from a new address with a token of hers',
      (token) => ({ ip: '10.34.0.1', headers: { authorization: `Bearer ${token}` } }),
    ],
  ])('lets the tenant in %s, ahead of the queue', async (_, how) => {
    const token = await signIn(s.app, DEMO.email, DEMO.password, HOME);
    holds.started.length = 0;
    const { all } = await flood();
    const hers = api(s.app, 'POST', 'login', { body: { login: DEMO.email, password: DEMO.password }, ...how(token) });
    // Her check waits for a thread, not behind the three queued failures.
    await waitingFirst();
    holds.releaseAll();
    expect((await hers).statusCode).toBe(200);
    await all;
    expect(holds.started.map((p) => (p.startsWith('faux') ? 'faux' : p))).toEqual([
      'faux',
      'faux',
      DEMO.password,
      'faux',
      'faux',
      'faux',
    ]);
  });

  it('lets a signed-in tenant change her password, ahead of the queue', async () => {
    const token = await signIn(s.app, DEMO.email, DEMO.password, HOME);
    holds.started.length = 0;
    const { all } = await flood();
    const changing = api(s.app, 'PUT', 'me/password', {
      token,
      body: { current_password: DEMO.password, password: 'X-2027-neuf', password_confirmation: 'X-2027-neuf' },
      ip: '10.33.0.1',
    });
    await waitingFirst();
    holds.releaseAll();
    expect((await changing).statusCode).toBe(200);
    await all;
    // Its check of the current password took the first free thread.
    expect(holds.started[2]).toBe(DEMO.password);
  });
});
