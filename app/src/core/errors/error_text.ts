import { ApiException, NOT_ANSWERING_PROPERLY } from '@/core/api/api_exception';

/**
 * The text a screen shows for a failure: an `ApiException`'s message as it stands; for anything
 * else (an answer of the wrong shape) a plain sentence, never the error's own text.
 */
export function errorText(error: unknown): string {
  return error instanceof ApiException ? error.message : NOT_ANSWERING_PROPERLY;
}

/**
 * Like `errorText`, for a notifier with a failure text of its own: an answer of the wrong shape
 * (a reader's `TypeError`, such as a wallet answer without its balance) is the malformed-answer
 * sentence, anything else unexpected the notifier's own text.
 */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof ApiException) return error.message;
  return error instanceof TypeError ? NOT_ANSWERING_PROPERLY : fallback;
}
