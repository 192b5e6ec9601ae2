import { api, appPerSuite, count, FakeClock, MINUTE, multipart, signIn } from './app';
import { DEMO, SECOND } from './demo';

const clock = new FakeClock();
// A quota of 1 MB, so that two photos of 0.6 MB reach it.
const s = appPerSuite({ photoQuotaBytes: 1024 * 1024 }, { clock });

const FIELDS = {
  intervention_category_id: '1',
  title: 'Fuite au plafond',
  description: 'De l’eau goutte du plafond.',
  urgency: 'Haute',
};
const jpeg = (bytes: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes - 4, 1)]);

async function complain(token: string, photos: Buffer[] = []) {
  const body = multipart(
    FIELDS,
    photos.map((data, i) => ({ name: `${i}.jpg`, type: 'image/jpeg', data })),
  );
  return s.app.inject({
    method: 'POST',
    url: '/api/tenant/complaints',
    headers: { ...body.headers, authorization: `Bearer ${token}` },
    payload: body.payload,
  });
}
const filed = () => count(s.db, 'SELECT COUNT(*) AS n FROM complaints');

describe('complaints per tenant', () => {
  it('ten a minute: a burst of twelve files ten, and the others wait in French', async () => {
    const [awa, yao] = [await signIn(s.app), await signIn(s.app, SECOND.email, SECOND.password)];
    const before = filed();
    const answers = await Promise.all(Array.from({ length: 12 }, () => complain(awa)));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([...Array(10).fill(201), 429, 429]);
    const refused = answers.find((a) => a.statusCode === 429)!;
    expect(refused.json()).toEqual({
      message: 'Vous avez envoyé beaucoup de réclamations. Réessayez dans 1 minute.',
    });
    expect(refused.headers['retry-after']).toBe('60');
    expect(filed()).toBe(before + 10);
    // Another tenant is not held up by her.
    expect((await complain(yao)).statusCode).toBe(201);
    clock.advance(MINUTE);
    expect((await complain(awa)).statusCode).toBe(201);
  });

  it('keep their photos within the tenant’s quota', async () => {
    const token = await signIn(s.app);
    expect((await complain(token, [jpeg(600 * 1024)])).statusCode).toBe(201);
    const over = await complain(token, [jpeg(300 * 1024), jpeg(300 * 1024)]);
    const message =
      'Vos photos dépasseraient l’espace qui vous est réservé (1 Mo) : joignez-en moins, ou envoyez la réclamation sans photo.';
    expect([over.statusCode, over.json()]).toEqual([422, { message, errors: { photos: [message] } }]);
    expect((await complain(token)).statusCode).toBe(201);
    // The quota is the tenant's own: another one's photos do not fill it.
    expect((await complain(await signIn(s.app, SECOND.email, SECOND.password), [jpeg(600 * 1024)])).statusCode).toBe(
      201,
    );
  });
});

describe('the account forms per tenant', () => {
  const profile = (token: string, i: number) =>
    api(s.app, 'PUT', 'me', { token, body: { email: `essai${i}@example.ci`, phone: null } });

  it('twenty an hour, the profile and the password together', async () => {
    const token = await signIn(s.app);
    const codes: number[] = [];
    for (let i = 0; i < 19; i++) codes.push((await profile(token, i)).statusCode);
    const password = await api(s.app, 'PUT', 'me/password', {
      token,
      body: { current_password: 'faux', password: 'nouveau-secret', password_confirmation: 'nouveau-secret' },
    });
    codes.push(password.statusCode);
    const refused = await profile(token, 99);
    expect(codes).toEqual([...Array(19).fill(200), 422]);
    expect(refused.statusCode).toBe(429);
    expect((refused.json() as { message: string }).message).toBe(
      'Trop de modifications du compte. Réessayez dans 60 minutes.',
    );
    expect(Number(refused.headers['retry-after'])).toBe(3600);
    // Nothing of the refused form is kept; another tenant still changes his.
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM tenants WHERE email = ?', 'essai99@example.ci')).toBe(0);
    const yao = await signIn(s.app, SECOND.email, SECOND.password);
    expect((await profile(yao, 100)).statusCode).toBe(200);
    clock.advance(60 * MINUTE);
    expect((await profile(token, 101)).statusCode).toBe(200);
  });

  it('a reset of the back office clears the counts', async () => {
    const token = await signIn(s.app, DEMO.email, DEMO.password);
    for (let i = 0; i < 20; i++) await profile(token, i);
    expect((await profile(token, 20)).statusCode).toBe(429);
    await s.app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await profile(await signIn(s.app), 21)).statusCode).toBe(200);
  });
});
