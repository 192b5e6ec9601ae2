import { isAxiosError, isCancel, type AxiosError } from 'axios';

import { textOf } from '@/core/utils/readers';

export const SESSION_EXPIRED_MESSAGE = 'Votre session a expiré. Veuillez vous reconnecter.';
const UNEXPECTED_MESSAGE = 'Une erreur inattendue est survenue.';
export const NO_CONNECTION_MESSAGE = 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.';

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

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function messageWithoutAnswer(e: AxiosError): string {
  if (isCancel(e) || e.code === 'ERR_CANCELED') return 'Requête annulée.';
  if (e.code === 'ETIMEDOUT' || (e.code === 'ECONNABORTED' && /timeout/i.test(e.message))) {
    return 'Le serveur met trop de temps à répondre. Réessayez.';
  }
  if (e.code !== undefined && CONNECTION_CODES.has(e.code)) {
    return NO_CONNECTION_MESSAGE;
  }
  return 'Impossible de joindre le serveur. Réessayez dans un instant.';
}

function readErrors(body: unknown): Map<string, string[]> {
  const errors = new Map<string, string[]>();
  if (!isPlainObject(body) || !isPlainObject(body.errors)) return errors;
  for (const [field, value] of Object.entries(body.errors)) {
    if (Array.isArray(value)) errors.set(field, value.map(textOf));
  }
  return errors;
}

function messageForStatus(status: number | undefined, candidate: string | null): string {
  if (status === 401) return SESSION_EXPIRED_MESSAGE;
  if (candidate !== null) return candidate;
  if (status === 403) return 'Accès refusé.';
  if (status === 404) return 'Élément introuvable.';
  if (status === 429) return 'Trop de requêtes. Patientez quelques instants.';
  if (status === undefined || status < 500) return 'Une erreur est survenue.';
  return 'Erreur du serveur. Réessayez plus tard.';
}

/** A failed call to the back office, with a French message ready to show. */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly errors: ReadonlyMap<string, readonly string[]>;

  constructor(
    message: string,
    statusCode: number | null = null,
    errors: ReadonlyMap<string, readonly string[]> = new Map(),
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.errors = errors;
  }

  fieldError(field: string): string | null {
    return this.errors.get(field)?.[0] ?? null;
  }

  static fromRequestError(e: AxiosError): ApiException {
    const response = e.response;
    if (response === undefined) return new ApiException(messageWithoutAnswer(e));
    const body: unknown = response.data;
    const errors = readErrors(body);
    let candidate: string | null = null;
    if (isPlainObject(body)) {
      if (errors.size === 0) {
        candidate = body.message === undefined || body.message === null ? null : textOf(body.message);
      } else {
        // A field whose list is empty has no message to give; the first one that has wins.
        candidate = [...errors.values()].find((list) => list.length > 0)?.[0] ?? null;
      }
    }
    return new ApiException(messageForStatus(response.status, candidate), response.status, errors);
  }
}

/** The text to show for any failure a screen may catch. */
export function errorMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (isAxiosError(error)) return ApiException.fromRequestError(error).message;
  return UNEXPECTED_MESSAGE;
}
