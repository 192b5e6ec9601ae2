import { Type, type TProperties, type TSchema } from 'typebox';

// The pieces every answer and request of the tenant API shares.

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A calendar day, "YYYY-MM-DD". */
export const Day = Type.String({ format: 'date' });
/** An instant, ISO 8601 in UTC. */
export const Instant = Type.String({ format: 'date-time' });

/** Every refusal: a French message, and per field the messages to show under it. */
export const Failure = Type.Object({
  message: Type.String(),
  errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
});

export const Message = Type.Object({ message: Type.String() });

/** The envelope of what the tenant API reads out: {"data": …}, then any fields of its own (paging, lists). */
export const Data = <T extends TSchema, P extends TProperties = Record<never, never>>(data: T, more?: P) =>
  Type.Object({ data, ...(more as P) });

/** The answer to a change: its message, then the record as it now stands. */
export const Outcome = <T extends TSchema>(data: T) => Type.Object({ message: Type.String(), data });

/** A file answered as it is, in one of these types: a document or a photo. */
export const FileAnswer = (...types: string[]) => ({
  description: 'The file.',
  content: Object.fromEntries(
    types.map((type) => [type, { schema: Type.Unsafe<Buffer>({ type: 'string', contentMediaType: type }) }]),
  ),
});

/** A record's id in a path: an integer from 1; anything else names nothing. */
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
export const IdParams = Type.Object({ id: Id });
