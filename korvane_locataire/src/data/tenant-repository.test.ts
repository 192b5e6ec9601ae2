/**
 * @jest-environment node
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AnswerTooLargeError, ApiClient, MAX_ANSWER_BYTES } from '@/core/network/api-client';
import { ApiException, errorMessage } from '@/core/network/api-exception';
import { SecureStore } from '@/core/storage/secure-store';
import { FormatError, type JsonMap } from '@/core/utils/json';
import { Schedule } from '@/models/payments';
import { memoryMultipart, MemorySecureStorage } from '@/testing/platform-fakes';

import { TenantRepository } from './tenant-repository';

/**
 * One request as it reached the local server. The body stays as raw bytes because some tests parse
 * it as JSON and others as multipart, and one checks that it is empty.
 */
interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * How the server should reply to a route. hangUp wins over the rest, then raw, which is sent as
 * HTML, then body, which is sent as JSON. Without a status the reply is 200.
 */
type Answer = { status?: number; body?: unknown; raw?: string; hangUp?: boolean };

let server: Server;
let base: string;
/**
 * Requests in order of arrival, shared by the tests and emptied before each one.
 */
const seen: Seen[] = [];
/**
 * Replies keyed by method and path, such as "GET /api/tenant/me". The query string is not part of
 * the key, so tests check it through the recorded request.
 */
let answers: Record<string, Answer> = {};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded and answered once its body is complete, so a test that has awaited
    // the reply can read the whole request.
    req.on('end', () => {
      // req.url holds just path and query, so URL needs some base to parse it; the host is ignored
      // afterwards.
      const url = new URL(req.url ?? '/', 'http://x');
      // The pathname keeps its percent escapes, which lets a test tell an encoded slash from a
      // real one.
      const path = url.pathname;
      seen.push({
        method: req.method ?? '',
        path,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // A route with no reply set answers 200 with an empty object, not 404. A mistyped key
      // therefore shows up as a fallback text or a format error.
      const answer = answers[`${req.method} ${path}`] ?? { body: {} };
      if (answer.hangUp) {
        // Cutting the socket without a reply gives the client a network failure with no HTTP
        // status.
        req.socket.destroy();
        return;
      }
      res.statusCode = answer.status ?? 200;
      // Compared with undefined because an empty string is a valid raw reply, used by the 404
      // test.
      if (answer.raw !== undefined) {
        res.setHeader('Content-Type', 'text/html');
        res.end(answer.raw);
      } else {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(answer.body));
      }
    });
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // repo() has to be called inside a test and not while the describe blocks are being set up.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * File contents by address. The four sizes (3, 2, 1 and 4 bytes) differ, so the size received
 * tells which file was read. The names cover a lower-case extension, an upper-case one, none, and
 * a blob address.
 */
const photos = new Map([
  ['file:///data/picker/IMG_001.jpg', new Uint8Array([1, 2, 3])],
  ['file:///data/picker/scan.PNG', new Uint8Array([4, 5])],
  ['file:///data/picker/notes', new Uint8Array([6])],
  ['blob:http://127.0.0.1/4f1c', new Uint8Array([7, 8, 9, 10])],
]);

/**
 * Builds a repository with its own storage, client and expiry callback, so nothing carries over
 * between calls. Pass null for a signed-out client; undefined would select the default token. The
 * token goes into storage before the client is built, and the client takes it from there.
 */
function repo(token: string | null = 'tok') {
  const storage = new MemorySecureStorage();
  if (token !== null) storage.entries.set('auth_token', token);
  const expired = jest.fn();
  // The transport goes through Node's HTTP to the local server, and the multipart encoder takes
  // file bytes from the map above in place of a device's file system.
  const client = new ApiClient(new SecureStore(storage), expired, {
    apiBase: `${base}/api/tenant/`,
    adapter: 'http',
    encodeMultipart: memoryMultipart(photos),
  });
  return { repo: new TenantRepository(client), expired, client };
}

/**
 * The part of the parsed form that these tests use. The type of getAll fits file entries; for a
 * text field the values would be strings.
 */
interface ParsedForm {
  keys(): IterableIterator<string>;
  get(name: string): unknown;
  getAll(name: string): { name: string; type: string; size: number }[];
}

/** Parses the multipart body the server received, with the platform's own parser. */
async function receivedForm(): Promise<ParsedForm> {
  // Reads the latest request. Its content type must be passed on unchanged because it carries the
  // boundary that separates the parts, without which the body cannot be split.
  const { headers, body } = last();
  const request = new Request('http://x', {
    method: 'POST',
    headers: { 'content-type': String(headers['content-type']) },
    body: new Uint8Array(body),
  });
  return (await request.formData()) as unknown as ParsedForm;
}

/**
 * The latest request. If nothing was sent the result is undefined despite its type, so tests that
 * expect no request check the length of seen instead.
 */
function last(): Seen {
  return seen[seen.length - 1]!;
}

/**
 * Parses the latest body as JSON. An empty body throws here.
 */
function jsonBody(): JsonMap {
  return JSON.parse(last().body.toString('utf8')) as JsonMap;
}

beforeEach(() => {
  // The array is a constant that the server callback pushes to, so it is emptied in place. The
  // replies can be replaced because the callback looks the variable up at each request.
  seen.length = 0;
  answers = {};
});

const API = '/api/tenant/';

describe('session and account', () => {
  it('login posts the credentials and the device name, reads token and user at the top level', async () => {
    // The token is a number in the reply and must come out as the string '12345'.
    answers[`POST ${API}login`] = { body: { token: 12345, user: { name: 'Awa Koné', email: 'awa@x.ci' } } };
    const { repo: r } = repo(null);
    // The password keeps its surrounding spaces, since they may be part of it.
    const result = await r.login('awa@x.ci', ' secret ');
    expect(last().method).toBe('POST');
    expect(last().headers['content-type']).toMatch(/^application\/json/);
    expect(last().headers.accept).toBe('application/json');
    // The repository was built without a token, so the header must be absent and not sent empty.
    expect(last().headers.authorization).toBeUndefined();
    expect(jsonBody()).toEqual({ login: 'awa@x.ci', password: ' secret ', device_name: 'Android — KORVANE Locataire' });
    expect(result.token).toBe('12345');
    expect(result.user.displayName).toBe('Awa Koné');
  });

  // In turn: no user, a user that is not an object, no token, and the right fields wrapped in
  // data. The last fails because login reads the top level, unlike me, which unwraps data.
  it.each<[unknown]>([
    [{ token: 't' }],
    [{ token: 't', user: 'Awa' }],
    [{ user: { name: 'A' } }],
    [{ data: { token: 't', user: {} } }],
  ])('login refuses the answer %j with a format error', async (body) => {
    answers[`POST ${API}login`] = { body };
    await expect(repo(null).repo.login('a', 'b')).rejects.toBeInstanceOf(FormatError);
  });

  it('login failures carry the field message; a 401 there signals nothing', async () => {
    answers[`POST ${API}login`] = {
      status: 422,
      body: { message: 'x', errors: { login: ['Identifiants incorrects.'] } },
    };
    const { repo: r, expired } = repo(null);
    // The message shown comes from the field error and not from the general message 'x'.
    await expect(r.login('a', 'b')).rejects.toMatchObject({ statusCode: 422, message: 'Identifiants incorrects.' });
    // At sign-in a 401 means refused credentials. There is no session to end, so the expiry
    // callback must stay silent.
    answers[`POST ${API}login`] = { status: 401, body: {} };
    await expect(r.login('a', 'b')).rejects.toBeInstanceOf(ApiException);
    expect(expired).not.toHaveBeenCalled();
  });

  it('me sends the bearer token and unwraps data; a 401 signals expiry', async () => {
    answers[`GET ${API}me`] = { body: { data: { name: 'Awa', phone: '0700' } } };
    const { repo: r, expired, client } = repo('abc');
    expect((await r.me()).phone).toBe('0700');
    expect(last().headers.authorization).toBe('Bearer abc');
    answers[`GET ${API}me`] = { status: 401, body: { message: 'Unauthenticated.' } };
    await expect(r.me()).rejects.toMatchObject({ statusCode: 401 });
    // A 401 on a signed-in call also drops the client's token, so later calls do not go on sending
    // a refused one.
    expect(client.token).toBeNull();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('logout swallows server and network failures', async () => {
    // The two replies cover an HTTP error and a cut connection. In both cases sign-out must
    // resolve, so the app can leave the session while the server cannot be reached.
    answers[`POST ${API}logout`] = { status: 500, raw: '<html>oops</html>' };
    await expect(repo().repo.logout()).resolves.toBeUndefined();
    answers[`POST ${API}logout`] = { hangUp: true };
    await expect(repo().repo.logout()).resolves.toBeUndefined();
    // Shows that the request really went out, since a logout that sent nothing would resolve just
    // as well.
    expect(last().path).toBe(`${API}logout`);
  });

  it('updateProfile puts email and phone, nulls included', async () => {
    answers[`PUT ${API}me`] = { body: { data: { name: 'Awa', email: 'n@x.ci' } } };
    const user = await repo().repo.updateProfile('n@x.ci', null);
    // The null phone stays in the body as an explicit value; leaving the key out would not tell
    // the server that the number is empty.
    expect(jsonBody()).toEqual({ email: 'n@x.ci', phone: null });
    expect(user.email).toBe('n@x.ci');
  });

  it('updatePassword sends the confirmation and falls back to its text', async () => {
    answers[`PUT ${API}me/password`] = { body: {} };
    // An empty JSON object counts as success and gives the repository's own text. A message from
    // the server replaces it, as the second half shows.
    await expect(repo().repo.updatePassword('old', 'nouveau1')).resolves.toBe('Mot de passe modifié.');
    // The caller gives the new password once, and the repository copies it into the confirmation
    // field.
    expect(jsonBody()).toEqual({ current_password: 'old', password: 'nouveau1', password_confirmation: 'nouveau1' });
    answers[`PUT ${API}me/password`] = { body: { message: 'C’est fait.' } };
    await expect(repo().repo.updatePassword('old', 'nouveau1')).resolves.toBe('C’est fait.');
  });
});

describe('dashboard, leases and payments', () => {
  it('dashboard needs a data object', async () => {
    answers[`GET ${API}dashboard`] = { body: { data: { user: { name: 'Awa' }, balance: { total_due: 5000 } } } };
    expect((await repo().repo.dashboard()).totalDue).toBe(5000);
    answers[`GET ${API}dashboard`] = { body: { user: { name: 'Awa' } } };
    await expect(repo().repo.dashboard()).rejects.toBeInstanceOf(FormatError);
    // An array passes for an object under typeof, so this case checks that a list in data is
    // refused as well.
    answers[`GET ${API}dashboard`] = { body: { data: [] } };
    await expect(repo().repo.dashboard()).rejects.toBeInstanceOf(FormatError);
  });

  // A list may come bare or inside data, and a null or absent data counts as an empty list.
  it.each<[unknown, number[]]>([
    [
      [{ id: 1 }, { id: 2 }],
      [1, 2],
    ],
    [{ data: [{ id: 3 }] }, [3]],
    [{ data: null }, []],
    [{}, []],
  ])('leases from %j', async (body, ids) => {
    answers[`GET ${API}leases`] = { body };
    expect((await repo().repo.leases()).map((l) => l.id)).toEqual(ids);
  });

  // Where data is present it must be a list of objects: a single object, a list of numbers and a
  // string all fail. That separates a malformed answer from an empty one.
  it.each<[unknown]>([[{ data: { id: 1 } }], [{ data: [1] }], [{ data: 'x' }]])(
    'a list answer %j is a format error',
    async (body) => {
      answers[`GET ${API}complaints`] = { body };
      await expect(repo().repo.complaints()).rejects.toBeInstanceOf(FormatError);
    },
  );

  it('schedules asks for the outstanding ones', async () => {
    answers[`GET ${API}schedules`] = { body: { data: [{ id: 7, label: 'mars' }] } };
    const list = await repo().repo.schedules();
    expect(last().query.get('status')).toBe('outstanding');
    // The label arrives as 'mars' and is read with a capital first letter.
    expect(list[0]?.label).toBe('Mars');
  });

  it('payments pages by 20 and reads the paging meta', async () => {
    // 1500000.9 is expected as 1500000: the fraction is cut off, where rounding would give
    // 1500001.
    answers[`GET ${API}payments`] = {
      body: { data: [{ id: 1 }], meta: { current_page: 2, last_page: 4.0, total: 61, total_paid: 1500000.9 } },
    };
    const page = await repo().repo.payments(2);
    expect(Object.fromEntries(last().query)).toEqual({ page: '2', per_page: '20' });
    expect([page.currentPage, page.lastPage, page.total, page.totalPaid, page.hasMore]).toEqual([
      2,
      4,
      61,
      1500000,
      true,
    ]);

    // Without paging data the page asked for serves as both current and last page, 3 of 3, so
    // hasMore is false and a list that loads further pages stops.
    answers[`GET ${API}payments`] = { body: { data: [] } };
    const bare = await repo().repo.payments(3);
    expect([bare.currentPage, bare.lastPage, bare.total, bare.totalPaid, bare.hasMore]).toEqual([3, 3, 0, 0, false]);
  });

  // Paging data may be absent but not malformed. The string '4' is refused, so numbers sent as
  // text are not converted here, although login does turn a numeric token into a string.
  it.each<[unknown]>([[{ data: [], meta: [] }], [{ data: [], meta: 'x' }], [{ data: [], meta: { last_page: '4' } }]])(
    'payments refuses the meta of %j',
    async (body) => {
      answers[`GET ${API}payments`] = { body };
      await expect(repo().repo.payments(1)).rejects.toBeInstanceOf(FormatError);
    },
  );

  it('initiatePayment sends the schedule id and what is outstanding', async () => {
    answers[`POST ${API}payments`] = {
      body: { data: { reference: 'PAY-1', checkout_url: 'https://pay/x', return_url: 'https://ret/', amount: 75000 } },
    };
    const schedule = Schedule.fromJson({ id: 12, amount: 100000, paid_amount: 25000, outstanding: 75000 });
    const session = await repo().repo.initiatePayment(schedule);
    // The amount sent is the 75000 still owed (100000 less the 25000 paid), not the full price of
    // the schedule.
    expect(jsonBody()).toEqual({ schedule_id: 12, amount: 75000 });
    expect(session).toMatchObject({ reference: 'PAY-1', checkoutUrl: 'https://pay/x', returnUrl: 'https://ret/' });
  });

  // Characters with a meaning in an address must be escaped. Sent as it is, 'A/B?c=1#d' would
  // split into two path segments, a query and a fragment, and would reach another route.
  it.each([
    ['PAY-42', `${API}payments/PAY-42/status`],
    ['A/B?c=1#d', `${API}payments/A%2FB%3Fc%3D1%23d/status`],
  ])('paymentStatus keeps the reference %p in one segment', async (reference, path) => {
    answers[`GET ${path}`] = { body: { data: { status: 'paid', amount: 5 } } };
    const status = await repo().repo.paymentStatus(reference);
    expect(last().path).toBe(path);
    expect(status.state).toBe('paid');
  });

  // Escaping cannot help with these: dots are not escaped, and 'payments/../status' resolves to
  // 'status', while an empty reference leaves an empty segment. They are refused before a request
  // is made, hence the empty record.
  it.each(['', '.', '..'])('paymentStatus refuses the reference %p without sending anything', async (reference) => {
    await expect(repo().repo.paymentStatus(reference)).rejects.toBeInstanceOf(FormatError);
    expect(seen).toHaveLength(0);
  });
});

describe('complaints', () => {
  it('complaint by id and the options with default urgencies', async () => {
    answers[`GET ${API}complaints/5`] = { body: { data: { id: 5, title: 'Fuite' } } };
    expect((await repo().repo.complaint(5)).title).toBe('Fuite');
    answers[`GET ${API}complaints/categories`] = { body: { data: [{ id: 1, name: 'Plomberie' }] } };
    // The reply has no urgencies, so the built-in four are used. A list from the server replaces
    // them, with the number 3 read as '3'.
    const options = await repo().repo.complaintOptions();
    expect(options.categories[0]?.name).toBe('Plomberie');
    expect(options.urgencies).toEqual(['Faible', 'Moyenne', 'Haute', 'Urgente']);
    answers[`GET ${API}complaints/categories`] = { body: { data: [], urgencies: ['Basse', 3] } };
    expect((await repo().repo.complaintOptions()).urgencies).toEqual(['Basse', '3']);
  });

  it('createComplaint sends the text fields, then each photo under "photos[]" in order', async () => {
    answers[`POST ${API}complaints`] = { body: { data: { id: 9, title: 'Fuite' } } };
    const created = await repo().repo.createComplaint(3, 'Fuite', 'Sous l’évier', 'Haute', [
      'file:///data/picker/IMG_001.jpg',
      'file:///data/picker/scan.PNG',
      'file:///data/picker/notes',
    ]);
    expect(created.id).toBe(9);
    expect(last().headers.authorization).toBe('Bearer tok');
    const form = await receivedForm();
    // The key list repeats 'photos[]' once per file. The brackets are part of the field name, and
    // the order of the files is the order of the argument.
    expect([...form.keys()]).toEqual([
      'intervention_category_id',
      'title',
      'description',
      'urgency',
      'photos[]',
      'photos[]',
      'photos[]',
    ]);
    expect(form.get('intervention_category_id')).toBe('3');
    expect(form.get('description')).toBe('Sous l’évier');
    const files = form.getAll('photos[]');
    // For a plain address the name is its last segment and the type comes from the extension in
    // either case. Without an extension the general binary type is used.
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['IMG_001.jpg', 'image/jpeg', 3],
      ['scan.PNG', 'image/png', 2],
      ['notes', 'application/octet-stream', 1],
    ]);
  });

  it('a picked photo keeps its own name and type, whatever its address', async () => {
    answers[`POST ${API}complaints`] = { body: { data: { id: 9 } } };
    // A blob address ends in an identifier with no extension, so name and type come with the photo
    // here. Both forms can be mixed in one list.
    await repo().repo.createComplaint(3, 'Fuite', 'Sous l’évier', 'Haute', [
      { uri: 'blob:http://127.0.0.1/4f1c', name: 'evier.jpg', type: 'image/jpeg' },
      'file:///data/picker/scan.PNG',
    ]);
    const files = (await receivedForm()).getAll('photos[]');
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['evier.jpg', 'image/jpeg', 4],
      ['scan.PNG', 'image/png', 2],
    ]);
  });

  it('createComplaint without photos sends the four fields alone', async () => {
    answers[`POST ${API}complaints`] = { body: { data: { id: 1 } } };
    await repo().repo.createComplaint(1, 'T', 'D', 'Faible', []);
    const form = await receivedForm();
    // With no photos the 'photos[]' field is left out altogether and not sent empty.
    expect([...form.keys()]).toEqual(['intervention_category_id', 'title', 'description', 'urgency']);
  });

  it('validateWorkOrder posts no body and falls back to its text; 422 carries the message', async () => {
    answers[`POST ${API}work-orders/4/validate`] = { body: {} };
    await expect(repo().repo.validateWorkOrder(4)).resolves.toBe('Merci pour votre confirmation.');
    // The body has zero bytes: the work order is named by the path, and not even an empty JSON
    // object is sent.
    expect(last().body.length).toBe(0);
    answers[`POST ${API}work-orders/4/validate`] = { status: 422, body: { message: 'Déjà confirmé.' } };
    await expect(repo().repo.validateWorkOrder(4)).rejects.toMatchObject({ message: 'Déjà confirmé.' });
  });

  it('complaintPhotoUrl is absolute', () => {
    // The address is built from the API base without a request, so the result is a plain string
    // and nothing is awaited.
    expect(repo().repo.complaintPhotoUrl(3, 8)).toBe(`${base}/api/tenant/documents/complaints/3/photos/8`);
  });
});

describe('inspections and departure', () => {
  it('inspections and departure read their envelopes', async () => {
    answers[`GET ${API}inspections`] = { body: { data: [{ id: 1, type: 'in' }] } };
    expect((await repo().repo.inspections())[0]?.isEntry).toBe(true);
    answers[`GET ${API}departure`] = { body: { data: { lease: { id: 2 }, min_move_out_date: '2027-04-30' } } };
    expect((await repo().repo.departure()).lease?.id).toBe(2);
  });

  // The reason is trimmed, and a blank one is dropped from the body like null, so the server does
  // not get an empty string. Month 2 is March, which gives '2026-03-05'.
  it.each<[string | null, JsonMap]>([
    [null, { requested_move_out_date: '2026-03-05' }],
    ['   ', { requested_move_out_date: '2026-03-05' }],
    ['  Mutation  ', { requested_move_out_date: '2026-03-05', reason: 'Mutation' }],
  ])('submitDeparture with reason %p', async (reason, body) => {
    answers[`POST ${API}departure`] = { body: {} };
    await expect(repo().repo.submitDeparture(new Date(2026, 2, 5), reason)).resolves.toBe('Avis de départ soumis.');
    expect(jsonBody()).toEqual(body);
  });

  it('submitDeparture pads the year; 422 gives the field message', async () => {
    answers[`POST ${API}departure`] = {
      status: 422,
      body: { message: 'x', errors: { requested_move_out_date: ['La date doit être postérieure au 30/04/2027.'] } },
    };
    // The year 987 has three digits and must be sent as '0987' to keep the four-digit date form.
    // The request is recorded although the reply is a 422, so its body can still be checked.
    const failure = await repo()
      .repo.submitDeparture(new Date(987, 0, 9), null)
      .catch((e: unknown) => e);
    expect(jsonBody()).toEqual({ requested_move_out_date: '0987-01-09' });
    expect((failure as ApiException).fieldError('requested_move_out_date')).toBe(
      'La date doit être postérieure au 30/04/2027.',
    );
  });

  it('cancelDeparture posts to the termination and reads the message', async () => {
    answers[`POST ${API}departure/6/cancel`] = { body: { message: 'Votre avis a été retiré.' } };
    await expect(repo().repo.cancelDeparture(6)).resolves.toBe('Votre avis a été retiré.');
    // A null message is treated like a missing one and gives the built-in text.
    answers[`POST ${API}departure/6/cancel`] = { body: { message: null } };
    await expect(repo().repo.cancelDeparture(6)).resolves.toBe('Avis de départ annulé.');
  });

  // These four calls return a confirmation text and have a fallback for a reply without one. The
  // fallback must not apply to a page that is not JSON, or a network's login page would be shown
  // to the tenant as success.
  it.each<[string, (r: TenantRepository) => Promise<string>]>([
    ['POST work-orders/4/validate', (r) => r.validateWorkOrder(4)],
    ['POST departure', (r) => r.submitDeparture(new Date(2026, 2, 5), null)],
    ['POST departure/6/cancel', (r) => r.cancelDeparture(6)],
    ['PUT me/password', (r) => r.updatePassword('old', 'nouveau1')],
  ])('%s answered 200 with an HTML page is no confirmation', async (route, call) => {
    // The row title doubles as the reply key: 'PUT me/password' becomes 'PUT
    // /api/tenant/me/password'.
    const [method, path] = route.split(' ');
    answers[`${method} ${API}${path}`] = { status: 200, raw: '<!doctype html><p>Connectez-vous au Wi-Fi</p>' };
    const failure = await call(repo().repo).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatError);
    expect(errorMessage(failure)).toBe('Une erreur inattendue est survenue.');
  });

  it('an answer of more than a few megabytes fails without being read to its end', async () => {
    // The filler alone is as long as the limit, and the 11 characters of JSON around it push the
    // body past it. They are one byte each, so length and size agree.
    answers[`GET ${API}dashboard`] = { status: 200, raw: `{"data":"${'x'.repeat(MAX_ANSWER_BYTES)}"}` };
    const failure = await repo()
      .repo.dashboard()
      .catch((e: unknown) => e);
    // The reply is valid JSON whose data is not an object, so without the size check it would end
    // in a FormatError. The error class shows that the size stopped it.
    expect(failure).toBeInstanceOf(AnswerTooLargeError);
    expect(errorMessage(failure)).toBe('Une erreur inattendue est survenue.');
  });

  it('a 404 and a 500 with HTML give their fixed texts', async () => {
    // The body is empty, so there is no message to read and the text is chosen from the status.
    // The HTML of the 500 below is likewise not shown to the tenant.
    answers[`GET ${API}departure`] = { status: 404, raw: '' };
    await expect(repo().repo.departure()).rejects.toMatchObject({ statusCode: 404, message: 'Élément introuvable.' });
    answers[`GET ${API}departure`] = { status: 500, raw: '<!doctype html><h1>Erreur</h1>' };
    await expect(repo().repo.departure()).rejects.toMatchObject({
      statusCode: 500,
      message: 'Erreur du serveur. Réessayez plus tard.',
    });
  });
});

describe('the Idempotency-Key of writes', () => {
  // The schedule has just the two fields that initiatePayment sends.
  const schedule = Schedule.fromJson({ id: 7, outstanding: 150000 });
  // The writes that take an optional key as last argument. Any new write that accepts one belongs
  // in this table.
  it.each<[string, (r: TenantRepository, key?: string) => Promise<unknown>]>([
    ['updateProfile', (r, key) => r.updateProfile('a@x.ci', null, key)],
    ['updatePassword', (r, key) => r.updatePassword('ancien', 'nouveau', key)],
    ['initiatePayment', (r, key) => r.initiatePayment(schedule, key)],
    ['createComplaint', (r, key) => r.createComplaint(1, 'T', 'D', 'Haute', [], key)],
    ['validateWorkOrder', (r, key) => r.validateWorkOrder(4, key)],
    ['submitDeparture', (r, key) => r.submitDeparture(new Date(2027, 2, 30), null, key)],
    ['cancelDeparture', (r, key) => r.cancelDeparture(3, key)],
  ])('%s sends the key given, quoted, and no header without one', async (_name, write) => {
    answers = {};
    const { repo: r } = repo();
    for (const m of ['PUT', 'POST']) {
      // The writes that return a record need a data object in the reply. Those that return a text
      // make do with the empty object that unset routes answer.
      for (const p of ['me', 'payments', 'complaints']) answers[`${m} ${API}${p}`] = { body: { data: {} } };
    }
    await write(r, '6f1c2a');
    // The quotes are part of the header value: the key 6f1c2a travels as "6f1c2a" with its
    // quotation marks.
    expect(last().headers['idempotency-key']).toBe('"6f1c2a"');
    // The same repository is used again without a key, so a key left over from the previous call
    // would be caught.
    await write(r);
    expect(last().headers['idempotency-key']).toBeUndefined();
  });

  it('sign-in and sign-out carry none', async () => {
    answers[`POST ${API}login`] = { body: { token: 't', user: {} } };
    const { repo: r } = repo();
    await r.login('a@x.ci', 'secret');
    await r.logout();
    // The array also fixes the number of requests at two, so the test fails if the sign-out was
    // not sent.
    expect(seen.map((s) => s.headers['idempotency-key'])).toEqual([undefined, undefined]);
  });
});
