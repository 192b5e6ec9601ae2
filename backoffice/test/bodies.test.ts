import { api, appPerSuite, signIn } from './app';
import { DEMO } from './demo';

const s = appPerSuite();

const TOO_BIG = { message: 'Les données envoyées sont trop volumineuses.' };
const TOO_DEEP = { message: 'Le corps de la requête contient trop de niveaux imbriqués.' };
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/** A JSON text of about `bytes` bytes: the object, then blanks. */
const padded = (body: object, bytes: number) => {
  const text = JSON.stringify(body);
  return `${text.slice(0, -1)}${' '.repeat(Math.max(0, bytes - text.length))}}`;
};
const json = { 'content-type': 'application/json' };

describe('each route takes a body of the size it needs', () => {
  it('a sign-in of 0.96 MB of nested brackets is refused for its size, before it is read', async () => {
    const res = await api(s.app, 'POST', 'login', { body: nested(480_000), headers: json });
    expect([res.statusCode, res.json()]).toEqual([413, TOO_BIG]);
  });

  it.each<[string, 'POST' | 'PUT', string, object, number, number]>([
    ['a sign-in', 'POST', 'login', { login: DEMO.email, password: DEMO.password }, 8 * 1024, 200],
    ['the profile form', 'PUT', 'me', { email: DEMO.email, phone: null }, 16 * 1024, 200],
    [
      'the password form',
      'PUT',
      'me/password',
      { current_password: 'x', password: 'y', password_confirmation: 'y' },
      16 * 1024,
      422,
    ],
    ['a notice of departure', 'POST', 'departure', { requested_move_out_date: '2026-01-01' }, 16 * 1024, 422],
  ])('%s is read up to its limit and refused past it', async (_, method, path, body, limit, status) => {
    const token = await signIn(s.app, DEMO.email, DEMO.password, '10.40.0.1');
    const send = (bytes: number) =>
      api(s.app, method, path, { token, body: padded(body, bytes), headers: json, ip: '10.40.0.2' });
    expect((await send(limit)).statusCode).toBe(status);
    const over = await send(limit + 1);
    expect([over.statusCode, over.json()]).toEqual([413, TOO_BIG]);
  });
});

describe('deep nesting is refused before it is parsed', () => {
  it.each<[string, string, number, object]>([
    ['33 levels', `{"login": ${nested(32)}, "password": "x"}`, 400, TOO_DEEP],
    [
      '32 levels',
      `{"login": ${nested(31)}, "password": "x"}`,
      422,
      { errors: { login: ['Saisissez votre e-mail ou téléphone.'] } },
    ],
    [
      'brackets inside a text',
      `{"login": "${'['.repeat(100)}", "password": "x"}`,
      422,
      { errors: { login: ['Identifiant ou mot de passe incorrect.'] } },
    ],
    [
      'brackets after an escaped quote',
      `{"login": "\\"${'{'.repeat(100)}", "password": "x"}`,
      422,
      { errors: { login: ['Identifiant ou mot de passe incorrect.'] } },
    ],
  ])('%s', async (_, body, status, answer) => {
    const res = await api(s.app, 'POST', 'login', { body, headers: json, ip: '10.41.0.1' });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(answer);
  });

  it('eight bodies of 480,000 levels at once, on a route that takes a megabyte, are refused', async () => {
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        s.app.inject({ method: 'POST', url: '/__control/faults', headers: json, payload: nested(480_000) }),
      ),
    );
    expect(answers.map((a) => [a.statusCode, a.json()])).toEqual(Array(8).fill([400, TOO_DEEP]));
  });
});
