// JSON values addressed by paths, and the records the app builds from them, made comparable.

export type JsonPath = readonly (string | number)[];

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** "$.data.balance.total_due", "$.data[0].id": the notation a person finds in the answer. */
export function formatPath(path: JsonPath): string {
  return path.reduce<string>(
    (out, key) =>
      typeof key === 'number' ? `${out}[${key}]` : /^[A-Za-z_][\w]*$/.test(key) ? `${out}.${key}` : `${out}["${key}"]`,
    '$',
  );
}

export function valueAt(value: unknown, path: JsonPath): unknown {
  let node = value;
  for (const key of path) {
    if (typeof key === 'number' ? !Array.isArray(node) : !isObject(node)) return undefined;
    node = (node as Record<string | number, unknown>)[key];
  }
  return node;
}

export function has(value: unknown, path: JsonPath): boolean {
  if (path.length === 0) return value !== undefined;
  const parent = valueAt(value, path.slice(0, -1));
  const key = path[path.length - 1]!;
  return typeof key === 'number'
    ? Array.isArray(parent) && key < parent.length
    : isObject(parent) && Object.hasOwn(parent, key);
}

/** A copy of the value with the path set (or removed, for undefined); the original is left alone. */
export function withValue(value: unknown, path: JsonPath, replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const [key, ...rest] = path as [string | number, ...(string | number)[]];
  if (Array.isArray(value) && typeof key === 'number') {
    const copy = [...value];
    copy[key] = withValue(copy[key], rest, replacement);
    return copy;
  }
  if (!isObject(value)) return value;
  const copy: Record<string, unknown> = { ...value };
  const next = withValue(copy[key], rest, replacement);
  if (next === undefined) delete copy[key];
  else copy[key] = next;
  return copy;
}

/** A record as plain JSON: its own fields, dates as ISO texts; getters follow from the fields. */
function plain(value: unknown): unknown {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), plain(v)]));
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

/** Every leaf of a record by its path ("lease.charges.0.amount"); empty lists and objects are leaves too. */
export function leaves(record: unknown): Map<string, unknown> {
  const out = new Map<string, unknown>();
  const walk = (node: unknown, prefix: string) => {
    const entries = Array.isArray(node) || isObject(node) ? Object.entries(node as Record<string, unknown>) : undefined;
    if (entries === undefined || entries.length === 0) {
      out.set(prefix, node);
      return;
    }
    for (const [k, v] of entries) walk(v, prefix === '' ? k : `${prefix}.${k}`);
  };
  walk(plain(record), '');
  return out;
}

/** The leaves whose values differ between two readings, with the value of each in the second. */
export function changed(before: Map<string, unknown>, after: Map<string, unknown>): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const key of new Set([...before.keys(), ...after.keys()])) {
    if (JSON.stringify(before.get(key)) !== JSON.stringify(after.get(key))) out.set(key, after.get(key));
  }
  return out;
}
