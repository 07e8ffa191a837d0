import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors.js';

export const BODY_LIMIT_BYTES = 16 * 1024;

/**
 * JSON bodies; an empty body counts as none. The app sends "Content-Type: application/json" on every
 * request, also on the POSTs and DELETEs that carry no body (stop, cancel, favourites, sign-out).
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT_BYTES },
    (_request, body: string, done) => {
      if (body.trim() === '') {
        done(null, undefined);
        return;
      }
      try {
        done(null, JSON.parse(body));
      } catch {
        done(badRequest('The request body is not valid JSON.'), undefined);
      }
    },
  );
}
