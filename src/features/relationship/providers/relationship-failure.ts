import { ApiError } from '@core/error/api-error';

/**
 * What a relationship screen stores for a failure of the service: the service's message alone, so the
 * error view shows exactly that text. Any other failure is a programming error and is passed on.
 */
export function relationshipFailure(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  throw error;
}

/** The text an error state holds, for views that show it. */
export function relationshipErrorText(error: unknown): string {
  return typeof error === 'string' ? error : String(error);
}
