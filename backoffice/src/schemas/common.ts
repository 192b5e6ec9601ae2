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

/** An amount in whole francs, never below zero: what is owed, paid or kept is counted apart. */
export const Amount = Type.Integer({ minimum: 0 });
/** How many of something. */
export const Count = Type.Integer({ minimum: 0 });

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

/** Visible ASCII, as the header's structured-field string, with or without its quotes. */
const KEY_TEXT = '[\\x20\\x21\\x23-\\x5b\\x5d-\\x7e]{1,255}';

/**
 * The header of a write that is safe to send again: the same key with the same request answers
 * the first answer again and writes nothing more. Optional: a write without it is applied each time.
 */
export const IdempotencyHeaders = Type.Object({
  'idempotency-key': Type.Optional(
    Type.String({
      pattern: `^("${KEY_TEXT}"|[\\x21\\x23-\\x5b\\x5d-\\x7e]{1,255})$`,
      description:
        'A fresh random value for each submission of a form, sent again unchanged when the same form is sent again (IETF HTTP API "Idempotency-Key"). Kept with the first successful answer, per tenant and route, for IDEMPOTENCY_KEY_HOURS; the same key with another request is refused with 422.',
      errorMessage: 'L’en-tête Idempotency-Key doit être un texte de 1 à 255 caractères visibles.',
    }),
  ),
});
