/*
 * Checks sign-in from the outside: how failures slow further tries, what an unknown identifier
 * reveals, how passwords are hashed and how phone numbers are recognised. Requests go to the app
 * with a chosen client address, because failures are counted per address, per account, and per
 * account from one address. Time comes from a fake clock that the tests move by hand, so waits of
 * an hour cost nothing. The expected counts assume counters that start at zero in each test. Only
 * the hashing group builds a second app, with real hashing.
 */
import { api, appPerSuite, build, FakeClock, signIn } from './app';
import { DEMO, SECOND } from './demo';

const clock = new FakeClock();
/**
 * Receives the stored hash of each password check, in order, which lets a test prove that a check
 * ran at all. Emptied before each test so that lengths can be compared exactly.
 */
const verified: string[] = [];
const s = appPerSuite({}, { clock, onVerify: (stored) => verified.push(stored) });

beforeEach(() => {
  verified.length = 0;
});

const attempt = (login: string, password: string, ip = '10.0.0.1') =>
  api(s.app, 'POST', 'login', { body: { login, password, device_name: 'test' }, ip });

/**
 * Eight spellings of one number: with or without the 225 country code, introduced by `+` or `00`,
 * with various separators. All must lead to the same account.
 */
const RESPELLINGS = [
  '0707070707',
  '07 07 07 07 07',
  '07.07.07.07.07',
  '+225 07 07 07 07 07',
  '+2250707070707',
  '00225 0707070707',
  '07-07-07-07-07',
  '(+225) 0707070707',
];

describe('failed sign-ins slow down per account and per address', () => {
  it('respelling the phone number counts against the same account', async () => {
    const codes: number[] = [];
    // Each try comes from a new address, so only the account's own count can stop it. The
    // spellings rotate: if each had its own count, 40 tries would make 5 per spelling and none
    // would be refused.
    for (let i = 0; i < 40; i++) {
      codes.push((await attempt(RESPELLINGS[i % RESPELLINGS.length]!, `faux-${i}`, `10.0.1.${i + 1}`)).statusCode);
    }
    expect(codes.filter((c) => c === 422)).toHaveLength(20);
    expect(codes.slice(20).every((c) => c === 429)).toBe(true);
  });

  it('characters that are not part of a phone number name no account', async () => {
    // The password is the right one, so a 422 can only mean that the identifier matched nobody.
    // Dropping the stray characters instead would sign the tenant in.
    for (const login of ['0707070707abc', 'x0707070707', '07 07 07 07 07 #']) {
      const res = await attempt(login, DEMO.password);
      // The login is compared along with the status so that a failure names the spelling at fault.
      expect([login, res.statusCode]).toEqual([login, 422]);
      expect(res.json()).toMatchObject({ errors: { login: ['Identifiant ou mot de passe incorrect.'] } });
    }
  });

  it('guesses from many addresses do not lock the owner out of the address she uses', async () => {
    // This success is what makes the address known for her account; the exemption checked below
    // depends on it.
    await signIn(s.app, DEMO.email, DEMO.password, '10.2.0.1');
    // 11 addresses with 3 tries each make 33, past the 20 an account allows, while each address
    // stays under its own 5.
    for (let address = 1; address <= 11; address++) {
      for (let i = 0; i < 3; i++) await attempt(DEMO.email, `essai-${i}`, `10.3.0.${address}`);
    }
    expect((await attempt(DEMO.email, DEMO.password, '10.2.0.1')).statusCode).toBe(200);
    // A new address waits, briefly, while the account is under attack.
    const elsewhere = await attempt(DEMO.email, DEMO.password, '10.4.0.1');
    expect(elsewhere.statusCode).toBe(429);
    expect(Number(elsewhere.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('one address waits step by step, then the right password works', async () => {
    for (let i = 0; i < 5; i++) expect((await attempt(DEMO.email, `faux-${i}`)).statusCode).toBe(422);
    const waits: number[] = [];
    // Each round is refused, waits exactly as long as it was told, then fails once more, which
    // doubles the next wait: 1 s after five failures, 2 s after six, then 4 and 8.
    for (let step = 0; step < 4; step++) {
      const refused = await attempt(DEMO.email, 'faux');
      expect(refused.statusCode).toBe(429);
      expect((refused.json() as { message: string }).message).toMatch(
        /^Trop de tentatives de connexion\. Réessayez dans \d+ secondes?\.$/,
      );
      const wait = Number(refused.headers['retry-after']);
      waits.push(wait);
      // `retry-after` is in seconds, the clock in milliseconds.
      clock.advance(wait * 1000);
      expect((await attempt(DEMO.email, `faux-encore-${step}`)).statusCode).toBe(422);
    }
    expect(waits).toEqual([1, 2, 4, 8]);
    // The last round left nine failures, so the next wait in the series is 16 s. Once it is over,
    // the right password is accepted.
    clock.advance(16_000);
    expect((await attempt(DEMO.email, DEMO.password)).statusCode).toBe(200);
  });

  it('guesses sent together are counted one by one', async () => {
    // Sent without waiting for one another: a try must be counted before its password check ends,
    // or all 30 would pass on a count of zero. Five are checked and 25 refused.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => attempt(SECOND.email, `faux-${i}`, '10.5.0.1')),
    );
    expect(answers.filter((a) => a.statusCode === 422)).toHaveLength(5);
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(25);
  });

  it('one address trying many accounts slows down too', async () => {
    const codes: number[] = [];
    // Each identifier is tried once, so no account comes near a limit; the 20 checked tries are
    // the allowance of the address.
    for (let i = 0; i < 25; i++) codes.push((await attempt(`inconnu${i}@example.ci`, 'faux', '10.6.0.1')).statusCode);
    expect(codes.filter((c) => c === 422)).toHaveLength(20);
    expect(codes.slice(20).every((c) => c === 429)).toBe(true);
  });

  it('successful sign-ins in a row are never slowed, and a reset clears every counter', async () => {
    // 30 is past both the 5 and the 20 allowed to failures, so successes must not use up either.
    for (let i = 0; i < 30; i++) expect((await attempt(DEMO.email, DEMO.password, '127.0.0.1')).statusCode).toBe(200);
    // Five free failures and a sixth that is refused: from then on even the right password has to
    // wait, until the reset.
    for (let i = 0; i < 6; i++) await attempt(DEMO.email, 'faux', '127.0.0.1');
    expect((await attempt(DEMO.email, DEMO.password, '127.0.0.1')).statusCode).toBe(429);
    await s.app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await attempt(DEMO.email, DEMO.password, '127.0.0.1')).statusCode).toBe(200);
  });
});

describe('failed sign-ins are forgotten after LOGIN_FORGET_MINUTES without a new one', () => {
  // After five failures the wait is 1 s, long over at 59 minutes, so one more try is checked. It
  // is the sixth failure, and the clock then stands still, so the next try is refused. At 61
  // minutes the count starts again: five tries are checked and the sixth refused.
  it.each<[string, number, number[]]>([
    ['still counted a minute before', 59, [422, 429]],
    ['forgotten a minute after: the free tries are free again', 61, [422, 422, 422, 422, 422, 429]],
  ])('%s', async (_when, minutes, expected) => {
    for (let i = 0; i < 5; i++) expect((await attempt(DEMO.email, `faux-${i}`, '10.9.0.1')).statusCode).toBe(422);
    clock.advance(minutes * 60_000);
    const codes: number[] = [];
    for (let i = 0; i < expected.length; i++)
      codes.push((await attempt(DEMO.email, `encore-${i}`, '10.9.0.1')).statusCode);
    expect(codes).toEqual(expected);
  });
});

describe('an unknown identifier is indistinguishable from a wrong password', () => {
  // What a prober reads: the answers to the same tries on a tenant's identifier and on nobody's.
  const codes = async (login: string, from: (i: number) => string, tries: number) => {
    const out: string[] = [];
    for (let i = 0; i < tries; i++) {
      const res = await attempt(login, `faux-${i}`, from(i));
      // Status, wait and body go into one string, with `-` for a missing header, so a difference
      // in any of them breaks the comparison.
      out.push(`${res.statusCode} ${res.headers['retry-after'] ?? '-'} ${res.body}`);
    }
    return out;
  };

  it.each<[string, string, string]>([
    ['an e-mail', DEMO.email, 'personne@example.ci'],
    ['a phone number', '05 05 05 05 05', '01 01 01 01 01'],
  ])('tries on %s, each from a new address, meet the account-wide limit alike', async (_, known, unknown) => {
    const onTenant = await codes(known, (i) => `10.8.1.${i + 1}`, 22);
    // Other addresses than the first run, so that neither run adds to the other's counts.
    const onNobody = await codes(unknown, (i) => `10.8.2.${i + 1}`, 22);
    expect(onNobody).toEqual(onTenant);
    // The first three characters are the status: 20 tries checked, then two refused.
    expect(onTenant.map((c) => c.slice(0, 3))).toEqual([...Array<string>(20).fill('422'), '429', '429']);
  });

  it('tries from one address meet the per-account limit alike, whatever the spelling', async () => {
    // Seven tries from one address go past the five free ones, so the comparison covers refusals
    // and their waits as well as failures.
    const onTenant = await codes(DEMO.email, () => '10.8.3.1', 7);
    const onNobody = await codes('Personne@Example.ci', () => '10.8.3.2', 7);
    expect(onNobody).toEqual(onTenant);
    // The same identifier in lower case is refused straight away, so capitals do not open a fresh
    // count.
    expect((await attempt('personne@example.ci', 'faux', '10.8.3.2')).statusCode).toBe(429);
  });

  it('runs the same password check and gives the same answer', async () => {
    const known = await attempt(DEMO.email, 'faux', '10.7.0.1');
    const unknown = await attempt('personne@example.ci', 'faux', '10.7.0.2');
    const byPhone = await attempt('01 01 01 01 01', 'faux', '10.7.0.3');
    // Three tries, three checks: an identifier that matches nobody still costs a password check,
    // so a quick answer does not give it away.
    expect(verified).toHaveLength(3);
    const parameters = verified.map((stored) => stored.split('$').slice(0, 4).join('$'));
    expect(new Set(parameters).size).toBe(1);
    for (const other of [unknown, byPhone]) {
      expect(other.statusCode).toBe(known.statusCode);
      expect(other.body).toBe(known.body);
    }
  });
});

describe('password hashing', () => {
  // Real hashing is slow, so one app serves both tests of this group.
  let real: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    real = await build({}, { realHashing: true });
  });
  afterAll(() => real.close());

  it('uses scrypt at the OWASP cost, N = 2^17, r = 8, p = 1', () => {
    const hashes = real.db.prepare('SELECT password_hash FROM tenants').all() as { password_hash: string }[];
    // 2^17 is 131072. With r = 8, scrypt needs 128 × 131072 × 8 bytes, or 128 MiB, for each hash.
    for (const { password_hash } of hashes)
      expect(password_hash).toMatch(/^scrypt\$131072\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });

  it('requests are answered while sign-ins are being checked', async () => {
    const token = await signIn(real.app);
    const order: string[] = [];
    // Started but not awaited, so the reads below run while the four checks are under way.
    const logins = Array.from({ length: 4 }, () =>
      api(real.app, 'POST', 'login', { body: { login: DEMO.email, password: DEMO.password } }).then(() =>
        order.push('login'),
      ),
    );
    for (let i = 0; i < 20; i++) {
      await api(real.app, 'GET', 'complaints/categories', { token });
      order.push('read');
    }
    await Promise.all(logins);
    // All 20 reads finish before the first sign-in does. Hashing on the event loop's own thread
    // would hold them up and put a `login` earlier in the list.
    expect(order).toEqual([...Array<string>(20).fill('read'), ...Array<string>(4).fill('login')]);
  });
});

describe('phone numbers', () => {
  const put = (token: string, email: string | null, phone: string | null) =>
    api(s.app, 'PUT', 'me', { token, body: { email, phone } });

  it.each(RESPELLINGS)('%p signs in the tenant whose number it is', async (login) => {
    const res = await attempt(login, DEMO.password);
    expect(res.statusCode).toBe(200);
    expect((res.json() as { user: { email: string } }).user.email).toBe(DEMO.email);
  });

  it('a number ending like another tenant’s does not capture his sign-in', async () => {
    const awa = await signIn(s.app);
    // The digits, 12250505050505, end with the other tenant's 2250505050505. Matching on the last
    // digits would find two owners for his number; the country code keeps them apart.
    const changed = await put(awa, DEMO.email, '+1 225 05 05 05 05 05');
    expect(changed.statusCode).toBe(200);
    expect((changed.json() as { data: { phone: string } }).data.phone).toBe('+12250505050505');
    const yao = await attempt('+225 05 05 05 05 05', SECOND.password);
    expect((yao.json() as { user: { email: string } }).user.email).toBe(SECOND.email);
  });

  it('is kept in one form: any spelling of it is the same number', async () => {
    const awa = await signIn(s.app);
    const changed = await put(awa, DEMO.email, ' 07.08.09.10.11 ');
    // Two forms of one number: grouped in pairs for display, and without spaces in the table.
    // Sign-in and the check for duplicates below both accept yet other spellings.
    expect((changed.json() as { data: { phone: string } }).data.phone).toBe('+225 07 08 09 10 11');
    expect((s.db.prepare('SELECT phone FROM tenants WHERE id = 1').get() as { phone: string }).phone).toBe(
      '+2250708091011',
    );
    expect((await attempt('0708091011', DEMO.password)).statusCode).toBe(200);
    const taken = await put(awa, DEMO.email, '05 05 05 05 05');
    expect(taken.statusCode).toBe(422);
    expect(taken.json()).toMatchObject({ errors: { phone: ['Ce numéro de téléphone est déjà utilisé.'] } });
    // The refused change must leave the number saved before it, not clear it or store the one
    // already taken.
    expect((s.db.prepare('SELECT phone FROM tenants WHERE id = 1').get() as { phone: string }).phone).toBe(
      '+2250708091011',
    );
  });

  // Letters, too few digits, too many, a country code starting with 0, a letter at the very end,
  // and nine digits after +225 where the numbers above have ten.
  it.each([
    'abc',
    '12345',
    '+225 07 07',
    '07 07 07 07 07 07 07 07',
    '+0 123 456 789',
    '07 07 07 07 0a',
    '+225 7 07 07 07 07',
  ])('%p is refused under "phone"', async (phone) => {
    const res = await put(await signIn(s.app), DEMO.email, phone);
    expect(res.statusCode).toBe(422);
    expect(Object.keys((res.json() as { errors: object }).errors)).toEqual(['phone']);
  });
});
