import { FormatError, isJsonMap, type JsonMap } from '../core/utils/json';
import { parseDate, parseInt, textOf } from '../core/utils/readers';

// Reading rules shared by every record: scalars never fail and fall back to their
// defaults; only a nested object or list of the wrong JSON type is a format failure.

export function int(json: JsonMap, key: string): number {
  return parseInt(json[key]);
}

export function date(json: JsonMap, key: string): Date | null {
  return parseDate(json[key]);
}

export function text(json: JsonMap, key: string, fallback = ''): string {
  const v = json[key];
  return v === undefined || v === null ? fallback : textOf(v);
}

export function textOrNull(json: JsonMap, key: string): string | null {
  const v = json[key];
  return v === undefined || v === null ? null : textOf(v);
}

export function flag(json: JsonMap, key: string): boolean {
  return json[key] === true;
}

export function nested(json: JsonMap, key: string): JsonMap | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new FormatError(`"${key}" is not an object`);
  return v;
}

export function obj<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T | null {
  const m = nested(json, key);
  return m === null ? null : read(m);
}

export function list<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new FormatError(`"${key}" is not a list`);
  return v.map((element, i) => {
    if (!isJsonMap(element)) throw new FormatError(`"${key}"[${i}] is not an object`);
    return read(element);
  });
}
