import { api, appPerSuite, build, count, multipart, signIn } from './app';
import { DEMO } from './demo';
import { demoPng } from '../src/lib/domain/png';

const s = appPerSuite();

const put = async (email: string) =>
  api(s.app, 'PUT', 'me', { token: await signIn(s.app), body: { email, phone: null } });
const storedEmail = () => (s.db.prepare('SELECT email FROM tenants WHERE id = 1').get() as { email: string }).email;

const FIELDS = {
  intervention_category_id: '1',
  title: 'Fuite au plafond',
  description: 'De l’eau goutte du plafond.',
  urgency: 'Haute',
};
async function complain(fields: Record<string, string>, files: Parameters<typeof multipart>[1] = []) {
  const body = multipart({ ...FIELDS, ...fields }, files);
  return s.app.inject({
    method: 'POST',
    url: '/api/tenant/complaints',
    headers: { ...body.headers, authorization: `Bearer ${await signIn(s.app)}` },
    payload: body.payload,
  });
}
const depart = async (reason: string) =>
  api(s.app, 'POST', 'departure', {
    token: await signIn(s.app),
    body: { requested_move_out_date: '2027-03-30', reason },
  });

describe('e-mails', () => {
  const INVISIBLE = 'L’adresse e-mail contient des caractères invisibles ou de contrôle.';
  it.each<[string, string]>([
    ['a NUL', 'awa\u0000@example.ci'],
    ['a BEL', 'awa\u0007.kone@example.ci'],
    ['a zero-width space', 'awa\u200b.kone@example.ci'],
    ['a right-to-left override', 'awa.kone@\u202eic.elpmaxe'],
    ['a line break', 'awa.kone@example.ci\nbcc@example.ci'],
  ])('with %s is refused under "email" and not stored', async (_, email) => {
    const res = await put(email);
    expect([res.statusCode, res.json()]).toEqual([422, { message: INVISIBLE, errors: { email: [INVISIBLE] } }]);
    expect(storedEmail()).toBe(DEMO.email);
  });

  it('in full-width letters is another tenant’s e-mail once normalised', async () => {
    const res = await put('ｙａｏ．ｋｏｕａｓｓｉ＠ｅｘａｍｐｌｅ．ｃｉ');
    expect(res.json()).toEqual({
      message: 'Cette adresse e-mail est déjà utilisée.',
      errors: { email: ['Cette adresse e-mail est déjà utilisée.'] },
    });
    expect(storedEmail()).toBe(DEMO.email);
  });

  it.each(['yao.kouassi@ex\u0430mple.ci', 'awa.koné@example.ci'])(
    '%p, outside ASCII, is refused unless the management allows it',
    async (email) => {
      const message = 'Saisissez une adresse e-mail sans accents ni caractères spéciaux.';
      expect((await put(email)).json()).toEqual({ message, errors: { email: [message] } });
      expect(storedEmail()).toBe(DEMO.email);
    },
  );

  it('is stored in its normalised form, and signs in in any form of it', async () => {
    const res = await put(' ＡＷＡ.Nouvelle@Example.CI ');
    expect((res.json() as { data: { email: string } }).data.email).toBe('awa.nouvelle@example.ci');
    expect(storedEmail()).toBe('awa.nouvelle@example.ci');
    expect((await signIn(s.app, 'ａｗａ.nouvelle@example.ci', DEMO.password)).length).toBeGreaterThan(20);
  });

  describe('where the management allows e-mails outside ASCII', () => {
    let open: Awaited<ReturnType<typeof build>>;
    beforeAll(async () => {
      open = await build({ allowUnicodeEmails: true });
    });
    afterAll(() => open.close());

    it('one is kept normalised, and invisible characters are still refused', async () => {
      const token = await signIn(open.app);
      const decomposed = 'Awa.Kone\u0301@Example.ci';
      const res = await api(open.app, 'PUT', 'me', { token, body: { email: decomposed, phone: null } });
      expect((res.json() as { data: { email: string } }).data.email).toBe('awa.koné@example.ci');
      const hidden = await api(open.app, 'PUT', 'me', { token, body: { email: 'awa\u200b@example.ci', phone: null } });
      expect(hidden.statusCode).toBe(422);
      const lookAlike = await api(open.app, 'PUT', 'me', {
        token,
        body: { email: 'ＹＡＯ.kouassi@example.ci', phone: null },
      });
      expect(lookAlike.json()).toMatchObject({ errors: { email: ['Cette adresse e-mail est déjà utilisée.'] } });
    });
  });
});

describe('texts of complaints and notices', () => {
  it.each<[string, Record<string, string>, string, string]>([
    ['a title with a NUL', { title: 'Fuite\u0000 au plafond' }, 'title', 'Le titre'],
    ['a title over two lines', { title: 'Fuite\nau plafond' }, 'title', 'Le titre'],
    ['a title with a right-to-left override', { title: 'Fuite \u202eau plafond' }, 'title', 'Le titre'],
    [
      'a description with an ESC sequence',
      { description: 'De l’eau \u001b[31mrouge\u001b[0m.' },
      'description',
      'La description',
    ],
    [
      'a description with a zero-width space',
      { description: 'De l’eau\u200b partout.' },
      'description',
      'La description',
    ],
  ])('%s is refused under its field and nothing is kept', async (_, fields, field, label) => {
    const res = await complain(fields);
    const message = `${label} contient des caractères invisibles ou de contrôle.`;
    expect([res.statusCode, res.json()]).toEqual([422, { message, errors: { [field]: [message] } }]);
    expect(count(s.db, 'SELECT COUNT(*) AS n FROM complaints')).toBe(6);
  });

  it('a description keeps its line breaks, tabs and emoji sequences', async () => {
    const description = 'Ligne 1\nLigne 2\r\n\tdétail 👩‍🔧 🇨🇮';
    const res = await complain({ description });
    expect(res.statusCode).toBe(201);
    expect((res.json() as { data: { description: string } }).data.description).toBe(description);
  });

  it.each<[string, string, number]>([
    ['a NUL', 'Mutation\u0000', 422],
    ['a BEL', 'Mutation\u0007 professionnelle', 422],
    ['a left-to-right isolate', 'Mutation \u2066pro\u2069', 422],
    ['line breaks', 'Mutation professionnelle.\nDépart en mars.', 201],
  ])('a reason of departure with %s (%j) answers %i', async (_, reason, status) => {
    const res = await depart(reason);
    expect(res.statusCode).toBe(status);
    if (status === 422) {
      const message = 'Le motif contient des caractères invisibles ou de contrôle.';
      expect(res.json()).toEqual({ message, errors: { reason: [message] } });
    }
  });

  it('names a device or a photo with what can be shown of it', async () => {
    await api(s.app, 'POST', 'login', {
      body: { login: DEMO.email, password: DEMO.password, device_name: 'Pixel\u0000 8\u202e' },
    });
    expect(s.db.prepare('SELECT device_name FROM tokens ORDER BY id DESC LIMIT 1').get()).toEqual({
      device_name: 'Pixel 8',
    });
    const res = await complain({}, [{ name: 'fuite\u202egnp.exe', type: 'image/png', data: demoPng(8, [1, 2, 3]) }]);
    expect((res.json() as { data: { photos: { name: string }[] } }).data.photos).toEqual([
      expect.objectContaining({ name: 'fuitegnp.exe' }),
    ]);
  });
});
