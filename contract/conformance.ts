/*
 * Runs a series of HTTP calls against a back office's tenant API and prints, for the calls and
 * cross-checks made, whether the answer fits the contract and what the tenant would see if it does
 * not. `main` settles the options, password and contract, `run` signs in and drives the steps, and
 * a single `Check` gathers rows and notes for `table` to print at the end. The steps depend on
 * their order: the sign-in gives the token that reads and writes use, the reads supply the ids of
 * records to open, sign-out follows the checks that need the session, and the throttling check
 * comes last. A failed connection or a refused call becomes a row and the run goes on, except for
 * a failed sign-in, which stops it. Progress goes to stderr and the report to stdout.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { failureMessage, SESSION_EXPIRED_MESSAGE } from 'korvane_locataire/readers';
import type {
  Complaint,
  Dashboard,
  DepartureInfo,
  Lease,
  Paged,
  PaymentRecord,
  Schedule,
} from 'korvane_locataire/records';
import { read as ask } from 'read';

import { checkAnswer, contractOf, shown, unknownStatuses, type Contract, type Mismatch } from './answer-check';
import { noAnswerShows, operation, type Asked, type Operation } from './app-reading';
import { compare, filedComplaintListed, type Comparison, type Views } from './consistency';
import { fieldMessageLost } from './tenant-sees';

// `npm run conformance`: a back office checked against the contract, as a test tenant meets it.

const USAGE = 'npm run conformance -- --base-url URL --login ID [--write] [--strict]';
/** Where the password comes from: never the command line, which npm prints and the shell keeps. */
const PASSWORD_VARIABLE = 'CONFORMANCE_PASSWORD';
/**
 * Printed in two cases: when `--password` is given on the command line, and when neither the
 * variable nor a terminal can supply one.
 */
const HOW_TO_GIVE_IT = `Donnez le mot de passe du locataire de test par la variable ${PASSWORD_VARIABLE} (read -rs ${PASSWORD_VARIABLE} && export ${PASSWORD_VARIABLE}), ou lancez la commande dans un terminal, qui le demandera.`;
/**
 * Resolved from this module's own folder, so the command finds the contract whatever directory it
 * is started from.
 */
const DOCUMENT = join(__dirname, '..', 'docs', 'tenant-api.openapi.json');
/** The app's longest wait for an answer (an upload's). */
const TIMEOUT_MS = 60_000;
/** Wrong sign-ins tried, at most, before the back office is expected to slow them down. */
const MAX_TRIES = 30;
/**
 * Used as the id of a record the tenant is expected not to have: the refusal checks in `run` ask
 * for it and want a 404.
 */
const BIGGEST_ID = 2_147_483_647;
/** How long the sign-in waits, at most, for a back office that slows it down: its own longest delay. */
const MAX_WAIT_S = 900;
/** A small PNG, the photo of the test complaint. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGOQjlOAIwbiOAD4hAmRcQv3UQAAAABJRU5ErkJggg==',
  'base64',
);
const DEVICE = 'Vérification de conformité';

/** Neither the password nor a token ever comes out, whatever a back office echoes. */
const secrets = new Set<string>();
/**
 * Masks each secret twice: as it stands, then as it looks inside a JSON string. A password `a"bcd`
 * echoed in a JSON body reads `a\"bcd`, which the first replacement would miss. The `slice(1, -1)`
 * drops the quotes that `JSON.stringify` puts around the text.
 */
function redact(text: string): string {
  let out = text;
  for (const s of secrets) out = out.split(s).join('•••').split(JSON.stringify(s).slice(1, -1)).join('•••');
  return out;
}
/**
 * Must run before anything that could contain the secret is printed, since `redact` only knows
 * what is already in the set. Strings under four characters are not registered; an empty one would
 * make `split` break the text between all its characters.
 */
const keep = (secret: string) => {
  if (secret.length >= 4) secrets.add(secret);
};

/**
 * One line of the final report. `status` is text because rows without an HTTP status, such as
 * comparisons and skips, carry a dash. A row with no mismatches counts as conforming unless
 * `skipped` is set, so a step that could not run has to go through `skip`.
 */
interface Row {
  readonly route: string;
  readonly status: string;
  readonly mismatches: readonly Mismatch[];
  /** Conforming, but shown otherwise than the values the app tells apart. */
  readonly warnings?: readonly Mismatch[];
  /** Not checked, and why. */
  readonly skipped?: string;
  /** What the tenant sees of a refusal, conforming or not. */
  readonly shows?: string;
}

/**
 * The same body in three forms: `bytes` for checking files, `text` for quoting what came, and
 * `json` for reading. `json` is undefined when the body is empty or does not parse, and that is
 * not an error at this level.
 */
interface Reply {
  readonly status: number;
  readonly contentType: string;
  readonly text: string;
  readonly bytes: Buffer;
  readonly headers: Headers;
  readonly json: unknown;
}

/** No answer came: what the app would say, from the kind of failure. */
class NoAnswer extends Error {
  constructor(
    message: string,
    readonly shows: string,
  ) {
    // The message is the technical reason, quoted in the report as what was received; `shows` is
    // kept apart because it is the text the tenant would read.
    super(message);
  }
}

/**
 * Node's `fetch` rejects with a general error and puts the real reason in `cause`, so its code
 * (such as ECONNREFUSED) is preferred, then its message, then the outer error's. A timeout is
 * named apart because its useful detail is the limit: 60000 ms gives « rien en 60 s ».
 */
function noAnswer(e: unknown): NoAnswer {
  const cause = (e as { cause?: { code?: string; message?: string } }).cause;
  const why =
    (e as Error).name === 'TimeoutError'
      ? `rien en ${TIMEOUT_MS / 1000} s`
      : (cause?.code ?? cause?.message ?? (e as Error).message);
  return new NoAnswer(why, noAnswerShows(e));
}

type Json = Record<string, unknown>;
/**
 * `typeof` answers 'object' for null and for arrays too, so both are ruled out before a value is
 * treated as a set of named fields.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Left out, `token` means the session's and `accept` means JSON. If both `body` and `form` were
 * given, `call` would send `body`.
 */
interface CallOptions {
  readonly body?: unknown;
  readonly form?: FormData;
  /** Another token than the session's; null for none. */
  readonly token?: string | null;
  readonly accept?: string;
}

/** What the app read of an answer, or why nothing was read. */
type Read<T> = { value: T; reply: Reply } | { value: null; why: string; reply: Reply | null };

/**
 * Holds the state of one run: the rows in the order they will be printed, the closing notes, and
 * the session token that calls use by default. Public steps add their own rows, with two
 * exceptions: `call`, which leaves judging to its caller, and `quietly`, which fetches without
 * reporting.
 */
class Check {
  readonly rows: Row[] = [];
  readonly notes: string[] = [];
  private token: string | null = null;
  /**
   * Numbers the requests in the progress lines. Retries and repeated wrong sign-ins count as well,
   * so it runs ahead of the number of rows.
   */
  private calls = 0;

  constructor(
    private readonly base: string,
    private readonly contract: Contract,
  ) {}

  /**
   * Registers the token for masking before any call can send or echo it. Passing null ends the use
   * of the session, but the old token stays in the set and is still masked in the report.
   */
  signIn(token: string | null): void {
    if (token !== null) keep(token);
    this.token = token;
  }

  /**
   * Resolves for any HTTP status, refusals included. A failed connection, a timeout or a body cut
   * short rejects with `NoAnswer`, the one error that callers turn into a row.
   */
  async call(method: string, path: string, options: CallOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { Accept: options.accept ?? 'application/json' };
    // Undefined and null differ here: undefined falls back on the session's token, while null
    // sends no Authorization header, as the sign-in calls need.
    const token = options.token === undefined ? this.token : options.token;
    if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
    // No Content-Type is set for a form: `fetch` writes it itself, with the multipart boundary
    // that separates the fields. Setting it by hand would lose that boundary.
    let body: string | FormData | undefined = options.form;
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    this.calls += 1;
    process.stderr.write(redact(`[${this.calls}] ${method} ${path}… `));
    let response: Response;
    let bytes: Buffer;
    try {
      // With `redirect: 'manual'` a 3xx is handed back as it is. Followed, a redirection to a web
      // sign-in page could end as a 200 and hide what the API really answered.
      response = await fetch(`${this.base}/api/tenant/${path}`, {
        method,
        headers,
        body,
        redirect: 'manual',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      // The whole answer within the same time: a body that stops half-way is no answer either.
      bytes = Buffer.from(await response.arrayBuffer());
    } catch (e) {
      process.stderr.write('pas de réponse\n');
      throw noAnswer(e);
    }
    process.stderr.write(`${response.status}\n`);
    const text = bytes.toString('utf8');
    let json: unknown;
    try {
      // An empty body, as with a 204, and a body that is not JSON both end as undefined. Whether
      // that matters depends on the operation: a PDF is not JSON either.
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    const contentType = response.headers.get('content-type') ?? '';
    return { status: response.status, contentType, text, bytes, headers: response.headers, json };
  }

  private record(row: Row): void {
    this.rows.push(row);
  }

  /** The home page against the lists it leads to: one row per comparison. */
  compare(views: Views, label?: string): void {
    for (const { route, mismatches } of compare(views, label)) this.record({ route, status: '—', mismatches });
  }

  compared({ route, mismatches }: Comparison): void {
    this.record({ route, status: '—', mismatches });
  }

  skip(route: string, why: string): void {
    this.record({ route, status: '—', mismatches: [], skipped: why });
  }

  private noAnswer(route: string, op: Operation, e: unknown): void {
    // Only a missing answer is a finding about the back office. Other errors are thrown again and
    // end the run through the handler at the bottom, rather than being blamed on the server.
    if (!(e instanceof NoAnswer)) throw e;
    this.record({
      route,
      status: '—',
      mismatches: [
        {
          where: 'connexion',
          expected: 'une réponse',
          got: `aucune réponse (${e.message})`,
          sees: `${op.page} affiche « ${e.shows} »`,
        },
      ],
    });
  }

  /** Calls an operation, checks its answer against the contract, and gives what the app read of it. */
  async expect<T>(
    id: string,
    path: string,
    options: CallOptions & { asked?: Asked; label?: string; patient?: boolean } = {},
  ): Promise<Read<T>> {
    const op = operation(id);
    const route = `${op.method} ${path}${options.label ? ` (${options.label})` : ''}`;
    let reply: Reply;
    try {
      reply = await this.call(op.method, path, options);
      // Slowed down, as the 429 check of a run just before leaves this address: wait as asked.
      let waited = 0;
      // Waits only for a `patient` call, and only while the total stays within the limit. With
      // waits of 600 s then 400 s asked, the first is observed (0 + 600 ≤ 900) and the second is
      // not (600 + 400 = 1000), so that last 429 goes on to be checked like any other answer.
      for (let s = retryAfter(reply); options.patient && s !== null && waited + s <= MAX_WAIT_S;) {
        const seconds = s;
        process.stderr.write(`Connexion freinée : nouvel essai dans ${seconds} s, comme le demande Retry-After.\n`);
        await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
        waited += seconds;
        reply = await this.call(op.method, path, options);
        s = retryAfter(reply);
      }
    } catch (e) {
      this.noAnswer(route, op, e);
      // The row is already recorded; `why` is returned so that a later step which needed this
      // value can give it as its own reason for being skipped.
      return { value: null, why: `${route} n’a pas eu de réponse`, reply: null };
    }
    const answer = { ...reply, asked: options.asked };
    // Files have no JSON to hold against the contract, so they are judged by their type and first
    // bytes. For the rest, unknown statuses are kept apart as warnings, which count as failures
    // only under `--strict`.
    const mismatches = op.file ? fileMismatches(op, reply) : checkAnswer(this.contract, op, answer);
    const warnings = op.file ? [] : unknownStatuses(this.contract, op, answer);
    this.record({ route, status: String(reply.status), mismatches, warnings });
    // Reading is separate from judging: an answer with mismatches still gives a value if the app's
    // reader can make one, so the later steps can go on.
    return read<T>(op, route, reply, options.asked);
  }

  /** The app's reading of an answer needed by a later step, checked when it is first asked for. */
  async quietly<T>(id: string, path: string): Promise<Read<T>> {
    // Adds no row, whatever comes back. Steps use it to fetch what they depend on, and report
    // through `skip` with the returned `why` when there is nothing to work with.
    const op = operation(id);
    try {
      return read<T>(op, `${op.method} ${path}`, await this.call(op.method, path));
    } catch (e) {
      if (!(e instanceof NoAnswer)) throw e;
      return { value: null, why: `${op.method} ${path} n’a pas eu de réponse`, reply: null };
    }
  }

  /**
   * A wrong password: any refusal that the sign-in page shows with its message. A 401 is not one:
   * the page shows the expiry text for it, whatever the body says.
   */
  async wrongPassword(login: string): Promise<void> {
    const op = operation('login');
    const route = 'POST login (mauvais mot de passe)';
    // Random, so that it does not match the test tenant's real password. The call also sends no
    // token, since the sign-in page has none yet.
    const wrong = `mauvais-${randomBytes(6).toString('hex')}`;
    let reply: Reply;
    try {
      reply = await this.call('POST', 'login', { body: { login, password: wrong, device_name: DEVICE }, token: null });
    } catch (e) {
      this.noAnswer(route, op, e);
      return;
    }
    // The 422 only selects the wording used when the back office answers with success; for an
    // actual refusal the text comes from the reply itself.
    const shows = refusalSeen(op, 422, reply);
    // Any 4XX but 401 passes: 422 does, and so does 429, while 200, 302, 401 and 500 do not. Only
    // a passing status has its body checked; otherwise the status is the single mismatch reported.
    const refused = reply.status >= 400 && reply.status < 500 && reply.status !== 401;
    const mismatches = refused
      ? failureMismatches(op, reply)
      : [
          {
            where: 'statut HTTP',
            expected: 'un refus 4XX autre que 401, avec son message (422 comme pour un corps refusé)',
            got: String(reply.status),
            sees:
              reply.status >= 200 && reply.status < 300
                ? `${op.page} ouvre une session avec un mauvais mot de passe`
                : shows,
          },
        ];
    this.record({ route, status: String(reply.status), mismatches, shows });
  }

  /** A refusal in the contract's shape: the status asked for, and the French failure body. */
  async expectRefusal(
    route: string,
    id: string,
    status: number,
    send: () => Promise<Reply>,
    more: { extra?: (reply: Reply) => Mismatch[]; body?: boolean } = {},
  ): Promise<void> {
    // `body: false` leaves out the check of the failure body, for refusals whose text is not
    // shown. `extra` adds checks of the caller's own, and runs only when the status is the
    // expected one.
    const { extra = () => [], body = true } = more;
    const op = operation(id);
    let reply: Reply;
    try {
      // The request is passed in as a function so that its failures are caught here, and so that
      // one check may stand for several requests, as the throttling one does.
      reply = await send();
    } catch (e) {
      this.noAnswer(route, op, e);
      return;
    }
    const mismatches: Mismatch[] = [];
    // A wrong status is reported alone: the body then belongs to some other answer, and listing
    // its faults as well would blur the cause.
    if (reply.status !== status) {
      mismatches.push({
        where: 'statut HTTP',
        expected: String(status),
        got: String(reply.status),
        sees: refusalSeen(op, status, reply),
      });
    } else {
      // The app shows the same text after a 401 whatever its body; every other refusal shows its message.
      if (status !== 401 && body) mismatches.push(...failureMismatches(op, reply));
      mismatches.push(...extra(reply));
    }
    this.record({ route, status: String(reply.status), mismatches });
  }
}

/** The seconds a 429 asks to wait (its Retry-After, in seconds or as a date); null for any other answer. */
function retryAfter(reply: Reply): number | null {
  const after = reply.headers.get('retry-after')?.trim();
  if (reply.status !== 429 || after === undefined) return null;
  // At least one second is returned, so a Retry-After of 0 or a date already past still leaves a
  // pause between tries. A date 90.2 s away gives 91: rounding up avoids coming back too early.
  if (/^\d+$/.test(after)) return Math.max(1, Number(after));
  const at = Date.parse(after);
  return Number.isNaN(at) ? null : Math.max(1, Math.ceil((at - Date.now()) / 1000));
}

function read<T>(op: Operation, route: string, reply: Reply, asked: Asked = {}): Read<T> {
  if (reply.status < 200 || reply.status > 299) return { value: null, why: `${route} a été refusé`, reply };
  // A file's body normally ends here as unreadable; the callers that fetch files ignore the value
  // and rely on the row alone.
  if (!isMap(reply.json) && !Array.isArray(reply.json))
    return { value: null, why: `la réponse de ${route} n’est pas lisible`, reply };
  try {
    // A bare array is wrapped as `{ data: [...] }`, so the operation's reader receives an object
    // in both cases. An exception thrown while reading counts as an unreadable answer and does not
    // stop the run.
    return { value: op.read!(isMap(reply.json) ? reply.json : { data: reply.json }, asked) as T, reply };
  } catch {
    return { value: null, why: `la réponse de ${route} n’est pas lisible`, reply };
  }
}

/**
 * `status` is the refusal that was expected. It matters only when the reply is a success: where
 * 401 was due, a token that should be refused got through; elsewhere the page takes the refusal
 * for a success.
 */
function refusalSeen(op: Operation, status: number, reply: Reply): string {
  if (reply.status >= 200 && reply.status < 300)
    return status === 401
      ? `un jeton refusé passerait : ${op.page} aurait lieu au lieu de « ${SESSION_EXPIRED_MESSAGE} »`
      : `${op.page} prend le refus pour un succès`;
  return `${op.page} affiche « ${failureMessage(reply.status, reply.json)} »`;
}

/** The French failure body: "message", and "errors" as lists of texts per field. */
function failureMismatches(op: Operation, reply: Reply): Mismatch[] {
  const sees = `${op.page} affiche « ${failureMessage(reply.status, reply.json)} »`;
  if (!isMap(reply.json))
    return [{ where: '$', expected: 'un objet JSON {"message", "errors"}', got: shown(reply.text), sees }];
  const out: Mismatch[] = [];
  if (typeof reply.json.message !== 'string')
    out.push({ where: '$.message', expected: 'un texte en français', got: shown(reply.json.message), sees });
  const errors = reply.json.errors;
  if (errors !== undefined && !isMap(errors))
    out.push({ where: '$.errors', expected: 'un objet : champ → liste de textes', got: shown(errors), sees });
  // `errors` may be absent, and an empty list is accepted. `{"title": "trop court"}` gives one
  // mismatch at `$.errors.title`, because the text is not in a list; `{"title": ["trop court"]}`
  // gives none. When `errors` is not an object it was reported just above, and no field is
  // examined.
  for (const [field, messages] of Object.entries(isMap(errors) ? errors : {})) {
    if (!Array.isArray(messages) || messages.some((m) => typeof m !== 'string'))
      out.push({
        where: `$.errors.${field}`,
        expected: 'une liste de textes',
        got: shown(messages),
        sees: fieldMessageLost(op.id, field),
      });
  }
  return out;
}

const PDF = Buffer.from('%PDF-');

function fileMismatches(op: Operation, reply: Reply): Mismatch[] {
  if (reply.status < 200 || reply.status > 299)
    return [
      {
        where: 'statut HTTP',
        expected: '200',
        got: String(reply.status),
        sees: `${op.page} affiche « ${failureMessage(reply.status, reply.json)} »`,
      },
    ];
  // Parameters and letter case are put aside: `Application/PDF; charset=binary` becomes
  // `application/pdf`. `split` returns at least one element, so an absent header gives an empty
  // type, which fails the comparisons below.
  const type = reply.contentType.split(';')[0]!.trim().toLowerCase();
  if (op.file === 'image') {
    // The declared type and a body that is not empty are enough; the image itself is not decoded.
    if (type.startsWith('image/') && reply.bytes.length > 0) return [];
    const got = reply.bytes.length === 0 ? 'un corps vide' : shown(reply.contentType);
    return [
      { where: 'en-tête Content-Type', expected: 'image/…', got, sees: `${op.page} : la photo ne s’affiche pas` },
    ];
  }
  const out: Mismatch[] = [];
  if (type !== 'application/pdf')
    out.push({
      where: 'en-tête Content-Type',
      expected: 'application/pdf',
      got: shown(reply.contentType),
      sees: `${op.page} : le fichier est confié au lecteur PDF sous un autre type`,
    });
  // Compares the first five bytes. `subarray` on a shorter body returns what there is, so an empty
  // or cut answer is simply unequal. This comes on top of the type check, and both mismatches can
  // appear in one row.
  if (!reply.bytes.subarray(0, PDF.length).equals(PDF))
    out.push({
      where: 'corps',
      expected: 'un fichier PDF (« %PDF- »)',
      got: reply.bytes.length === 0 ? 'un corps vide' : shown(reply.text),
      sees: `${op.page} : le lecteur PDF ne peut pas l’ouvrir`,
    });
  return out;
}

interface Options {
  readonly base: string;
  readonly login: string;
  readonly password: string;
  readonly write: boolean;
}

/**
 * A base for comparing only some views: null marks a view that was not read, and the caller
 * spreads this object and fills in what it has just fetched.
 */
const NOTHING_READ: Views = {
  dashboard: null,
  complaints: null,
  schedules: null,
  history: null,
  leases: null,
  departure: null,
};

/** Every read route, and one document of each kind. */
async function reads(c: Check): Promise<{ online: boolean }> {
  await c.expect('me', 'me');
  const dashboard = await c.expect<Dashboard>('dashboard', 'dashboard');
  const leases = await c.expect<Lease[]>('leases', 'leases');
  const schedules = await c.expect<Schedule[]>('schedules', 'schedules?status=outstanding');
  const history = await c.expect<Paged<PaymentRecord>>('payments', 'payments?page=1&per_page=20', {
    asked: { page: 1 },
  });
  // The second page is asked for only if the first announces one. `asked` carries the page number
  // to the contract check and to the reader, so the answer can be held against what was requested.
  if (history.value && history.value.lastPage > 1)
    await c.expect('payments', 'payments?page=2&per_page=20', { asked: { page: 2 } });
  const complaints = await c.expect<Complaint[]>('complaints', 'complaints');
  const first = complaints.value?.[0];
  if (first) await c.expect('complaint', `complaints/${first.id}`);
  else c.skip('GET complaints/{id}', complaints.value ? 'aucune réclamation à ouvrir' : complaints.why);
  await c.expect('complaintOptions', 'complaints/categories');
  const inspections = await c.expect<{ id: number }[]>('inspections', 'inspections');
  const departure = await c.expect<DepartureInfo>('departure', 'departure');
  // Views that could not be read are passed as null; their own rows already say why.
  c.compare({
    dashboard: dashboard.value,
    complaints: complaints.value,
    schedules: schedules.value,
    history: history.value,
    leases: leases.value,
    departure: departure.value,
  });

  const pdf = { accept: 'application/pdf' };
  const lease = leases.value?.[0];
  if (lease) await c.expect('leaseContract', `documents/leases/${lease.id}`, pdf);
  else c.skip('GET documents/leases/{id}', leases.value ? 'aucun bail' : leases.why);
  // Flattens the leases into document paths and takes the first, so a lease without documents does
  // not end the search: if lease 3 has none and lease 5 has document 12, the path is
  // `documents/leases/5/files/12`.
  const file = leases.value?.flatMap((l) => l.documents.map((d) => `documents/leases/${l.id}/files/${d.id}`))[0];
  if (file) await c.expect('leaseFile', file, pdf);
  else c.skip('GET documents/leases/{id}/files/{fileId}', leases.value ? 'aucun document joint au bail' : leases.why);
  // The first page of the history is searched first, then the home page's recent payments, which
  // may still offer a receipt when the history has none or could not be read.
  const paid = [...(history.value?.items ?? []), ...(dashboard.value?.recentPayments ?? [])].find((p) => p.hasReceipt);
  if (paid) await c.expect('receipt', `documents/receipts/${paid.id}`, pdf);
  else c.skip('GET documents/receipts/{id}', history.value ? 'aucun paiement avec quittance' : history.why);
  const report = inspections.value?.[0];
  if (report) await c.expect('inspectionReport', `documents/inspections/${report.id}`, pdf);
  else c.skip('GET documents/inspections/{id}', inspections.value ? 'aucun état des lieux' : inspections.why);
  const pictured = complaints.value?.find((x) => x.photos.length > 0);
  if (pictured)
    await c.expect('complaintPhoto', `documents/complaints/${pictured.id}/photos/${pictured.photos[0]!.id}`, {
      accept: 'image/*',
    });
  else c.skip('GET documents/complaints/{id}/photos/{photoId}', complaints.value ? 'aucune photo' : complaints.why);
  // When the home page could not be read, payment counts as open, so `writes` tries it and reports
  // what happens instead of skipping it on a guess.
  return { online: dashboard.value?.onlinePaymentEnabled ?? true };
}

/** Every write, as a test tenant; what can be undone is. */
async function writes(c: Check, online: boolean): Promise<void> {
  // A complaint with a photo: nothing in the API withdraws one.
  const options = await c.quietly<{ categories: { id: number }[]; urgencies: string[] }>(
    'complaintOptions',
    'complaints/categories',
  );
  const category = options.value?.categories[0];
  // Both the options and a category are needed, as the form carries a category id. The skip reason
  // tells an empty list from an answer that could not be read.
  if (options.value && category) {
    const form = new FormData();
    form.append('intervention_category_id', String(category.id));
    form.append('title', 'Vérification de conformité');
    form.append('description', 'Réclamation créée par la vérification de conformité de l’API ; elle peut être close.');
    form.append('urgency', options.value.urgencies[0] ?? 'Faible');
    form.append('photos[]', new Blob([PHOTO], { type: 'image/png' }), 'verification.png');
    const created = (await c.expect<Complaint>('createComplaint', 'complaints', { form })).value;
    if (created) {
      c.notes.push(
        `Réclamation ${created.number || `n° ${created.id}`} créée : l’API ne la retire pas ; la gestion peut la clore.`,
      );
      await c.expect('complaint', `complaints/${created.id}`, { label: 'créée' });
      const photo = created.photos[0];
      if (photo)
        await c.expect('complaintPhoto', `documents/complaints/${created.id}/photos/${photo.id}`, {
          accept: 'image/*',
        });
      // The list and the home page's count, read right after, hold it.
      const after = 'après l’envoi';
      // The list is fetched before the home page, and both after the filing, so that the two
      // comparisons bear on views that should already include the new complaint.
      const listed = await c.expect<Complaint[]>('complaints', 'complaints', { label: after });
      if (listed.value) c.compared(filedComplaintListed(created, listed.value));
      const home = await c.expect<Dashboard>('dashboard', 'dashboard', { label: after });
      c.compare({ ...NOTHING_READ, dashboard: home.value, complaints: listed.value }, after);
    }
  } else c.skip('POST complaints', options.value ? 'aucune catégorie à choisir' : options.why);

  // A work order waiting for the tenant's confirmation, if one does: a confirmation stays.
  const complaints = await c.quietly<Complaint[]>('complaints', 'complaints');
  // Takes the first work order open to confirmation across all complaints, and confirms just that
  // one, since the step cannot be undone. The list is fetched anew because the complaint just
  // filed may have changed it.
  const order = complaints.value?.flatMap((x) => x.workOrders).find((w) => w.canValidate);
  if (order) {
    await c.expect('validateWorkOrder', `work-orders/${order.id}/validate`);
    c.notes.push(`Intervention n° ${order.id} confirmée : une confirmation ne se retire pas.`);
  } else
    c.skip('POST work-orders/{id}/validate', complaints.value ? 'aucune intervention à confirmer' : complaints.why);

  await departure(c);
  await contact(c);

  // A payment session, left unpaid.
  if (!online) {
    c.skip('POST payments', 'le paiement en ligne est fermé (online_payment_enabled)');
    return;
  }
  const schedules = await c.quietly<{ id: number; outstanding: number; payable: boolean }[]>(
    'schedules',
    'schedules?status=outstanding',
  );
  // Needs an instalment that is both payable and still owed; the session is then opened for its
  // full outstanding amount.
  const due = schedules.value?.find((s) => s.payable && s.outstanding > 0);
  if (!due) {
    c.skip('POST payments', schedules.value ? 'aucune échéance payable en ligne' : schedules.why);
    c.skip('GET payments/{reference}/status', 'aucun paiement ouvert');
    return;
  }
  const session = await c.expect<{ reference: string }>('initiatePayment', 'payments', {
    body: { schedule_id: due.id, amount: due.outstanding },
  });
  if (session.value?.reference) {
    // The reference is encoded because it becomes a path segment: a slash in it, as in `A/1`,
    // would otherwise change the route (it is sent as `A%2F1`).
    await c.expect('paymentStatus', `payments/${encodeURIComponent(session.value.reference)}/status`);
    c.notes.push('Une session de paiement reste ouverte, sans paiement, jusqu’à ce qu’elle expire.');
  } else c.skip('GET payments/{reference}/status', 'aucun paiement ouvert');
}

/** A notice of departure, given then withdrawn; one already given is left alone. */
async function departure(c: Check): Promise<void> {
  type Situation = { lease: unknown; termination: { id: number; canCancel: boolean } | null };
  const before = await c.quietly<Situation>('departure', 'departure');
  // The earliest date is taken from the raw answer's `data`, while the lease and any existing
  // notice come from the app's reading of the same reply.
  const raw = isMap(before.reply?.json) ? before.reply.json.data : undefined;
  const earliest = isMap(raw) && typeof raw.min_move_out_date === 'string' ? raw.min_move_out_date : null;
  // Nothing is sent unless there is a lease, no notice and a known earliest date. The notice
  // condition matters most: it keeps the step from touching, and later cancelling, a departure the
  // tenant had really announced.
  if (!before.value || !before.value.lease || before.value.termination !== null || earliest === null) {
    const why = !before.value
      ? before.why
      : !before.value.lease
        ? 'aucun bail à résilier'
        : before.value.termination !== null
          ? 'un avis de départ existe déjà : il n’est pas touché'
          : 'aucune date de départ au plus tôt';
    c.skip('POST departure', why);
    return;
  }
  // The first ten characters keep the YYYY-MM-DD part if the back office gives a time along with
  // the date.
  const given = await c.expect('submitDeparture', 'departure', {
    body: { requested_move_out_date: earliest.slice(0, 10), reason: 'Vérification de conformité' },
  });
  if (!given.value) return;
  const after = await c.expect<Situation>('departure', 'departure', { label: 'après l’avis' });
  // Only a successful reading that holds no notice is an inconsistency. If the page could not be
  // read, its own row says so and no comparison is added.
  if (after.value && after.value.termination === null)
    c.compared({
      route: 'cohérence : avis donné et « Mon départ »',
      mismatches: [
        {
          where: '$.data.termination (GET departure)',
          expected: 'l’avis tout juste donné',
          got: 'aucun avis',
          sees: 'la page « Mon départ » propose encore de donner un avis que le locataire vient d’envoyer',
        },
      ],
    });
  const notice = after.value?.termination;
  // The id to cancel comes from the page read again after the notice was given, which also says
  // whether it can be withdrawn. In the other cases a note tells the operator what remains to be
  // done by hand.
  if (notice?.canCancel) {
    const withdrawn = await c.expect('cancelDeparture', `departure/${notice.id}/cancel`);
    if (withdrawn.value === null) c.notes.push(`L’avis de départ n° ${notice.id} est resté : retirez-le à la main.`);
  } else {
    c.skip('POST departure/{id}/cancel', 'l’avis donné ne se présente pas comme annulable');
    c.notes.push('L’avis de départ donné est resté : retirez-le à la main.');
  }
}

/** A change of contact details, put back as they were. */
async function contact(c: Check): Promise<void> {
  const me = await c.quietly('me', 'me');
  // Works on the raw fields, because the values read here are the ones sent back to restore the
  // account.
  const user = isMap(me.reply?.json) && isMap(me.reply.json.data) ? me.reply.json.data : null;
  if (!user) {
    c.skip('PUT me', 'why' in me ? me.why : 'le locataire n’a pas pu être lu');
    return;
  }
  const email = typeof user.email === 'string' ? user.email : null;
  const phone = typeof user.phone === 'string' ? user.phone : null;
  // Adds a tag before the first @: `nom@domaine` becomes `nom+conformite@domaine`. Without a
  // usable e-mail, a random address under the reserved `.invalid` domain is used, which can reach
  // nobody.
  const changed = email?.includes('@')
    ? email.replace('@', '+conformite@')
    : `conformite.${randomBytes(3).toString('hex')}@example.invalid`;
  const first = await c.expect('updateProfile', 'me', { body: { email: changed, phone }, label: 'changement' });
  if (first.reply === null || first.reply.status >= 300) return;
  // Sends both fields as first read, with null for one that was absent. If this second change
  // fails, the note gives the original values so they can be put back by hand.
  const back = await c.expect('updateProfile', 'me', { body: { email, phone }, label: 'remise en l’état' });
  if (back.reply === null || back.reply.status >= 300)
    c.notes.push(`Coordonnées à remettre à la main : e-mail ${email ?? '(aucun)'}, téléphone ${phone ?? '(aucun)'}.`);
}

/** Repeated wrong passwords on the test tenant until the back office slows them down. */
async function throttle(c: Check, login: string): Promise<void> {
  const wrong = `mauvais-${randomBytes(6).toString('hex')}`;
  let last: Reply | null = null;
  const send = async () => {
    // Stops at the first 429, or after 30 tries. `last` starts as null, so the first try is made
    // in any case and the function returns a real reply. If no 429 comes, the last answer is
    // reported as a wrong status.
    for (let i = 1; i <= MAX_TRIES && last?.status !== 429; i++)
      last = await c.call('POST', 'login', { body: { login, password: wrong, device_name: DEVICE }, token: null });
    return last!;
  };
  await c.expectRefusal(`POST login (${MAX_TRIES} essais au plus)`, 'login', 429, send, {
    extra: (reply) => {
      const after = reply.headers.get('retry-after')?.trim();
      // A number must be above zero and anything else must parse as a date: `60` passes, `0` and a
      // missing header do not.
      const ok = after !== undefined && (/^\d+$/.test(after) ? Number(after) > 0 : !Number.isNaN(Date.parse(after)));
      if (ok) return [];
      return [
        {
          where: 'en-tête Retry-After',
          expected: 'un nombre de secondes, ou une date',
          got: shown(after),
          sees: 'rien ne dit au bout de combien de temps réessayer',
        },
      ];
    },
  });
  c.notes.push(
    'Les connexions du locataire de test depuis cette adresse sont freinées quelque temps (le contrôle du 429) : une vérification lancée juste après attend ce que demande Retry-After.',
  );
}

async function run(options: Options, contract: Contract): Promise<Check> {
  const c = new Check(options.base, contract);
  const signedIn = await c.expect<{ token: string }>('login', 'login', {
    body: { login: options.login, password: options.password, device_name: DEVICE },
    token: null,
    patient: true,
  });
  // Without a token the remaining checks would only repeat the same refusal, so the report stops
  // at this one row and a note that gives the reason.
  if (!signedIn.value) {
    c.notes.push(`Le locataire de test n’a pas pu se connecter (${signedIn.why}) : rien d’autre n’a été vérifié.`);
    return c;
  }
  c.signIn(signedIn.value.token);

  const { online } = await reads(c);
  if (options.write) await writes(c, online);
  else {
    c.skip('écritures', 'avec --write');
    c.skip('GET payments/{reference}/status', 'il faut un paiement ouvert : avec --write');
  }

  // Refusals: a wrong token, an unknown record, a refused body.
  const stranger = randomBytes(32).toString('base64url');
  await c.expectRefusal('GET me (jeton inconnu)', 'me', 401, () => c.call('GET', 'me', { token: stranger }));
  await c.expectRefusal(`GET complaints/${BIGGEST_ID}`, 'complaint', 404, () =>
    c.call('GET', `complaints/${BIGGEST_ID}`),
  );
  const unknown = `INCONNU-${randomBytes(4).toString('hex').toUpperCase()}`;
  await c.expectRefusal(`GET payments/${unknown}/status`, 'paymentStatus', 404, () =>
    c.call('GET', `payments/${unknown}/status`),
  );
  const pdf = { accept: 'application/pdf' };
  for (const [id, path] of [
    ['leaseContract', `documents/leases/${BIGGEST_ID}`],
    ['leaseFile', `documents/leases/${BIGGEST_ID}/files/${BIGGEST_ID}`],
    ['receipt', `documents/receipts/${BIGGEST_ID}`],
    ['inspectionReport', `documents/inspections/${BIGGEST_ID}`],
  ] as const)
    await c.expectRefusal(`GET ${path}`, id, 404, () => c.call('GET', path, pdf));
  // A missing photo shows the broken-image box, whatever the body of its refusal.
  const photo = `documents/complaints/${BIGGEST_ID}/photos/${BIGGEST_ID}`;
  await c.expectRefusal(`GET ${photo}`, 'complaintPhoto', 404, () => c.call('GET', photo, { accept: 'image/*' }), {
    body: false,
  });
  // The new password and its confirmation differ, so the body is expected to be refused with a 422
  // and the test tenant's password to stay as it was.
  const refused = { current_password: '', password: 'court', password_confirmation: 'autre' };
  await c.expectRefusal(
    'PUT me/password (corps refusé)',
    'updatePassword',
    422,
    () => c.call('PUT', 'me/password', { body: refused }),
    {
      extra: (reply) => {
        const errors = isMap(reply.json) ? reply.json.errors : undefined;
        if (isMap(errors) && Object.values(errors).some((m) => Array.isArray(m) && m.length > 0)) return [];
        return [
          {
            where: '$.errors',
            expected: 'au moins un champ avec ses messages',
            got: shown(errors),
            sees: 'le formulaire ne montre aucun message sous ses champs',
          },
        ];
      },
    },
  );

  // A wrong password, as the sign-in page meets it.
  await c.wrongPassword(options.login);

  // Signing out ends the token.
  await c.expect('logout', 'logout');
  // The closed token is still held by `Check`, so this call really sends it; clearing it before
  // this line would test a request without a token instead.
  await c.expectRefusal('GET me (jeton de la session close)', 'me', 401, () => c.call('GET', 'me'));
  c.signIn(null);

  // Last: it slows the test tenant's sign-ins from this address down for a while.
  await throttle(c, options.login);
  return c;
}

/**
 * French keeps the singular for zero as well as for one, hence `n > 1`: « 0 écart », « 1 écart »,
 * « 2 écarts ».
 */
const plural = (n: number, one: string, many: string) => `${n} ${n > 1 ? many : one}`;

/** A long value cut to what a line can show, after its secrets are masked. */
const clip = (text: string) => {
  // Masking comes first: a secret cut in half would no longer match and would be partly printed.
  // Longer texts keep 99 characters plus the ellipsis, 100 in all.
  const masked = redact(text);
  return masked.length > 100 ? `${masked.slice(0, 99)}…` : masked;
};

function table(rows: readonly Row[], strict: boolean): string {
  // `Math.max` needs at least one row to give a usable width; there is one, because `run` records
  // the sign-in before anything else.
  const width = Math.max(...rows.map((r) => r.route.length));
  const lines: string[] = [];
  for (const r of rows) {
    const warnings = r.warnings ?? [];
    // A skipped row gets its own mark, neither passed nor failed. Warnings alone turn it into a
    // failure only under `--strict`; otherwise such a row reads, for instance, « ✓ … conforme, 2
    // avertissements ».
    const mark = r.skipped ? '–' : r.mismatches.length > 0 || (strict && warnings.length > 0) ? '✗' : '✓';
    const parts = [
      ...(r.mismatches.length > 0 ? [plural(r.mismatches.length, 'écart', 'écarts')] : []),
      ...(warnings.length > 0 ? [plural(warnings.length, 'avertissement', 'avertissements')] : []),
    ];
    const outcome = r.skipped
      ? `non vérifié : ${r.skipped}`
      : r.mismatches.length === 0
        ? ['conforme', ...parts].join(', ')
        : parts.join(', ');
    const shows = r.shows && r.mismatches.length === 0 ? ` (le locataire voit : ${r.shows})` : '';
    lines.push(`${mark} ${r.route.padEnd(width)}  ${r.status.padStart(3)}  ${outcome}${shows}`);
    for (const [m, warning] of [
      ...r.mismatches.map((m) => [m, false] as const),
      ...warnings.map((m) => [m, true] as const),
    ]) {
      lines.push(
        `      ${warning ? 'avertissement : ' : ''}${m.where}`,
        `        attendu : ${m.expected}`,
        `        reçu : ${clip(m.got)}`,
      );
      lines.push(`        le locataire voit : ${clip(m.sees)}`);
    }
  }
  return lines.join('\n');
}

/** The test tenant's password: from the environment, else typed at a terminal without echo. */
async function passwordOf(env: NodeJS.ProcessEnv): Promise<string | null> {
  const given = env[PASSWORD_VARIABLE];
  if (given !== undefined && given !== '') return given;
  // Both ends must be a terminal: stdin to type into and stderr to show the prompt. stdout is not
  // required, so the report can be redirected to a file; in a pipeline without a terminal the
  // function gives up instead of hanging.
  if (!process.stdin.isTTY || !process.stderr.isTTY) return null;
  const typed = await ask({ prompt: 'Mot de passe du locataire de test : ', silent: true, output: process.stderr });
  return typed === '' ? null : typed;
}

/**
 * Returns the exit code: 0 when no check failed or help was asked for, 1 when at least one failed,
 * 2 when the command was given wrongly. The handler at the end adds 3 for an unexpected error.
 */
async function main(): Promise<number> {
  let values: {
    'base-url'?: string;
    login?: string;
    /**
     * Declared only so that it can be recognised and refused with an explanation; undeclared,
     * `parseArgs` would reject it with its own general message.
     */
    password?: string;
    write?: boolean;
    strict?: boolean;
    help?: boolean;
  };
  try {
    ({ values } = parseArgs({
      options: {
        'base-url': { type: 'string' },
        login: { type: 'string' },
        password: { type: 'string' },
        write: { type: 'boolean', default: false },
        strict: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (e) {
    console.error(`${(e as Error).message}\nUsage : ${USAGE}`);
    return 2;
  }
  if (values.help) {
    console.log(`Usage : ${USAGE}`);
    return 0;
  }
  const { 'base-url': base, login } = values;
  if (values.password !== undefined) {
    keep(values.password);
    console.error(
      `--password n’est pas accepté : la ligne de commande se lit dans l’historique, la liste des processus et les messages de npm.\n${HOW_TO_GIVE_IT}`,
    );
    return 2;
  }
  if (!base || !login) {
    console.error(`Indiquez l’adresse du back office et l’identifiant d’un locataire de test.\nUsage : ${USAGE}`);
    return 2;
  }
  // Accepts a host with an optional path, and no query, fragment or space, because `call` appends
  // `/api/tenant/…` directly to this text.
  if (!/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(base)) {
    console.error(`Adresse invalide : ${base} (attendue : http://… ou https://…).`);
    return 2;
  }
  const password = await passwordOf(process.env);
  if (password === null) {
    console.error(HOW_TO_GIVE_IT);
    return 2;
  }
  keep(password);
  // A contract that is absent or not valid JSON throws here, before any request is sent, and ends
  // the program with code 3.
  const contract = contractOf(JSON.parse(readFileSync(DOCUMENT, 'utf8')));
  const options = { base: base.replace(/\/$/, ''), login, password, write: values.write === true };
  console.error(
    `Vérification de ${options.base}/api/tenant/ contre docs/tenant-api.openapi.json${options.write ? ', écritures comprises' : ''}.`,
  );
  const c = await run(options, contract);
  // With --strict a value shown otherwise than the app's own counts against the back office.
  const strict = values.strict === true;
  const warned = c.rows.filter((r) => (r.warnings ?? []).length > 0).length;
  const failed = c.rows.filter((r) => r.mismatches.length > 0 || (strict && (r.warnings ?? []).length > 0)).length;
  const skipped = c.rows.filter((r) => r.skipped).length;
  // Skipped rows carry neither mismatches nor warnings, so none of them is among `failed` and the
  // subtraction in the summary holds: 40 rows with 5 skipped and 2 failed give 35 checks, 33 of
  // them conforming.
  const checked = c.rows.length - skipped;
  console.log(
    redact(
      [
        '',
        table(c.rows, strict),
        ...(c.notes.length > 0 ? ['', ...c.notes.map((n) => `• ${n}`)] : []),
        '',
        `${plural(checked, 'vérification', 'vérifications')} : ${plural(checked - failed, 'conforme', 'conformes')}, ${plural(failed, 'non conforme', 'non conformes')} ; ${plural(skipped, 'non vérifiée', 'non vérifiées')}${warned > 0 ? ` ; ${plural(warned, 'avec avertissement', 'avec avertissements')}${strict ? ' (--strict)' : ' (--strict les compte comme non conformes)'}` : ''}.`,
        failed === 0
          ? 'Le back office est conforme au contrat de l’app.'
          : 'Le back office n’est pas conforme au contrat de l’app.',
      ].join('\n'),
    ),
  );
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    // The stack goes through `redact` as well, since an error's message may quote what was sent or
    // received.
    console.error(redact(e instanceof Error ? (e.stack ?? e.message) : String(e)));
    process.exit(3);
  },
);
