import { badRequest } from './errors.js';

// Printable ASCII without spaces: a UUID, or whatever token the client makes.
const KEY_TEXT = /^[\x21-\x7e]{1,200}$/;

/** The request's `Idempotency-Key`, checked, or undefined when it has none. */
export function readIdempotencyKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY_TEXT.test(header)) {
    throw badRequest('"Idempotency-Key" must be 1 to 200 visible characters, such as a UUID.');
  }
  return header;
}
