import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

import { HttpError } from './http-error';

/** What a schema check reports of one failure (TypeBox's errors carry these). */
export interface SchemaFailure {
  readonly keyword: string;
  readonly instancePath: string;
  readonly params: Readonly<Record<string, unknown>>;
}

type SchemaNode = {
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
  errorMessage?: string;
  anyOf?: SchemaNode[];
};

function nodeAt(root: unknown, path: readonly string[]): SchemaNode | undefined {
  let node = root as SchemaNode | undefined;
  for (const segment of path) {
    if (node === undefined) return undefined;
    const options: SchemaNode[] = node.anyOf ?? [node];
    node = options
      .map((o) => o.properties?.[segment] ?? (/^\d+$/.test(segment) ? o.items : undefined))
      .find((n) => n !== undefined);
  }
  return node;
}

const TYPES: Readonly<Record<string, string>> = {
  string: 'un texte',
  integer: 'un nombre entier',
  number: 'un nombre',
  boolean: 'vrai ou faux',
  object: 'un objet',
  array: 'une liste',
};

function generic(f: SchemaFailure): string {
  const limit = f.params.limit;
  switch (f.keyword) {
    case 'required':
      return 'Ce champ est obligatoire.';
    case 'type':
      return typeof f.params.type === 'string' && TYPES[f.params.type]
        ? `Ce champ doit être ${TYPES[f.params.type]}.`
        : 'Ce champ a un type invalide.';
    case 'minLength':
      return `Ce champ doit contenir au moins ${String(limit)} caractères.`;
    case 'maxLength':
      return `Ce champ ne doit pas dépasser ${String(limit)} caractères.`;
    case 'minimum':
      return `Ce champ doit valoir au moins ${String(limit)}.`;
    case 'maximum':
      return `Ce champ ne doit pas dépasser ${String(limit)}.`;
    default:
      return 'Ce champ est invalide.';
  }
}

/**
 * The failures of a schema check as the tenant API's field errors: dotted field names
 * ("photos.0"), the French message the schema gives the field, or a plain French one.
 * Failures of the value as a whole are left out.
 */
export function fieldErrors(failures: readonly SchemaFailure[], schema: unknown): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const add = (path: string[], f: SchemaFailure) => {
    const field = path.join('.');
    if (field === '' || errors[field]) return;
    errors[field] = [nodeAt(schema, path)?.errorMessage ?? generic(f)];
  };
  for (const f of failures) {
    const path = f.instancePath.split('/').slice(1);
    if (f.keyword === 'required') {
      for (const name of (f.params.requiredProperties as string[] | undefined) ?? []) add([...path, name], f);
    } else add(path, f);
  }
  return errors;
}

/** The field errors of values read by hand (multipart fields), in the same words as the routes'. */
export function checker<T extends TSchema>(schema: T) {
  const compiled = Compile(schema);
  return (value: unknown): Record<string, string[]> =>
    compiled.Check(value) ? {} : fieldErrors(compiled.Errors(value) as SchemaFailure[], schema);
}

/** A 422 naming its fields; with one field, its message is the answer's. */
export function invalidFields(errors: Record<string, string[]>): HttpError {
  const messages = Object.values(errors);
  return new HttpError(422, messages.length === 1 ? messages[0]![0]! : 'Les données envoyées sont invalides.', errors);
}
