// The JSON Schema of the document, as far as the contract's tools walk it.

export interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  additionalProperties?: Schema | boolean;
  items?: Schema;
  anyOf?: Schema[];
  enum?: unknown[];
  const?: unknown;
  $ref?: string;
  format?: string;
  pattern?: string;
  description?: string;
  [keyword: string]: unknown;
}

export type Schemas = Readonly<Record<string, Schema>>;

const REF = '#/components/schemas/';

export const ref = (name: string): Schema => ({ $ref: `${REF}${name}` });

export const refName = (schema: Schema): string | undefined =>
  schema.$ref?.startsWith(REF) ? schema.$ref.slice(REF.length) : undefined;

export function resolve(schema: Schema, schemas: Schemas): Schema {
  const name = refName(schema);
  if (name === undefined) return schema;
  const target = schemas[name];
  if (!target) throw new Error(`no schema ${name}`);
  return resolve(target, schemas);
}

/** The schema without its "or null": a nullable field's own type. */
export function nonNull(schema: Schema): { schema: Schema; nullable: boolean } {
  if (schema.anyOf) {
    const others = schema.anyOf.filter((s) => s.type !== 'null');
    if (others.length < schema.anyOf.length && others.length === 1) return { schema: others[0]!, nullable: true };
  }
  if (Array.isArray(schema.type) && schema.type.includes('null')) {
    const types = schema.type.filter((t) => t !== 'null');
    return { schema: { ...schema, type: types.length === 1 ? types[0] : types }, nullable: true };
  }
  return { schema, nullable: false };
}

/** The range of a whole number, through "or null" and its other spellings; undefined ends are open. */
export function rangeOf(schema: Schema, schemas: Schemas): { min?: number; max?: number } {
  const s = resolve(nonNull(schema).schema, schemas);
  const own = s.anyOf ? resolve(s.anyOf[0]!, schemas) : s;
  return {
    ...(typeof own.minimum === 'number' ? { min: own.minimum } : {}),
    ...(typeof own.maximum === 'number' ? { max: own.maximum } : {}),
  };
}

/** What a schema holds, for reading rules: one of the JSON kinds, or a date. */
export type Kind = 'object' | 'array' | 'integer' | 'number' | 'boolean' | 'string' | 'date' | 'date-time' | 'other';

export function kindOf(schema: Schema, schemas: Schemas): Kind {
  const s = resolve(nonNull(schema).schema, schemas);
  // Several spellings of one value (a number, or its digits) hold the kind of the first.
  if (s.anyOf) return s.anyOf.length > 0 ? kindOf(s.anyOf[0]!, schemas) : 'other';
  if (s.const !== undefined) return typeof s.const === 'string' ? 'string' : 'other';
  if (s.type === 'string' && (s.format === 'date' || s.format === 'date-time')) return s.format;
  if (typeof s.type === 'string' && ['object', 'array', 'integer', 'number', 'boolean', 'string'].includes(s.type))
    return s.type as Kind;
  if (s.properties) return 'object';
  return 'other';
}
