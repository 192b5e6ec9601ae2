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
