import { textOf } from '../utils/readers';

// The text the tenant reads for a failed call, written once: the client's errors take it from
// here, and the API document and the conformance check say with it what the tenant would see.

export const SESSION_EXPIRED_MESSAGE = 'Votre session a expiré. Veuillez vous reconnecter.';
export const UNEXPECTED_MESSAGE = 'Une erreur inattendue est survenue.';
export const NO_CONNECTION_MESSAGE = 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.';

/** Codes of a network that is down or a host that cannot be reached, from the system or the client. */
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/** What a client knows of a call that got no answer. */
export interface NoAnswer {
  /** The app gave the call up itself. */
  readonly cancelled?: boolean;
  /** The client stopped waiting for the answer. */
  readonly timedOut?: boolean;
  /** The failure's code, from the system (ECONNREFUSED…) or the HTTP client (ERR_NETWORK). */
  readonly code?: string;
}

/** The text for a call that got no answer, by the kind of failure. */
export function noAnswerMessage(failure: NoAnswer): string {
  if (failure.cancelled) return 'Requête annulée.';
  if (failure.timedOut || failure.code === 'ETIMEDOUT') return 'Le serveur met trop de temps à répondre. Réessayez.';
  if (failure.code !== undefined && CONNECTION_CODES.has(failure.code)) return NO_CONNECTION_MESSAGE;
  return 'Impossible de joindre le serveur. Réessayez dans un instant.';
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The field messages of a failure body: every field whose value is a list, in the body's order. */
export function fieldErrors(body: unknown): Map<string, string[]> {
  const errors = new Map<string, string[]>();
  if (!isPlainObject(body) || !isPlainObject(body.errors)) return errors;
  for (const [field, value] of Object.entries(body.errors)) {
    if (Array.isArray(value)) errors.set(field, value.map(textOf));
  }
  return errors;
}

/**
 * The text for a failed answer: for 401 always the expiry text; else the server's message, or the
 * first field message when the body names fields; else a fixed text by status.
 */
export function failureMessage(status: number | undefined, body: unknown): string {
  if (status === 401) return SESSION_EXPIRED_MESSAGE;
  let candidate: string | null = null;
  if (isPlainObject(body)) {
    const errors = fieldErrors(body);
    if (errors.size === 0) {
      candidate = body.message === undefined || body.message === null ? null : textOf(body.message);
    } else {
      // A field whose list is empty has no message to give; the first one that has wins.
      candidate = [...errors.values()].find((list) => list.length > 0)?.[0] ?? null;
    }
  }
  if (candidate !== null) return candidate;
  if (status === 403) return 'Accès refusé.';
  if (status === 404) return 'Élément introuvable.';
  if (status === 429) return 'Trop de requêtes. Patientez quelques instants.';
  if (status === undefined || status < 500) return 'Une erreur est survenue.';
  return 'Erreur du serveur. Réessayez plus tard.';
}
