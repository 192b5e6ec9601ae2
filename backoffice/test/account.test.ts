/*
 * Exercises what a tenant can change about their account: the profile, the password and the notice
 * of departure. Each test signs in afresh, sends its request through the API and then checks the
 * answer, often along with the table or a later sign-in to see what was really kept. The row
 * counts assume that each test starts from the demo data, in which Yao already has a pending
 * notice and Awa has none.
 */
import { api, appPerSuite, count, signIn } from './app';
import { DEMO, SECOND } from './demo';

const s = appPerSuite();

describe('the profile', () => {
  const put = (token: string, body: object) => api(s.app, 'PUT', 'me', { token, body });

  // Yao's address with other capitals or with spaces around it, which has to count as the same
  // address.
  it.each(['Yao.Kouassi@Example.ci', ' yao.kouassi@example.ci '])(
    'an e-mail another tenant has (%p) is refused',
    async (email) => {
      const res = await put(await signIn(s.app), { email, phone: null });
      expect(res.statusCode).toBe(422);
      expect(res.json()).toMatchObject({ errors: { email: ['Cette adresse e-mail est déjà utilisée.'] } });
      // Awa's row still carries her old address, so the refused request wrote nothing.
      expect(count(s.db, 'SELECT COUNT(*) AS n FROM tenants WHERE email = ?', DEMO.email)).toBe(1);
    },
  );

  it.each<[object, string]>([
    [{ email: 42, phone: null }, 'email'],
    [{ email: 'pas-un-email', phone: null }, 'email'],
    [{ email: null, phone: null }, 'email'],
    [{ email: DEMO.email, phone: 7 }, 'phone'],
    [{ email: `${'a'.repeat(120)}@example.ci`, phone: null }, 'email'],
  ])('%j is refused under %p and changes nothing', async (body, field) => {
    const res = await put(await signIn(s.app), body);
    expect(res.statusCode).toBe(422);
    // An exact match: the valid field beside the wrong one must not be reported.
    expect(Object.keys((res.json() as { errors: object }).errors)).toEqual([field]);
    expect(s.db.prepare('SELECT email, phone FROM tenants WHERE id = 1').get()).toEqual({
      email: DEMO.email,
      phone: '+2250707070707',
    });
  });

  // The sign-in uses capitals again, so the lookup has to ignore case as well as the stored form.
  it('keeps the e-mail in lower case, and a null phone removes the number', async () => {
    const res = await put(await signIn(s.app), { email: ' Awa.Nouvelle@Example.CI ', phone: null });
    expect((res.json() as { data: object }).data).toMatchObject({ email: 'awa.nouvelle@example.ci', phone: null });
    expect(
      (await api(s.app, 'POST', 'login', { body: { login: 'AWA.NOUVELLE@example.ci', password: DEMO.password } }))
        .statusCode,
    ).toBe(200);
  });
});

describe('a password change', () => {
  // `confirmation` defaults to the new password, so only the mismatch case has to pass it.
  const change = (token: string, current: string, password: string, confirmation = password) =>
    api(s.app, 'PUT', 'me/password', {
      token,
      body: { current_password: current, password, password_confirmation: confirmation },
    });

  // One fault per row: a wrong current password, a new one that is too short, and a confirmation
  // that differs, which is reported under `password` and not under the confirmation's own name.
  it.each<[string, string, string, string]>([
    ['faux', 'nouveau-secret', 'nouveau-secret', 'current_password'],
    [DEMO.password, 'court', 'court', 'password'],
    [DEMO.password, 'nouveau-secret', 'autre-secret', 'password'],
  ])('with current %p and new %p / %p is refused under %p', async (current, password, confirmation, field) => {
    const token = await signIn(s.app);
    const res = await change(token, current, password, confirmation);
    expect(res.statusCode).toBe(422);
    expect(Object.keys((res.json() as { errors: object }).errors)).toContain(field);
    // The old password still signs in, so the refused change left it in place.
    expect(
      (await api(s.app, 'POST', 'login', { body: { login: DEMO.email, password: DEMO.password }, ip: '10.9.0.1' }))
        .statusCode,
    ).toBe(200);
  });

  it('keeps the current token and signs out every other one', async () => {
    const here = await signIn(s.app);
    const other = await signIn(s.app);
    // Yao's token shows that the sign-out stops at the tenant's own tokens.
    const yao = await signIn(s.app, SECOND.email, SECOND.password);
    expect((await change(here, DEMO.password, 'nouveau-secret')).json()).toEqual({
      message: 'Votre mot de passe a été modifié.',
    });
    expect((await api(s.app, 'GET', 'me', { token: here })).statusCode).toBe(200);
    expect((await api(s.app, 'GET', 'me', { token: other })).statusCode).toBe(401);
    expect((await api(s.app, 'GET', 'me', { token: yao })).statusCode).toBe(200);
    expect(
      (await api(s.app, 'POST', 'login', { body: { login: DEMO.email, password: 'nouveau-secret' } })).statusCode,
    ).toBe(200);
  });

  it('wrong current passwords slow down like sign-ins', async () => {
    const token = await signIn(s.app);
    const codes: number[] = [];
    for (let i = 0; i < 7; i++) codes.push((await change(token, `faux-${i}`, 'nouveau-secret')).statusCode);
    // Five wrong attempts get the ordinary refusal; from the sixth on the answer is 429, even for
    // a valid token.
    expect(codes).toEqual([422, 422, 422, 422, 422, 429, 429]);
  });
});

describe('the notice of departure', () => {
  const submit = (token: string, body: object) => api(s.app, 'POST', 'departure', { token, body });

  // The first two dates lie one day outside the allowed range at either end. Awa's lease asks for
  // three months, so the earliest date of 30 March 2027 goes with a current day of 30 December
  // 2026. 30 February has the right form but does not exist, and must not roll over into March.
  it.each<[string, string]>([
    ['2027-03-29', 'Compte tenu du préavis, la date de départ ne peut pas être avant le 30 mars 2027.'],
    ['2029-03-30', 'La date de départ ne peut pas être après le 29 mars 2029.'],
    ['2027-02-30', 'Choisissez une date de départ valide.'],
    ['30/03/2027', 'Choisissez une date de départ valide.'],
  ])('on %s is refused under "requested_move_out_date"', async (date, message) => {
    const res = await submit(await signIn(s.app), { requested_move_out_date: date });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message, errors: { requested_move_out_date: [message] } });
    // The one row is Yao's notice from the demo data.
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM terminations')).toBe(1);
  });

  it('is accepted up to two years after the earliest date, once per lease', async () => {
    const token = await signIn(s.app);
    // The last allowed day: 730 days after 2027-03-30, one short of the calendar anniversary
    // because 29 February 2028 lies between. The spaces around the reason are there to be trimmed.
    const first = await submit(token, { requested_move_out_date: '2029-03-29', reason: '  Achat d’une maison  ' });
    expect(first.statusCode).toBe(201);
    // A valid date, so the refusal can only come from the notice already given.
    const again = await submit(token, { requested_move_out_date: '2027-03-30' });
    expect([again.statusCode, again.json()]).toEqual([422, { message: 'Un avis de départ est déjà en cours.' }]);
    const departure = (
      (await api(s.app, 'GET', 'departure', { token })).json() as {
        data: { termination: { reason: string }; can_submit: boolean };
      }
    ).data;
    expect(departure).toMatchObject({
      can_submit: false,
      termination: { reason: 'Achat d’une maison', requested_move_out_date: '2029-03-29' },
    });
  });

  it('sent twice at once is kept once', async () => {
    const token = await signIn(s.app);
    // Both requests are under way together, so a check for an open notice and its insert must not
    // let the other request in between.
    const answers = await Promise.all([0, 1].map(() => submit(token, { requested_move_out_date: '2027-03-30' })));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 422]);
    // Yao's notice plus the one that was kept.
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM terminations')).toBe(2);
  });

  it('is withdrawn only while it may be', async () => {
    const yao = await signIn(s.app, SECOND.email, SECOND.password);
    const pending = (
      (await api(s.app, 'GET', 'departure', { token: yao })).json() as { data: { termination: { id: number } } }
    ).data.termination;
    const awa = await signIn(s.app);
    // Another tenant's notice answers as if it did not exist.
    expect((await api(s.app, 'POST', `departure/${pending.id}/cancel`, { token: awa })).statusCode).toBe(404);
    // Set straight in the table, as the decision belongs to the management and not to the tenant's
    // API.
    s.db.prepare("UPDATE terminations SET status = 'accepted' WHERE id = ?").run(pending.id);
    const refused = await api(s.app, 'POST', `departure/${pending.id}/cancel`, { token: yao });
    expect(refused.json()).toEqual({ message: 'Cet avis de départ ne peut plus être annulé.' });
    s.db.prepare("UPDATE terminations SET status = 'pending' WHERE id = ?").run(pending.id);
    expect((await api(s.app, 'POST', `departure/${pending.id}/cancel`, { token: yao })).json()).toEqual({
      message: 'Votre avis de départ a été annulé.',
    });
    // A withdrawn notice is no longer pending, so a second withdrawal is refused.
    expect((await api(s.app, 'POST', `departure/${pending.id}/cancel`, { token: yao })).statusCode).toBe(422);
  });
});
