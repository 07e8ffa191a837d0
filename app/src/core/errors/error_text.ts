import { ApiException, NOT_ANSWERING_PROPERLY } from '@/core/api/api_exception';

/**
 * The text a screen shows for a failure: an `ApiException`'s message as it stands; for anything
 * else (an answer of the wrong shape) a plain sentence, never the error's own text.
 */
export function errorText(error: unknown): string {
  return error instanceof ApiException ? error.message : NOT_ANSWERING_PROPERLY;
}
