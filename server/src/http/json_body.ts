import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors.js';
import { scanJson } from './json_scan.js';

export const BODY_LIMIT_BYTES = 16 * 1024;

declare module 'fastify' {
  interface FastifyRequest {
    /** The number members of the JSON body's top-level object as written (null without a body). */
    bodyNumbers: ReadonlyMap<string, string> | null;
  }
}

/** A member name fit to repeat in a refusal. */
const shown = (name: string) => JSON.stringify(name.length > 40 ? `${name.slice(0, 40)}…` : name);

/**
 * JSON bodies; an empty body counts as none. The app sends "Content-Type: application/json" on every
 * request, also on the POSTs and DELETEs that carry no body (stop, cancel, favourites, sign-out).
 * A body that names a member twice is refused: JSON.parse would quietly keep the last one.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.decorateRequest('bodyNumbers', null);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT_BYTES },
    (request, body: string, done) => {
      if (body.trim() === '') {
        done(null, undefined);
        return;
      }
      let value: unknown;
      try {
        value = JSON.parse(body);
      } catch {
        done(badRequest('The request body is not valid JSON.'), undefined);
        return;
      }
      const scan = scanJson(body);
      if (!scan) {
        done(badRequest('The request body is not valid JSON.'), undefined);
        return;
      }
      if (scan.repeated !== undefined) {
        done(
          badRequest(`The request body gives ${shown(scan.repeated)} more than once.`),
          undefined,
        );
        return;
      }
      request.bodyNumbers = scan.numbers;
      done(null, value);
    },
  );
}
