import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

type Node = { type?: string | string[]; anyOf?: Node[]; properties?: Record<string, Node> };

function typesOf(node: Node | undefined, into = new Set<string>()): Set<string> {
  if (!node) return into;
  if (typeof node.type === 'string') into.add(node.type);
  else node.type?.forEach((t) => into.add(t));
  node.anyOf?.forEach((n) => typesOf(n, into));
  return into;
}

/** Only what is written as a plain decimal is a number: "1.5", "0x1", "1e3" or " 2" are not. */
const DECIMAL = /^(0|-?[1-9][0-9]{0,15})$/;

/**
 * Addresses and query strings arrive as text. A text becomes a number or a flag only when it is
 * exactly one, so that no lenient reading turns "1.5" into the record 1.
 */
export function fromText(schema: TSchema, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const properties = (schema as Node).properties ?? {};
  const out: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const [key, raw] of Object.entries(out)) {
    if (typeof raw !== 'string') continue;
    const types = typesOf(properties[key]);
    if ((types.has('integer') || types.has('number')) && DECIMAL.test(raw)) out[key] = Number(raw);
    else if (types.has('boolean') && (raw === 'true' || raw === 'false')) out[key] = raw === 'true';
  }
  return out;
}

/** Checks every request part against its TypeBox schema; bodies are checked as sent. */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const compiled = Compile(schema);
  return (value: unknown) => {
    const input = httpPart === 'body' ? value : fromText(schema, value);
    if (compiled.Check(input)) return { value: input };
    return { error: compiled.Errors(input) as never };
  };
};
