import { collectedRouteSchemas, RECORD_SCHEMAS } from 'backoffice/api-schemas';
import { failureMessage, SESSION_EXPIRED_MESSAGE, UNEXPECTED_MESSAGE } from 'korvane_locataire/readers';
import toRegexRange from 'to-regex-range';

import { asAnswer, OPERATIONS, RECORDS, type Operation } from './app-reading';
import { probe, type FieldFacts } from './probe';
import { nonNull, rangeOf, ref, type Schema, type Schemas } from './schema';
import { statusWordsInEnglish, VOCABULARIES, type Vocabulary } from './tenant-sees';

// The contract of the tenant API: the back office's route schemas as OpenAPI 3.1 (collected by
// @fastify/swagger), each request and answer named, and written into it what the app reads and how.

const TENANT_API = '/api/tenant/';

type Json = Record<string, unknown>;

interface Document {
  openapi: string;
  info: Json;
  servers?: Json[];
  tags?: Json[];
  paths: Record<string, Record<string, Json>>;
  components: { schemas: Record<string, Schema>; responses?: Record<string, Json>; securitySchemes: Json };
  [key: string]: unknown;
}

/** The route schemas as the back office declares them, with the settings' defaults. */
const routeDocument = async () => (await collectedRouteSchemas()) as Document;

/** One text per JSON value, whatever the order of its keys. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : 1));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** Every copy of a named record inside the node becomes a reference to it. */
function lift(node: unknown, names: ReadonlyMap<string, string>, self?: string): unknown {
  if (Array.isArray(node)) return node.map((n) => lift(n, names, self));
  if (typeof node !== 'object' || node === null) return node;
  const name = names.get(canonical(node));
  if (name !== undefined && name !== self) return ref(name);
  return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, lift(v, names, self)]));
}

const upperFirst = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

const TAGS: Readonly<Record<string, string>> = {
  'Session and account': 'Signing in and out, the tenant’s own record, the contact details and the password.',
  'Dashboard, lease and payments':
    'The home page’s summary, the leases, the instalments, the history and the online payment.',
  Complaints: 'Maintenance complaints with their photos and work orders, and the confirmation of work done.',
  'Inspections and departure': 'The inspection reports of the dwelling and the notice of departure.',
  Documents: 'The files the app downloads with the token: lease contract and files, receipts, reports, photos.',
};

/**
 * The back office's validation messages, under an extension keyword: JSON Schema has none of
 * its own for them, and a keyword it does not know makes the document fail strict tools.
 */
function extensionKeywords(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(extensionKeywords);
  if (typeof node !== 'object' || node === null) return node;
  return Object.fromEntries(
    Object.entries(node).map(([k, v]) => [k === 'errorMessage' ? 'x-errorMessage' : k, extensionKeywords(v)]),
  );
}

function tagOf(path: string): string {
  if (path.startsWith('documents/')) return 'Documents';
  if (/^(login|logout|me)\b/.test(path)) return 'Session and account';
  if (/^(complaints|work-orders)\b/.test(path)) return 'Complaints';
  if (/^(inspections|departure)\b/.test(path)) return 'Inspections and departure';
  return 'Dashboard, lease and payments';
}

/** The page the history asks for while its reading is learnt: recognisable among the sample's values. */
const ASKED_PAGE = 4242;

function readingText(f: FieldFacts, nullable: boolean): string {
  if (!f.read) return 'Not read by the app.';
  const parts: string[] = [];
  switch (f.kind) {
    case 'integer': {
      const text = f.numericText
        ? '; a text of digits ("150000") is read as its number'
        : f.textFails
          ? '; a text makes the whole answer unreadable'
          : '';
      const fraction = { rounded: ', a fraction is rounded', dropped: ', a fraction is dropped', kept: '' }[f.fraction];
      parts.push(`A whole number${text}${fraction}.`);
      break;
    }
    case 'boolean':
      if (f.onlyTrue)
        parts.push('Only the JSON boolean true counts as true: "true", 1 and anything else read as false.');
      break;
    case 'date':
    case 'date-time':
      parts.push(
        `An ISO 8601 ${f.kind === 'date' ? 'date (YYYY-MM-DD)' : 'date and time'}${f.unreadableDateAbsent ? '; a text that is not one counts as absent' : ''}.`,
      );
      break;
    case 'object':
    case 'array':
      if (f.otherTypeFails)
        parts.push(`Anything but ${f.kind === 'object' ? 'an object' : 'a list'} makes the whole answer unreadable.`);
      break;
    default:
      break;
  }
  const absent = f.whenAbsent === String(ASKED_PAGE) ? 'the page asked for' : f.whenAbsent;
  // A text of the app's that ends its own sentence closes this one too.
  const end = /[.!?]"$/.test(absent) ? '' : '.';
  if (f.required) parts.push('Required: without it the app cannot read the answer.');
  else if (nullable && f.nullAsAbsent) parts.push(`Optional: absent or null, the app takes ${absent}${end}`);
  else parts.push(`Absent${f.nullAsAbsent ? ' or null' : ''}, the app takes ${absent}${end}`);
  return parts.join(' ');
}

/** The property at a path of a schema (through its own objects and lists), with the object that holds it. */
function propertyAt(root: Schema, path: readonly (string | number)[]): { parent: Schema; key: string } | undefined {
  let node = root;
  for (let i = 0; i < path.length; i++) {
    const key = path[i]!;
    const own = nonNull(node).schema;
    if (typeof key === 'number') {
      if (!own.items) return undefined;
      node = own.items;
      continue;
    }
    if (!own.properties?.[key]) return undefined;
    if (i === path.length - 1) return { parent: own, key };
    node = own.properties[key];
  }
  return undefined;
}

/** The digits of a whole number in a text, as the app reads them, within the number's own range. */
function digits(own: Schema): Schema {
  const min = typeof own.minimum === 'number' ? own.minimum : undefined;
  const max = typeof own.maximum === 'number' ? own.maximum : undefined;
  if (min === undefined || min < 0) return { type: 'string', pattern: '^[+-]?[0-9]+$' };
  if (max === undefined && min > 1) throw new Error(`no pattern for the whole numbers from ${min}`);
  const positive = max === undefined ? '[1-9][0-9]*' : toRegexRange(Math.max(min, 1), max);
  // A plus sign and leading zeros are read the same; zero is any run of zeros.
  return { type: 'string', pattern: `^\\+?${min === 0 ? `(?:0+|0*${positive})` : `0*${positive}`}$` };
}

/** Writes what the reader does into the schema: descriptions, accepted spellings, what is required. */
function annotate(root: Schema, facts: readonly FieldFacts[]): void {
  for (const f of facts) {
    const at = propertyAt(root, f.path);
    if (!at) continue;
    const { parent, key } = at;
    let field = parent.properties![key]!;
    const { nullable } = nonNull(field);
    if (f.read && f.kind === 'integer' && f.numericText) {
      const { description, ...own } = nonNull(field).schema;
      field = {
        anyOf: [own, digits(own), ...(nullable ? [{ type: 'null' }] : [])],
        ...(description ? { description } : {}),
      };
    }
    if (f.read && f.kind === 'array' && f.nullAsAbsent && !f.required && !nullable)
      field = { anyOf: [field, { type: 'null' }] };
    const { min, max } = f.kind === 'integer' ? rangeOf(field, {}) : {};
    const range =
      min !== undefined && max !== undefined
        ? `From ${min} to ${max}. `
        : min === 0
          ? 'Never below 0. '
          : min !== undefined
            ? `At least ${min}. `
            : '';
    const text = `${f.read ? range : ''}${readingText(f, nullable)}`;
    field.description = field.description ? `${field.description} ${text}` : text;
    parent.properties![key] = field;
    const optional = !f.read || (nullable && f.nullAsAbsent && !f.required);
    if (optional && parent.required) {
      parent.required = parent.required.filter((k) => k !== key);
      if (parent.required.length === 0) delete parent.required;
    }
  }
}

/** The values a schema allows, when it names them: an enum, or a choice of constants. */
function namedValues(schema: Schema): unknown[] {
  if (schema.enum) return schema.enum;
  if (schema.anyOf?.every((m) => m.const !== undefined)) return schema.anyOf.map((m) => m.const);
  return [];
}

/**
 * A status as the app reads it: the values it tells apart, each with what it shows, and what
 * becomes of another value. The back office may send only values that the app knows.
 */
function vocabularySchema(vocabulary: Vocabulary, declared: Schema): Schema {
  const known = Object.keys(vocabulary.values);
  const strange = namedValues(declared).filter((v) => typeof v !== 'string' || !known.includes(v));
  if (strange.length > 0)
    throw new Error(
      `${vocabulary.record}.${vocabulary.key}: the back office sends ${strange.map((v) => JSON.stringify(v)).join(', ')}, which the app does not tell apart`,
    );
  const each = Object.entries(vocabulary.values)
    .map(([value, shown]) => `"${value}" ${statusWordsInEnglish(vocabulary, shown)}`)
    .join('; ');
  const other = statusWordsInEnglish(vocabulary, vocabulary.other);
  const description = vocabulary.open
    ? `The app tells these apart: ${each}. Any other text stays valid: it ${other}.`
    : `The app tells these apart: ${each}. Any other value ${other.replace(/^shows/, 'would show')}, which tells the tenant something else: it does not conform.`;
  const values = { type: 'string', enum: known };
  return vocabulary.open ? { anyOf: [values, { type: 'string' }], description } : { ...values, description };
}

const failure = (description: string, headers?: Json) => ({
  description,
  ...(headers ? { headers } : {}),
  content: { 'application/json': { schema: ref('Failure') } },
});

/** The failure answers and the words the app shows for each, from its own rule. */
const RESPONSES = {
  SessionExpired: failure(
    `The token is missing, wrong, expired or revoked. Whatever the body says, the app shows "${SESSION_EXPIRED_MESSAGE}"; on any route but login it also forgets the session and shows the sign-in page.`,
  ),
  SignInUnauthorized: failure(
    `Not the answer to a wrong identifier or password: for any 401 the sign-in page shows "${SESSION_EXPIRED_MESSAGE}", whatever the body says, as after an expired session. Refuse them with 422 and a French "message", which the page shows.`,
  ),
  NotFound: failure(`No such record. The app shows "message", or "${failureMessage(404, null)}" without one.`),
  Refused: failure(
    `A refused request. "errors" names each refused field, as it was sent, with its messages: a form shows a field's first message under it, and the first message of the first field is the answer's message. Without "errors", "message" is shown, or "${failureMessage(422, null)}" without one.`,
  ),
  Throttled: failure(
    `Too many tries: "Retry-After" says in how many seconds to try again. The app shows "message", or "${failureMessage(429, null)}" without one.`,
    { 'Retry-After': { description: 'Seconds to wait.', schema: { type: 'integer', minimum: 1 } } },
  ),
  ClientError: failure(
    `Any other refusal. The app shows "message" (or the first message of "errors"); without one, "${failureMessage(403, null)}" for 403 and "${failureMessage(400, null)}" for the others.`,
  ),
  ServerError: failure(
    `A failure of the server. The app shows "message", or "${failureMessage(500, null)}" without one; a body that is not JSON (an HTML page) counts as none.`,
  ),
};

function failuresOf(op: Operation, method: Json, isPublic: boolean): Record<string, Json> {
  const out: Record<string, Json> = {};
  const responseRef = (name: keyof typeof RESPONSES) => ({ $ref: `#/components/responses/${name}` });
  if (!isPublic) out['401'] = responseRef('SessionExpired');
  else if (op.id === 'login') out['401'] = responseRef('SignInUnauthorized');
  const parameters = (method.parameters as { in: string }[] | undefined) ?? [];
  if (parameters.some((p) => p.in === 'path')) out['404'] = responseRef('NotFound');
  if (method.requestBody || parameters.some((p) => p.in === 'query')) out['422'] = responseRef('Refused');
  if (op.id === 'login' || op.id === 'updatePassword') out['429'] = responseRef('Throttled');
  out['4XX'] = responseRef('ClientError');
  out['5XX'] = responseRef('ServerError');
  return out;
}

const INTRODUCTION = `The tenant API as the Espace Locataire app reads it. Each answer's schema is the local back office's, with what the app reads written into it: a field the app does not read is marked so and is optional; a field it reads says how, what it takes when the field is absent, and which other spellings it reads the same.

**Requests.** Every path is under the base address followed by \`/api/tenant/\`. The app sends \`Accept: application/json\` and, once signed in, \`Authorization: Bearer <token>\` with the token of the sign-in answer. Bodies are JSON, except the new complaint's multipart form.

**Answers.** A record comes as \`{"data": {…}}\`, a list as \`{"data": […]}\` (a bare list is read the same, and \`"data": null\` as an empty list), the payment history with \`"meta"\`, a change as \`{"message": "…"}\` (the app shows the message, or a text of its own without one), the sign-in answer at the top level. A successful answer the app cannot read (an HTML page, an envelope of another shape) shows "${UNEXPECTED_MESSAGE}"

**Reading rules of the app.** Keys it does not know are ignored. Numbers are whole (amounts in francs), and each field says what becomes of a fraction or of digits in a text; texts are read as they are (a number becomes its text); flags are true only for the JSON boolean true; dates are ISO 8601 dates or dates and times, a date and time without a zone being read in the phone's zone. A missing scalar takes a default; only an object or a list of the wrong JSON type makes an answer unreadable.

**Failures.** Every refusal carries \`{"message": "…", "errors": {"field": ["…"]}}\` in French; the responses below say which text the app shows for each status.

**Checking a back office.** \`npm run conformance -- --base-url URL --login ID [--write] [--strict]\`, with the test tenant's password in \`CONFORMANCE_PASSWORD\` (or typed when asked), signs in as a test tenant and checks every answer against this document and the app's own readers.`;

/** The contract: the route document, its records and answers named, what the app reads written into it. */
export async function buildDocument(): Promise<Document> {
  const doc = await routeDocument();
  const names = new Map(
    Object.entries(RECORD_SCHEMAS).map(([name, s]) => [canonical(JSON.parse(JSON.stringify(s))), name]),
  );
  const schemas: Record<string, Schema> = {};
  for (const [name, s] of Object.entries(RECORD_SCHEMAS))
    schemas[name] = lift(JSON.parse(JSON.stringify(s)), names, name) as Schema;
  for (const vocabulary of VOCABULARIES) {
    const record = schemas[vocabulary.record]!;
    record.properties![vocabulary.key] = vocabularySchema(vocabulary, record.properties![vocabulary.key]!);
  }

  const answers: { op: Operation; name: string }[] = [];
  const seen = new Set<string>();
  for (const [url, methods] of Object.entries(doc.paths)) {
    for (const [verb, method] of Object.entries(methods)) {
      const path = url.slice(TENANT_API.length);
      const op = OPERATIONS.find((o) => o.method === verb.toUpperCase() && o.path === path);
      if (!op) throw new Error(`${verb.toUpperCase()} ${url} is a route that the app's table does not know`);
      seen.add(op.id);
      const name = upperFirst(op.id);
      const isPublic = Array.isArray(method.security) && method.security.length === 0;
      // Named first, so that a reader of the file finds the operation before its details.
      methods[verb] = { operationId: op.id, summary: op.summary, tags: [tagOf(path)], ...method };
      const body = method.requestBody as
        { description?: string; content: Record<string, { schema: Schema }> } | undefined;
      if (body && op.sends) body.description = `What the app sends: ${op.sends}`;
      for (const media of Object.values(body?.content ?? {})) {
        schemas[`${name}Request`] = lift(media.schema, names) as Schema;
        media.schema = ref(`${name}Request`);
      }
      const responses = method.responses as Record<
        string,
        { description: string; content?: Record<string, { schema: Schema }> }
      >;
      for (const [status, response] of Object.entries(responses)) {
        if (!/^2/.test(status)) {
          delete responses[status];
          continue;
        }
        response.description = op.file ? 'The file.' : 'The answer, read as its schema says.';
        if (op.file) continue;
        for (const media of Object.values(response.content ?? {})) {
          schemas[`${name}Answer`] = lift(media.schema, names) as Schema;
          media.schema = ref(`${name}Answer`);
        }
        if (!answers.some((a) => a.op === op)) answers.push({ op, name: `${name}Answer` });
      }
      Object.assign(responses, failuresOf(op, method, isPublic));
    }
  }
  const missing = OPERATIONS.filter((o) => !seen.has(o.id)).map((o) => `${o.method} ${o.path}`);
  if (missing.length > 0) throw new Error(`the app calls routes that the back office lacks: ${missing.join(', ')}`);

  // What the app reads, learnt from its readers on every field; the records first, then the envelopes.
  const frozen: Schemas = JSON.parse(JSON.stringify(schemas)) as Schemas;
  for (const [name, read] of Object.entries(RECORDS)) annotate(schemas[name]!, probe(schemas[name]!, frozen, read));
  for (const { op, name } of answers) {
    // An answer the app reads nothing of (sign-out's) reads alike whatever it holds.
    const read = (json: Record<string, unknown>) => op.read?.(asAnswer(json), { page: ASKED_PAGE });
    annotate(schemas[name]!, probe(schemas[name]!, frozen, read));
  }
  schemas.Failure!.description =
    'Every refusal of the tenant API: a French message, and per refused field (named as it was sent) its messages.';

  return {
    openapi: doc.openapi,
    info: {
      ...doc.info,
      description: INTRODUCTION,
      contact: { name: 'SCI KORVANE, la gestion' },
      // Not open source: the tenant API is the management's own.
      license: { name: 'Propriétaire : SCI KORVANE', identifier: 'LicenseRef-KORVANE-Proprietary' },
    },
    servers: [
      {
        url: '{origin}',
        description: 'A back office',
        variables: { origin: { default: 'http://127.0.0.1:8080', description: 'Its base address.' } },
      },
    ],
    tags: [...new Set(OPERATIONS.map((o) => tagOf(o.path)))].map((name) => ({ name, description: TAGS[name] })),
    paths: extensionKeywords(doc.paths) as Document['paths'],
    components: {
      schemas: extensionKeywords(
        Object.fromEntries(Object.entries(schemas).sort(([a], [b]) => (a < b ? -1 : 1))),
      ) as Record<string, Schema>,
      responses: RESPONSES,
      securitySchemes: {
        bearer: { type: 'http', scheme: 'bearer', description: 'The token of the sign-in answer.' },
      },
    },
    security: doc.security,
  };
}
