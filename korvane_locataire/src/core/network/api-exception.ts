import { isAxiosError, isCancel, type AxiosError } from 'axios';

import { failureMessage, fieldErrors, noAnswerMessage, UNEXPECTED_MESSAGE } from './failure-message';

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
    if (response === undefined) {
      return new ApiException(
        noAnswerMessage({
          cancelled: isCancel(e) || e.code === 'ERR_CANCELED',
          timedOut: e.code === 'ECONNABORTED' && /timeout/i.test(e.message),
          code: e.code,
        }),
      );
    }
    const body: unknown = response.data;
    return new ApiException(failureMessage(response.status, body), response.status, fieldErrors(body));
  }
}

/** The text to show for any failure a screen may catch. */
export function errorMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (isAxiosError(error)) return ApiException.fromRequestError(error).message;
  return UNEXPECTED_MESSAGE;
}
