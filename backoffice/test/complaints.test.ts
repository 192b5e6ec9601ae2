/*
 * Sends complaint forms to the tenant API in process and checks the status, the French message and
 * the field that a refusal is filed under. Most tests sign in, build a body with multipart(), send
 * it through post() and then count rows in the database, so a refusal has to leave no trace as
 * well as answer correctly. One application serves the suite, yet the literal counts of 6
 * complaints and 2 photos are those of the demo data. They hold only if a test starts from that
 * data, not from what an earlier test created. The last block leaves forms aside and confirms a
 * finished work order.
 */
import { api, appPerSuite, count, multipart, signIn } from './app';
import { demoPng } from '../src/lib/domain/png';

const s = appPerSuite();

const PNG = demoPng(8, [10, 120, 40]);
/**
 * The samples after PNG are a recognisable head followed by filler, not pictures that would
 * decode. The segment length here is 0x0010, or 16: its own two bytes plus the 14 of the JFIF
 * string, so the header is consistent if a reader walks it.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0'),
  Buffer.alloc(64, 7),
  Buffer.from([0xff, 0xd9]),
]);
/**
 * The little-endian size after RIFF is 0x24, or 36: the 8 characters of "WEBPVP8 " plus 28 bytes
 * of filler. Changing the filler means changing the size with it.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x24, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(28, 3),
]);
/**
 * The first four bytes give a box size of 0x18, or 24: the size itself (4), "ftypheic" (8), four
 * zero bytes and "mif1heic" (8). The 40 bytes of filler lie outside that box.
 */
const HEIC = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypheic'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('mif1heic'),
  Buffer.alloc(40, 1),
]);

/**
 * A form that is valid on its own, so a refusal in the photo tests can be put down to the files.
 * The category is text because a multipart field carries no number type.
 */
const FIELDS = {
  intervention_category_id: '1',
  title: 'Fuite au plafond',
  description: 'De l’eau goutte du plafond.',
  urgency: 'Haute',
};
/**
 * A function rather than a value: it queries again at each call, which lets a test compare the
 * table before and after a request.
 */
const complaints = () => count(s.db, 'SELECT COUNT(*) AS n FROM complaints');
const photos = () => count(s.db, 'SELECT COUNT(*) AS n FROM complaint_photos');

/**
 * Takes payload and headers as a pair because the content type names the boundary used inside the
 * payload. Tests that need a broken form alter one of the two and leave the other intact. The
 * authorization header is written last, so the body's headers cannot replace it.
 */
async function post(token: string, body: { payload: Buffer | string; headers: Record<string, string> }) {
  return s.app.inject({
    method: 'POST',
    url: '/api/tenant/complaints',
    headers: { ...body.headers, authorization: `Bearer ${token}` },
    payload: body.payload,
  });
}

describe('photos of a complaint', () => {
  it('are kept with the type their bytes show, and served back as such', async () => {
    const token = await signIn(s.app);
    // The declared types are deliberately unreliable: b.jpg holds PNG bytes under image/jpeg, and
    // c.webp is declared as application/octet-stream. The types expected below follow the bytes,
    // so b.jpg must come back as image/png.
    const sent = [
      { name: 'a.jpg', type: 'image/jpeg', data: JPEG },
      { name: 'b.jpg', type: 'image/jpeg', data: PNG },
      { name: 'c.webp', type: 'application/octet-stream', data: WEBP },
      { name: 'd.heic', type: 'image/heic', data: HEIC },
    ];
    const res = await post(token, multipart(FIELDS, sent));
    expect(res.statusCode).toBe(201);
    const created = (res.json() as { data: { id: number; photos: { id: number; name: string }[] } }).data;
    // The order matters beyond this line: the later checks pair the served photo at index i with
    // sent[i].
    expect(created.photos.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg', 'c.webp', 'd.heic']);
    const served = await Promise.all(
      created.photos.map((p) =>
        api(s.app, 'GET', `documents/complaints/${created.id}/photos/${p.id}`, {
          token,
          headers: { accept: 'image/*' },
        }),
      ),
    );
    expect(served.map((r) => r.headers['content-type'])).toEqual([
      'image/jpeg',
      'image/png',
      'image/webp',
      'image/heic',
    ]);
    // Compares raw bytes, since a body decoded as text would not preserve binary data. This also
    // shows that the photos are stored unchanged, not re-encoded.
    expect(served.map((r, i) => r.rawPayload.equals(sent[i]!.data))).toEqual([true, true, true, true]);
    for (const r of served) {
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['cache-control']).toBe('no-store');
    }
  });

  const NOT_A_PHOTO = 'Ce fichier n’est pas une photo : envoyez une image JPEG, PNG, WebP ou HEIC.';
  // A row holds the title, the bytes, the declared type and the expected message. The HTML and
  // program rows claim an image type their bytes do not bear out, and the last row has just 4 of
  // the 8 bytes of a PNG signature. The empty file has a message of its own because there is
  // nothing to recognise.
  it.each<[string, Buffer, string, string]>([
    [
      'an HTML page sent as a JPEG',
      Buffer.from('<!doctype html><script>alert(document.cookie)</script>'),
      'image/jpeg',
      NOT_A_PHOTO,
    ],
    [
      'a program sent as a PNG',
      Buffer.concat([Buffer.from('MZ\x90\0\x03\0\0\0'), Buffer.alloc(200)]),
      'image/png',
      NOT_A_PHOTO,
    ],
    ['an empty file', Buffer.alloc(0), 'image/jpeg', 'Cette photo est vide.'],
    ['a GIF', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(40)]), 'image/gif', NOT_A_PHOTO],
    ['a PDF', Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj'), 'application/pdf', NOT_A_PHOTO],
    ['the first bytes of a PNG only', PNG.subarray(0, 4), 'image/png', NOT_A_PHOTO],
  ])('%s is refused under the photo’s own field and nothing is kept', async (_, data, type, message) => {
    const token = await signIn(s.app);
    const [before, beforePhotos] = [complaints(), photos()];
    // A good photo goes first for two reasons: the error key must then be photos.1, which proves
    // the index is that of the faulty file, and the unchanged counts prove that neither the good
    // photo nor the complaint was kept.
    const res = await post(
      token,
      multipart(FIELDS, [
        { name: 'bonne.png', type: 'image/png', data: PNG },
        { name: 'photo.jpg', type, data },
      ]),
    );
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message, errors: { 'photos.1': [message] } });
    expect([complaints(), photos()]).toEqual([before, beforePhotos]);
  });

  it('a photo over the size limit is refused under its field', async () => {
    const token = await signIn(s.app);
    // Twenty bytes of JPEG head plus 5 × 1024 × 1024 makes 5,242,900 bytes, 20 more than 5 MiB.
    // Keeping the real head means the size is what gets refused, not the type.
    const big = Buffer.concat([JPEG.subarray(0, 20), Buffer.alloc(5 * 1024 * 1024)]);
    const res = await post(token, multipart(FIELDS, [{ name: 'grande.jpg', type: 'image/jpeg', data: big }]));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      message: 'Cette photo dépasse 5 Mo.',
      errors: { 'photos.0': ['Cette photo dépasse 5 Mo.'] },
    });
  });

  it('a sixth photo is refused under "photos"', async () => {
    const token = await signIn(s.app);
    // Six valid photos, one more than allowed. The error belongs to the list as a whole, so its
    // key is "photos" with no index.
    const six = Array.from({ length: 6 }, (_, i) => ({ name: `${i}.png`, type: 'image/png', data: PNG }));
    const res = await post(token, multipart(FIELDS, six));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      message: 'Vous pouvez joindre 5 photos au plus.',
      errors: { photos: ['Vous pouvez joindre 5 photos au plus.'] },
    });
  });
});

describe('a photo sent where none is read', () => {
  // The second element of a row is the argument list for multipart(), spread into the call below.
  // A file without a field of its own goes under "photos[]", as the third row's title implies, so
  // that row mixes an accepted name with one that is not read.
  it.each<[string, Parameters<typeof multipart>]>([
    ['under "photos"', [FIELDS, [{ field: 'photos', name: 'a.png', type: 'image/png', data: PNG }]]],
    ['under "photo"', [FIELDS, [{ field: 'photo', name: 'a.png', type: 'image/png', data: PNG }]]],
    [
      'under "file", after one under "photos[]"',
      [
        FIELDS,
        [
          { name: 'a.png', type: 'image/png', data: PNG },
          { field: 'file', name: 'b.png', type: 'image/png', data: PNG },
        ],
      ],
    ],
    ['as a text in "photos[]"', [{ ...FIELDS, 'photos[]': PNG.toString('base64') }, []]],
  ])('%s is refused under "photos" and nothing is kept', async (_, form) => {
    const token = await signIn(s.app);
    const res = await post(token, multipart(...form));
    expect(res.statusCode).toBe(422);
    const body = res.json() as { message: string; errors: Record<string, string[]> };
    // Comparing the whole key list also rules out a second error on some other field.
    expect(Object.keys(body.errors)).toEqual(['photos']);
    expect(body.message).toBe(body.errors.photos![0]);
    expect(body.message).toMatch(/photo/);
    expect([complaints(), photos()]).toEqual([6, 2]);
  });
});

describe('a form that cannot be read', () => {
  it('without a boundary is a French 400', async () => {
    const token = await signIn(s.app);
    const body = multipart(FIELDS, [{ name: 'a.png', type: 'image/png', data: PNG }]);
    // The payload is intact and still contains its boundary lines; what is lost is the header
    // parameter that tells the parser what they look like.
    const res = await post(token, { payload: body.payload, headers: { 'content-type': 'multipart/form-data' } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'Le formulaire envoyé est illisible.' });
    expect(complaints()).toBe(6);
  });

  it('with a photo cut short is a French 400 and keeps nothing', async () => {
    const token = await signIn(s.app);
    const body = multipart(FIELDS, [{ name: 'a.png', type: 'image/png', data: PNG }]);
    // Dropping the last 60 bytes leaves the closing boundary incomplete, while the headers still
    // announce the right one. The parser can start, and fails at the end of the input.
    const cut = body.payload.subarray(0, body.payload.length - 60);
    const res = await post(token, { payload: cut, headers: body.headers });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'Le formulaire envoyé est incomplet. Réessayez.' });
    expect([complaints(), photos()]).toEqual([6, 2]);
  });

  it('sent as JSON is refused as a type the route does not take', async () => {
    const token = await signIn(s.app);
    const res = await api(s.app, 'POST', 'complaints', { token, body: FIELDS });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ message: 'La réclamation doit être envoyée comme formulaire multipart.' });
  });

  it('with wrong fields names each one', async () => {
    const token = await signIn(s.app);
    // All four values are wrong at once, so the answer must gather the errors rather than stop at
    // the first. The keys are sorted before comparison because their order is not part of what is
    // checked.
    const res = await post(
      token,
      multipart({ intervention_category_id: '999', title: ' X ', description: 'abc', urgency: 'Énorme' }, []),
    );
    expect(res.statusCode).toBe(422);
    expect(Object.keys((res.json() as { errors: object }).errors).sort()).toEqual([
      'description',
      'intervention_category_id',
      'title',
      'urgency',
    ]);
  });
});

describe('work orders', () => {
  it('are confirmed once: a second confirmation is refused and changes nothing', async () => {
    const token = await signIn(s.app);
    // Needs demo data with a finished work order that its tenant has not confirmed. Without one,
    // get() returns undefined and the test fails at finished.id.
    const finished = s.db
      .prepare("SELECT id, complaint_id FROM work_orders WHERE status = 'Terminé' AND tenant_validated_at IS NULL")
      .get() as {
      id: number;
      complaint_id: number;
    };
    // Both requests are started before either is awaited. The expected [200, 422] is ordered, so
    // the one sent first has to win, and two successes would fail the test.
    const [first, second] = await Promise.all([
      api(s.app, 'POST', `work-orders/${finished.id}/validate`, { token }),
      api(s.app, 'POST', `work-orders/${finished.id}/validate`, { token }),
    ]);
    expect([first.statusCode, second.statusCode]).toEqual([200, 422]);
    expect(second.json()).toEqual({ message: 'Vous avez déjà confirmé cette intervention.' });
    // Reads the confirmation time together with the complaint's status. Comparing the row before
    // and after a third attempt shows that a refused confirmation does not move the recorded time
    // either.
    const row = () =>
      s.db
        .prepare(
          'SELECT w.tenant_validated_at AS at, c.status FROM work_orders w JOIN complaints c ON c.id = w.complaint_id WHERE w.id = ?',
        )
        .get(finished.id);
    const after = row();
    expect(after).toMatchObject({ status: 'Résolu' });
    expect((await api(s.app, 'POST', `work-orders/${finished.id}/validate`, { token })).statusCode).toBe(422);
    expect(row()).toEqual(after);
  });
});
