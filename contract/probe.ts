import { changed, has, leaves, valueAt, withValue, type JsonPath } from './json-paths';
import { kindOf, nonNull, refName, resolve, type Kind, type Schema, type Schemas } from './schema';
import { atStoppedClock } from './stopped-clock';

// What the app does with each field of an answer, learnt by running its reader on variants of a
// sample answer: a field it reads changes the record it builds; one it needs makes it fail when absent.

type Reader = (json: Record<string, unknown>) => unknown;

/** A sample answer whose every value differs from every other and from the readers' defaults. */
export function sampleOf(schema: Schema, schemas: Schemas): unknown {
  let n = 0;
  const make = (node: Schema): unknown => {
    const s = resolve(nonNull(node).schema, schemas);
    if (s.const !== undefined) return s.const;
    if (s.enum) return s.enum[s.enum.length - 1];
    // One of several constants: the last, so that a reader's default (often the first) stands apart.
    if (s.anyOf) return make(s.anyOf.every((m) => m.const !== undefined) ? s.anyOf[s.anyOf.length - 1]! : s.anyOf[0]!);
    n += 1;
    switch (kindOf(s, schemas)) {
      case 'object':
        return Object.fromEntries(Object.entries(s.properties ?? {}).map(([k, v]) => [k, make(v)]));
      case 'array':
        return s.items ? [make(s.items)] : [];
      case 'integer':
      case 'number': {
        // Within the field's range: a day of the month stays a day of the month.
        const min = typeof s.minimum === 'number' ? s.minimum : 0;
        const max = typeof s.maximum === 'number' ? s.maximum : undefined;
        return max !== undefined && 100 + n > max ? min + (n % (max - min + 1)) : 100 + n;
      }
      case 'boolean':
        return true;
      case 'date':
        return `2026-03-${String((n % 28) + 1).padStart(2, '0')}`;
      case 'date-time':
        return `2026-03-${String((n % 28) + 1).padStart(2, '0')}T08:${String(n % 60).padStart(2, '0')}:00.000Z`;
      default:
        return `texte-${n}`;
    }
  };
  return make(schema);
}

type Reading = { fails: true } | { fails: false; leaves: Map<string, unknown>; record: unknown };

function reading(read: Reader, json: unknown): Reading {
  try {
    const record = read(json as Record<string, unknown>);
    return { fails: false, leaves: leaves(record), record };
  } catch {
    return { fails: true };
  }
}

const same = (a: Reading, b: Reading) =>
  !a.fails && !b.fails && changed(a.leaves, b.leaves).size === 0 && changed(b.leaves, a.leaves).size === 0;

export interface FieldFacts {
  readonly path: JsonPath;
  readonly kind: Kind;
  /** The record the app builds changes with the value. */
  readonly read: boolean;
  /** Without it the app cannot read the answer. */
  readonly required: boolean;
  /** Null is read as absence. */
  readonly nullAsAbsent: boolean;
  /** What the app takes when the field is absent, in words. */
  readonly whenAbsent: string;
  /** A text of digits gives the same record as the number. */
  readonly numericText: boolean;
  /** What becomes of a number with a fraction. */
  readonly fraction: 'rounded' | 'dropped' | 'kept';
  /** A text in place of the number makes the whole answer unreadable. */
  readonly textFails: boolean;
  /** Only the JSON boolean true reads as true. */
  readonly onlyTrue: boolean;
  /** A text that is not a date reads as an absent date. */
  readonly unreadableDateAbsent: boolean;
  /** Another JSON type makes the whole answer unreadable. */
  readonly otherTypeFails: boolean;
}

const DAY = 24 * 60 * 60 * 1000;

/** The value the reader took without the field, in words, from the record it built. */
function describeDefault(
  base: Reading & { fails: false },
  absent: Reading & { fails: false },
  kind: Kind,
  sample: unknown,
  names: ReadonlyMap<string, string>,
): string {
  const diff = [...changed(base.leaves, absent.leaves).keys()];
  if (diff.length === 0) return JSON.stringify(sample);
  // The record's part that the field feeds: the common start of every leaf it changed.
  const parts = diff.map((k) => (k === '' ? [] : k.split('.')));
  const prefix: string[] = [];
  for (let i = 0; parts.every((p) => p.length > i && p[i] === parts[0]![i]); i++) prefix.push(parts[0]![i]!);
  const whole = JSON.parse(JSON.stringify(absent.record ?? null)) as unknown;
  const value =
    parts.some((p) => p.length === 0) || prefix.length > 0
      ? valueAt(
          whole,
          prefix.map((k) => (/^\d+$/.test(k) ? Number(k) : k)),
        )
      : undefined;
  if (kind === 'object') return value === null ? 'none' : 'an empty object, each of its fields taking its own default';
  if (kind === 'array' && Array.isArray(value) && value.length === 0) return 'an empty list';
  if (value === null || value === undefined) return 'none';
  if (typeof value === 'string') {
    const named = names.get(value);
    if (named !== undefined) return `the value of "${named}"`;
    const time = Date.parse(value);
    if (/^\d{4}-\d{2}-\d{2}T/.test(value) && Math.abs(time - Date.now()) < DAY) return 'the current date and time';
  }
  return JSON.stringify(value);
}

/** The texts of the sample by their field names, to recognise a fallback on another field. */
function sampleTexts(sample: unknown, schema: Schema, schemas: Schemas): Map<string, string> {
  const out = new Map<string, string>();
  for (const { path } of fieldsOf(schema, schemas)) {
    const v = valueAt(sample, path);
    if (typeof v === 'string') out.set(v, path.filter((k) => typeof k === 'string').join('.'));
  }
  return out;
}

/**
 * The fields of a schema down through its own objects and lists (the first element stands for
 * all), not into the records it refers to, which have their own readers.
 */
function fieldsOf(schema: Schema, schemas: Schemas): { path: JsonPath; schema: Schema }[] {
  const out: { path: JsonPath; schema: Schema }[] = [];
  const walk = (node: Schema, path: JsonPath) => {
    const own = nonNull(node).schema;
    if (refName(own) !== undefined) return;
    if (own.properties) {
      for (const [key, child] of Object.entries(own.properties)) {
        out.push({ path: [...path, key], schema: child });
        walk(child, [...path, key]);
      }
    } else if (own.items) walk(own.items, [...path, 0]);
  };
  walk(resolve(schema, schemas), []);
  return out;
}

function otherValue(kind: Kind, value: unknown, schema: Schema, schemas: Schemas): unknown {
  const s = resolve(nonNull(schema).schema, schemas);
  const choices = s.enum ?? s.anyOf?.map((m) => m.const ?? m.enum?.[0]).filter((v) => v !== undefined);
  if (choices && choices.length > 1) return choices.find((c) => c !== value);
  switch (kind) {
    case 'integer':
    case 'number':
      return (value as number) + 1000;
    case 'boolean':
      return !(value as boolean);
    case 'date':
      return '2025-11-17';
    case 'date-time':
      return '2025-11-17T15:45:00.000Z';
    default:
      return `${String(value)}-autre`;
  }
}

/** What the reader does with each field of the schema, from one sample answer. */
export function probe(
  schema: Schema,
  schemas: Schemas,
  read: Reader,
  sample = sampleOf(schema, schemas),
): FieldFacts[] {
  return atStoppedClock(Date.now(), () => probeFields(schema, schemas, read, sample));
}

function probeFields(schema: Schema, schemas: Schemas, read: Reader, sample: unknown): FieldFacts[] {
  const base = reading(read, sample);
  if (base.fails) throw new Error('the reader refuses a sample that its schema allows');
  const names = sampleTexts(sample, schema, schemas);
  return fieldsOf(schema, schemas)
    .filter(({ path }) => has(sample, path))
    .map(({ path, schema: field }) => {
      const kind = kindOf(field, schemas);
      const value = valueAt(sample, path);
      const variant = (v: unknown) => reading(read, withValue(sample, path, v));
      const absent = variant(undefined);
      const asNull = variant(null);
      const structured = kind === 'object' || kind === 'array';
      const read_ = structured
        ? !same(base, absent) || !same(base, variant('texte'))
        : !same(base, variant(otherValue(kind, value, field, schemas)));
      return {
        path,
        kind,
        read: read_,
        required: absent.fails,
        nullAsAbsent: absent.fails ? asNull.fails : same(absent, asNull),
        whenAbsent: absent.fails ? 'required' : describeDefault(base, absent, kind, sample, names),
        numericText: kind === 'integer' && same(base, variant(String(value))),
        fraction:
          kind !== 'integer' || !same(base, variant((value as number) + 0.4))
            ? 'kept'
            : same(variant((value as number) + 0.6), variant((value as number) + 1))
              ? 'rounded'
              : 'dropped',
        textFails: kind === 'integer' && variant(String(value)).fails,
        onlyTrue:
          kind === 'boolean' &&
          same(variant('true'), variant(false)) &&
          same(variant(1), variant(false)) &&
          !same(variant(true), variant(false)),
        unreadableDateAbsent: (kind === 'date' || kind === 'date-time') && same(variant('pas une date'), absent),
        otherTypeFails: structured && variant('texte').fails,
      };
    });
}
