import { ApiException, errorMessage } from '@/core/network/api-exception';

/**
 * The text of a failed submission for the form's own box or banner; null when none. A refusal
 * that names one of `fieldsShown` is left to those fields, which show it; any other failure,
 * an answer that cannot be read included, would otherwise be shown nowhere.
 */
export function generalFailure(error: unknown, fieldsShown: readonly string[] = []): string | null {
  if (error === null) return null;
  if (error instanceof ApiException && fieldsShown.some((f) => error.fieldError(f) !== null)) return null;
  return errorMessage(error);
}

/** A field's message from the server, when the failure carries one. */
export function serverFieldError(error: unknown, field: string): string | null {
  return error instanceof ApiException ? error.fieldError(field) : null;
}
