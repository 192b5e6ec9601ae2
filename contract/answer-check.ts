import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import { failureMessage, UNEXPECTED_MESSAGE } from 'korvane_locataire/readers';

import { asAnswer, type Asked, type Operation } from './app-reading';
import { changed, formatPath, has, leaves, valueAt, withValue, type JsonPath } from './json-paths';
import { sampleOf } from './probe';
import { kindOf, nonNull, rangeOf, refName, resolve, type Schema, type Schemas } from './schema';
import { atStoppedClock } from './stopped-clock';
import { leafWords, statusWords, vocabularyOf } from './tenant-sees';

// One answer of a back office against the contract: the schema of the document, and the app's
// own reading of it. A departure from the schema counts only where the app reads the field and
// would read it otherwise than the value meant; what the tenant would see comes from that reading.

export interface Mismatch {
  /** Where, in the answer: a JSON path, or the status or a header. */
  readonly where: string;
  readonly expected: string;
  readonly got: string;
  /** What the tenant would see because of it. */
  readonly sees: string;
}

export interface Contract {
  readonly schemas: Schemas;
  /** The statuses a successful answer of each operation may have, and its schema if it is JSON. */
  answerOf(op: Operation): { statuses: string[]; schema?: Schema };
  validator(name: string): ValidateFunction;
}

interface OpenApiDocument {
  paths: Record<string, Record<string, { operationId?: string; responses: Record<string, ResponseObject> }>>;
  components: { schemas: Record<string, Schema> };
}
interface ResponseObject {
  content?: Record<string, { schema?: Schema }>;
}

export function contractOf(document: unknown): Contract {
  const doc = document as OpenApiDocument;
  const ajv = new Ajv2020({ allErrors: true, strict: false });
  addFormats(ajv);
  ajv.addSchema({ $id: 'contract', components: doc.components });
  const validators = new Map<string, ValidateFunction>();
  return {
    schemas: doc.components.schemas,
    answerOf(op) {
      for (const methods of Object.values(doc.paths)) {
        for (const method of Object.values(methods)) {
          if (method.operationId !== op.id) continue;
          const ok = Object.entries(method.responses).filter(([status]) => /^2/.test(status));
          const json = ok.map(([, r]) => r.content?.['application/json']?.schema).find((s) => s !== undefined);
          return { statuses: ok.map(([status]) => status), schema: json };
        }
      }
      throw new Error(`the document has no operation ${op.id}`);
    },
    validator(name) {
      let v = validators.get(name);
      if (!v) {
        v = ajv.getSchema(`contract#/components/schemas/${name}`);
        if (!v) throw new Error(`the document has no schema ${name}`);
        validators.set(name, v);
      }
      return v;
    },
  };
}

type Reading = { ok: true; leaves: Map<string, unknown>; record: unknown } | { ok: false; error: string };

function readWith(op: Operation, json: unknown, asked: Asked): Reading {
  try {
    const record = op.read!(asAnswer(json), asked);
    return { ok: true, leaves: leaves(record), record };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

const sameReading = (a: Reading, b: Reading) =>
  a.ok && b.ok && changed(a.leaves, b.leaves).size === 0 && changed(b.leaves, a.leaves).size === 0;

/** A value as the report shows it, in JSON; the report shortens it once secrets are masked. */
export function shown(value: unknown): string {
  return value === undefined ? 'rien (champ absent)' : JSON.stringify(value);
}

/** The schema at a path of the answer, through references and "or null". */
function schemaAt(root: Schema, path: JsonPath, schemas: Schemas): Schema | undefined {
  let node: Schema | undefined = root;
  for (const key of path) {
    if (node === undefined) return undefined;
    const s: Schema = resolve(nonNull(resolve(node, schemas)).schema, schemas);
    const options: Schema[] = s.anyOf ? s.anyOf.map((m) => resolve(m, schemas)) : [s];
    node = options
      .map((o) => (typeof key === 'number' ? o.items : o.properties?.[key]))
      .find((n): n is Schema => n !== undefined);
  }
  return node;
}

const KIND_WORDS: Readonly<Record<string, string>> = {
  object: 'un objet',
  array: 'une liste',
  integer: 'un nombre entier',
  number: 'un nombre',
  boolean: 'true ou false',
  string: 'un texte',
  date: 'une date AAAA-MM-JJ',
  'date-time': 'une date et heure ISO 8601',
};

function expectedAt(schema: Schema | undefined, schemas: Schemas): string {
  if (!schema) return 'rien de plus';
  const { schema: own, nullable } = nonNull(schema);
  const s = resolve(own, schemas);
  let words: string;
  if (s.enum) words = `l’une des valeurs ${s.enum.map((v) => JSON.stringify(v)).join(', ')}`;
  else if (s.anyOf && s.anyOf.every((m) => m.const !== undefined))
    words = `l’une des valeurs ${s.anyOf.map((m) => JSON.stringify(m.const)).join(', ')}`;
  else if (s.anyOf && s.anyOf.some((m) => m.pattern !== undefined))
    words = 'un nombre entier (ou ses chiffres en texte)';
  else words = KIND_WORDS[kindOf(s, schemas)] ?? 'une valeur du schéma';
  if (s.minLength !== undefined) words += ` d’au moins ${String(s.minLength)} caractère(s)`;
  const { min, max } = rangeOf(s, schemas);
  if (min !== undefined && max !== undefined) words += `, de ${min} à ${max}`;
  else if (min === 0) words += ', positif ou nul';
  else if (min !== undefined) words += `, d’au moins ${min}`;
  return nullable ? `${words} (ou null)` : words;
}

/** The other spelling of a value that means the same for the schema, if there is one. */
function meant(value: unknown, schema: Schema | undefined, schemas: Schemas): unknown {
  if (!schema) return undefined;
  const kind = kindOf(schema, schemas);
  if ((kind === 'integer' || kind === 'number') && typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    // Digits out of the field's range mean a wrong number, however they are written.
    const n = Number(value);
    const { min, max } = rangeOf(schema, schemas);
    return (min === undefined || n >= min) && (max === undefined || n <= max) ? n : undefined;
  }
  if (kind === 'string' && typeof value === 'number') return String(value);
  return undefined;
}

/** What the tenant sees of the leaves a field feeds, in the page's words. */
function effect(op: Operation, actual: Reading & { ok: true }, other: Reading): string {
  if (!other.ok) return '';
  const diff = [...changed(other.leaves, actual.leaves)].filter(([, v]) => v !== undefined);
  const words = diff.map(
    ([leaf, value]) =>
      leafWords(op.id, actual.record, leaf) ??
      (leaf === '' && Array.isArray(value) && value.length === 0 && op.empty
        ? `affiche « ${op.empty} »`
        : 'lit une valeur fausse'),
  );
  return [...new Set(words)].slice(0, 3).join(' ; ');
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The paths that ajv's failures point at: the field itself, also a missing one; the deepest only. */
function failedPaths(errors: readonly ErrorObject[]): JsonPath[] {
  const all = new Map<string, JsonPath>();
  for (const e of errors) {
    const base = e.instancePath
      .split('/')
      .slice(1)
      .map((k) => k.replaceAll('~1', '/').replaceAll('~0', '~'))
      .map((k) => (/^\d+$/.test(k) ? Number(k) : k));
    const path = e.keyword === 'required' ? [...base, String(e.params.missingProperty)] : base;
    all.set(JSON.stringify(path), path);
  }
  const paths = [...all.values()];
  const within = (a: JsonPath, b: JsonPath) => a.length < b.length && a.every((k, i) => k === b[i]);
  return paths.filter((p) => !paths.some((q) => within(p, q)));
}

/** One line for the same field of every element of a list, with how many elements it concerns. */
function grouped(found: readonly (Mismatch & { path: JsonPath })[]): Mismatch[] {
  const groups = new Map<string, { first: Mismatch; count: number }>();
  for (const { path, ...m } of found) {
    const key = formatPath(path.map((k) => (typeof k === 'number' ? -1 : k))).replaceAll('[-1]', '[*]');
    const group = groups.get(key);
    if (group) group.count += 1;
    else groups.set(key, { first: m, count: 1 });
  }
  return [...groups.values()].map(({ first, count }) =>
    count === 1 ? first : { ...first, got: `${first.got} (et dans ${count - 1} autre(s) élément(s))` },
  );
}

interface AnswerInput {
  readonly status: number;
  readonly contentType: string;
  readonly text: string;
  readonly asked?: Asked;
}

/**
 * What differs between a JSON answer and the contract of its operation, as the tenant meets it.
 * Every reading runs at one stopped instant, so that a field the app falls back to "now" for reads
 * the same in each of them, and an unreadable value stands apart from a readable one every time.
 */
export function checkAnswer(contract: Contract, op: Operation, input: AnswerInput): Mismatch[] {
  return atStoppedClock(Date.now(), () => judge(contract, op, input));
}

function judge(contract: Contract, op: Operation, input: AnswerInput): Mismatch[] {
  const { statuses, schema } = contract.answerOf(op);
  const asked = input.asked ?? {};
  let json: unknown;
  try {
    json = input.text === '' ? undefined : JSON.parse(input.text);
  } catch {
    json = undefined;
  }
  // The app takes every 2XX as a success, whichever the back office chose.
  if (input.status < 200 || input.status > 299) {
    return [
      {
        where: 'statut HTTP',
        expected: `2XX (${statuses.join(' ou ')})`,
        got: String(input.status),
        sees: `${op.page} affiche « ${failureMessage(input.status, json)} »`,
      },
    ];
  }
  if (!schema || !op.read) return [];
  const unreadable = `${op.page} affiche « ${UNEXPECTED_MESSAGE} »`;
  if (!/^application\/json\b/i.test(input.contentType) || json === undefined) {
    return [
      {
        where: '$',
        expected: 'un corps JSON',
        got: /html/i.test(input.contentType)
          ? 'une page HTML'
          : input.text === ''
            ? 'un corps vide'
            : `« ${input.contentType || 'sans type'} » : ${shown(input.text)}`,
        sees: unreadable,
      },
    ];
  }
  const answerSchema = resolve(schema, contract.schemas);
  const listAnswer = kindOf(schemaAt(answerSchema, ['data'], contract.schemas) ?? {}, contract.schemas) === 'array';
  if (!isObject(json) && !(Array.isArray(json) && listAnswer)) {
    return [{ where: '$', expected: 'un objet JSON', got: shown(json), sees: unreadable }];
  }
  // A bare list is a list answer without its envelope, which the app reads the same.
  const answer = isObject(json) ? json : { data: json };
  const name = schema.$ref!.split('/').pop()!;
  const validate = contract.validator(name);
  const actual = readWith(op, answer, asked);
  if (validate(answer)) {
    return actual.ok
      ? []
      : [{ where: '$', expected: 'une réponse que l’app sait lire', got: actual.error, sees: unreadable }];
  }
  const paths = failedPaths(validate.errors ?? []);
  const schemaOf = (path: JsonPath) => schemaAt(answerSchema, path, contract.schemas);
  const sampleAt = (path: JsonPath) => {
    const s = schemaOf(path);
    return s ? sampleOf(s, contract.schemas) : undefined;
  };
  // Each failing field is judged in an answer whose other failing fields are set right, so
  // that one field that makes the answer unreadable does not hide what the others do.
  const repaired = paths.reduce<unknown>((json, path) => withValue(json, path, sampleAt(path)), answer);
  const baseline = readWith(op, repaired, asked);
  const found: (Mismatch & { path: JsonPath })[] = [];
  for (const path of paths) {
    const fieldSchema = schemaOf(path);
    const value = valueAt(answer, path);
    const present = has(answer, path);
    const variant = (v: unknown) => readWith(op, withValue(repaired, path, v), asked);
    const mine = variant(value);
    if (baseline.ok && mine.ok) {
      // A field the app does not read is the server's own business.
      if ([sampleAt(path), undefined].every((alt) => sameReading(mine, variant(alt)))) continue;
      // Another spelling of the same value, which the app reads the same.
      const same = meant(value, fieldSchema, contract.schemas);
      if (same !== undefined && sameReading(mine, variant(same))) continue;
      // A date the app reads all the same, in another ISO 8601 form.
      const kind = fieldSchema ? kindOf(fieldSchema, contract.schemas) : 'other';
      if (
        (kind === 'date' || kind === 'date-time') &&
        typeof value === 'string' &&
        !sameReading(mine, variant(undefined))
      )
        continue;
    }
    const emptyList = path.length === 1 && path[0] === 'data' && listAnswer && !present && op.empty;
    const sees =
      !baseline.ok || !mine.ok
        ? unreadable
        : emptyList
          ? `${op.page} affiche « ${op.empty} »`
          : `${op.page} ${effect(op, mine, baseline) || 'lit une valeur fausse'}`;
    found.push({
      path,
      where: formatPath(path),
      expected: expectedAt(fieldSchema, contract.schemas),
      got: present ? shown(value) : 'rien (champ absent)',
      sees,
    });
  }
  if (!actual.ok && found.length === 0) {
    return [{ where: '$', expected: 'une réponse que l’app sait lire', got: actual.error, sees: unreadable }];
  }
  return grouped(found);
}

/**
 * The statuses of an answer that the app does not tell apart, where another value stays valid:
 * the page shows them neutrally, so each is a warning that says what the tenant sees.
 */
export function unknownStatuses(contract: Contract, op: Operation, input: AnswerInput): Mismatch[] {
  const { schema } = contract.answerOf(op);
  if (!schema || input.status < 200 || input.status > 299) return [];
  let json: unknown;
  try {
    json = JSON.parse(input.text);
  } catch {
    return [];
  }
  const found: (Mismatch & { path: JsonPath })[] = [];
  const walk = (value: unknown, node: Schema, path: JsonPath, record?: string) => {
    let s = node;
    for (;;) {
      const name = refName(s);
      if (name !== undefined) {
        record = name;
        s = contract.schemas[name]!;
      } else if (nonNull(s).schema !== s) s = nonNull(s).schema;
      else break;
    }
    if (s.anyOf && Array.isArray(value)) s = s.anyOf.find((m) => kindOf(m, contract.schemas) === 'array') ?? s;
    else if (s.anyOf && isObject(value)) s = s.anyOf.find((m) => kindOf(m, contract.schemas) === 'object') ?? s;
    if (s.$ref !== undefined || nonNull(s).schema !== s) return walk(value, s, path, record);
    if (isObject(value) && s.properties) {
      for (const [key, child] of Object.entries(s.properties)) {
        const vocabulary = record === undefined ? undefined : vocabularyOf(record, key);
        const v = value[key];
        if (vocabulary?.open && typeof v === 'string' && !Object.hasOwn(vocabulary.values, v))
          found.push({
            path: [...path, key],
            where: formatPath([...path, key]),
            expected: `l’une des valeurs que l’app distingue : ${Object.keys(vocabulary.values)
              .map((k) => JSON.stringify(k))
              .join(', ')}`,
            got: shown(v),
            sees: `${vocabulary.page} ${statusWords(vocabulary, v)}`,
          });
        else if (Object.hasOwn(value, key)) walk(v, child, [...path, key], undefined);
      }
    } else if (Array.isArray(value) && s.items) value.forEach((v, i) => walk(v, s.items!, [...path, i], undefined));
  };
  walk(Array.isArray(json) ? { data: json } : json, schema, []);
  return grouped(found);
}
