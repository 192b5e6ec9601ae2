import { Type } from 'typebox';

import { MAX_PATTERN_LENGTH } from '../lib/http/glob';

/** Longer than the app's longest wait for an answer (an upload's), so a fault can outlast it. */
const MAX_DELAY_MS = 120_000;

/** A fault injected on tenant API paths, for tests of the app's failure handling. */
export const FaultBody = Type.Object({
  /** Path after /api/tenant/, with "*" matching any run of characters, e.g. "dashboard" or "payments*". */
  path: Type.String({
    minLength: 1,
    maxLength: MAX_PATTERN_LENGTH,
    errorMessage: `Indiquez le chemin visé (${MAX_PATTERN_LENGTH} caractères au plus).`,
  }),
  method: Type.Optional(Type.String({ pattern: '^[A-Za-z]{3,7}$' })),
  status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
  body: Type.Optional(Type.Unknown()),
  /** An HTML page as the body (with status, 500 by default). */
  html: Type.Optional(Type.String({ maxLength: 1_000_000 })),
  /** A body sent as it is, labelled JSON (with status, 200 by default): malformed JSON, for one. */
  raw: Type.Optional(Type.String({ maxLength: 1_000_000 })),
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_DELAY_MS })),
  /** Drop the connection without an answer. */
  drop: Type.Optional(Type.Boolean()),
  /** Answer 200 with a body of the wrong structure. */
  wrongShape: Type.Optional(Type.Boolean()),
  /** Answer what the route answers, without its envelope: what its "data" holds, alone. */
  noEnvelope: Type.Optional(Type.Boolean()),
  /**
   * Let the route run and apply its write, then answer with the fault instead of the route's
   * answer: a write the server applied whose answer is lost on the way.
   */
  afterRoute: Type.Optional(Type.Boolean()),
  /** How many requests it hits before it clears itself; every request by default. */
  times: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
});
