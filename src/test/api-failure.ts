/** Small expectations shared by the tests of the API layer. */
import { ApiError } from '../core/error/api-error';

/** The `ApiError` the call fails with; anything else (success or another error) fails the test. */
export async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

/** A lower-case UUID version 4, as sent in Idempotency-Key. */
export const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
