/** A refusal with the tenant API's failure body: {"message", "errors"}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Readonly<Record<string, readonly string[]>>,
    readonly headers?: Readonly<Record<string, string>>,
  ) {
    super(message);
  }
}

/** A refusal of one field, whose message is also the answer's message. */
export function invalid(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}

export const notFound = (message = 'Élément introuvable.') => new HttpError(404, message);

/** A wait in words: "1 seconde", "45 secondes", "2 minutes". */
function inWords(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  return seconds < 60 ? `${seconds} seconde${seconds > 1 ? 's' : ''}` : `${minutes} minute${minutes > 1 ? 's' : ''}`;
}

/** A 429 whose message ends with the wait, also given in Retry-After. */
export function tooManyRequests(what: string, waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(429, `${what} Réessayez dans ${inWords(waitMs)}.`, undefined, {
    'Retry-After': String(seconds),
  });
}
