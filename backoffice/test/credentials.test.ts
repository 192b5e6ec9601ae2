/*
 * Checks that a password change leaves no usable token from the old password, whatever the order
 * in which sign-ins and changes overlap. The first block fixes that order exactly: a gate passed
 * to the application stops chosen password checks, the test acts while they wait, then releases
 * them. The second block uses real hashing and a steady flow of sign-ins instead, so the overlap
 * comes from real timing. In both, a token is judged by calling "me" with it and by counting the
 * rows left in the tokens table.
 */
import { api, appPerSuite, build, count, Holds, signIn } from './app';
import { DEMO } from './demo';

const NEW_PASSWORD = 'X-2027-neuf';
/**
 * hold() takes a condition and a number, and its promise is awaited to know that this many checks
 * are waiting. release(i) lets one go on, releaseAll() all of them.
 */
const holds = new Holds();
// Four threads: the checks a test holds leave room for the others.
const s = appPerSuite({ hashConcurrency: 4 }, { gate: holds.gate });

// Runs after a failed test too, so checks that were still held do not stay blocked behind it.
afterEach(() => holds.releaseAll());

const login = (password: string, ip: string) =>
  api(s.app, 'POST', 'login', { body: { login: DEMO.email, password, device_name: 'test' }, ip });
const change = (token: string, password = NEW_PASSWORD) =>
  api(s.app, 'PUT', 'me/password', {
    token,
    body: { current_password: DEMO.password, password, password_confirmation: password },
  });
const me = async (token: string) => (await api(s.app, 'GET', 'me', { token })).statusCode;
/**
 * Gives null for a refused sign-in, which lets callers filter out the refusals and test the tokens
 * that were really issued.
 */
const tokenOf = (res: { statusCode: number; json(): unknown }) =>
  res.statusCode === 200 ? (res.json() as { token: string }).token : null;
const tokensOfDemo = () => count(s.db, 'SELECT COUNT(*) AS n FROM tokens WHERE tenant_id = 1');
const signsIn = async (password: string, ip: string) => (await login(password, ip)).statusCode;

describe('once a password change has answered, no token made with the old password works', () => {
  it('a sign-in that checked the old password before the change and ends after it gets no token', async () => {
    const here = await signIn(s.app);
    // The number matters: the change below also sends the old password as its current one. The
    // hold has to stop at the two sign-ins, or the change awaited next would never finish.
    const held = holds.hold((c) => c.password === DEMO.password, 2);
    const late = ['10.20.0.1', '10.20.0.2'].map((ip) => login(DEMO.password, ip));
    await held;
    // Both checks have read the old password; the change runs from start to end meanwhile.
    expect((await change(here)).statusCode).toBe(200);
    holds.releaseAll();
    const answers = await Promise.all(late);
    // Tests the promise itself before the status codes: whatever tokens were handed out, none may
    // work. The list is empty when both sign-ins are refused, as the next line requires.
    const tokens = answers.map(tokenOf).filter((t): t is string => t !== null);
    expect(await Promise.all(tokens.map(me))).not.toContain(200);
    expect(answers.map((a) => a.statusCode)).toEqual([422, 422]);
    expect(answers[0]!.json()).toMatchObject({ errors: { login: ['Identifiant ou mot de passe incorrect.'] } });
    expect(await me(here)).toBe(200);
    expect(tokensOfDemo()).toBe(1);
    expect([await signsIn(DEMO.password, '10.20.0.3'), await signsIn(NEW_PASSWORD, '10.20.0.4')]).toEqual([422, 200]);
  });

  it('a sign-in that ends while the change hashes the new password is signed out by it', async () => {
    const here = await signIn(s.app);
    // Holding on the new password stops the change after it has accepted the old one and before
    // anything is replaced, so the old password still signs in.
    const held = holds.hold((c) => c.password === NEW_PASSWORD, 1);
    const changing = change(here);
    await held;
    const between = await Promise.all(['10.21.0.1', '10.21.0.2'].map((ip) => login(DEMO.password, ip)));
    const tokens = between.map(tokenOf);
    // The tokens must work at this point. Otherwise the 401s after the release would not show that
    // the change is what ended them.
    expect(await Promise.all(tokens.map((t) => me(t!)))).toEqual([200, 200]);
    holds.releaseAll();
    expect((await changing).statusCode).toBe(200);
    expect(await Promise.all(tokens.map((t) => me(t!)))).toEqual([401, 401]);
    expect(await me(here)).toBe(200);
    expect(tokensOfDemo()).toBe(1);
  });

  it('of two changes checked at once, the later is refused with its device signed out', async () => {
    const first = await signIn(s.app, DEMO.email, DEMO.password, '10.22.0.1');
    const second = await signIn(s.app, DEMO.email, DEMO.password, '10.22.0.2');
    // The suffix matches both new passwords, so the two changes wait at the same stage, each
    // having had its current password accepted.
    const held = holds.hold((c) => c.password.endsWith('-secret'), 2);
    const one = change(first, 'premier-secret');
    const two = change(second, 'second-secret');
    await held;
    // Index 0 has to be the first change: awaiting it while the other stays held would otherwise
    // hang.
    holds.release(0);
    expect((await one).statusCode).toBe(200);
    holds.release(1);
    // The answer is 401 rather than 422 because the first change has already signed this device
    // out. Its password must not be stored either, which the last check of this test confirms.
    const refused = await two;
    expect([refused.statusCode, refused.json()]).toEqual([401, { message: 'Non authentifié.' }]);
    expect([await me(first), await me(second)]).toEqual([200, 401]);
    expect([await signsIn('premier-secret', '10.22.0.3'), await signsIn('second-secret', '10.22.0.4')]).toEqual([
      200, 422,
    ]);
  });
});

describe('sign-ins sent every 80 ms through a password change, from several addresses', () => {
  let real: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    real = await build({ hashConcurrency: 4 }, { realHashing: true });
  });
  afterAll(() => real.close());

  it('leave no working token but the changing device’s', async () => {
    const here = await signIn(real.app, DEMO.email, DEMO.password, '127.0.0.10');
    const answers: Promise<{ statusCode: number; json(): unknown }>[] = [];
    const send = () =>
      answers.push(
        api(real.app, 'POST', 'login', {
          body: { login: DEMO.email, password: DEMO.password },
          ip: `127.0.0.${(answers.length % 4) + 1}`,
        }),
      );
    // Sent by hand because setInterval waits 80 ms before its first call. More than five answers
    // are required below, so the change must last for at least five ticks, roughly 400 ms.
    send();
    const every = setInterval(send, 80);
    const changed = await api(real.app, 'PUT', 'me/password', {
      token: here,
      body: { current_password: DEMO.password, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD },
    });
    clearInterval(every);
    expect(changed.statusCode).toBe(200);
    const settled = await Promise.all(answers);
    const tokens = settled.map(tokenOf).filter((t): t is string => t !== null);
    const alive = await Promise.all(
      tokens.map(async (token) => (await api(real.app, 'GET', 'me', { token })).statusCode),
    );
    // Every sign-in sent during the change was answered, and not one of its tokens still works.
    expect(settled.length).toBeGreaterThan(5);
    expect(alive.filter((status) => status === 200)).toHaveLength(0);
    expect((await api(real.app, 'GET', 'me', { token: here })).statusCode).toBe(200);
    // Counts rows rather than answers, so a token left behind in the table would show up even if
    // no response had carried it.
    expect(count(real.db, 'SELECT COUNT(*) AS n FROM tokens WHERE tenant_id = 1')).toBe(1);
  }, 60_000);
});
