import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import type { Caller } from '../services/auth_service.js';
import { ApiError } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller;
  }
}

/**
 * Requires a valid bearer token on every route of the scope (before the body is read), and brings
 * the charging sessions up to now before any handler reads connectors, wallets or sessions. A token
 * that fails counts against the caller's address (`countBadToken`), so that guessing meets 429.
 */
export function requireSignIn(
  scope: FastifyInstance,
  ctx: Context,
  countBadToken: (request: FastifyRequest) => Promise<void>,
): void {
  scope.decorateRequest('caller', null as unknown as Caller);
  // Callback hooks: an async one costs a promise and a turn of the microtask queue per request.
  scope.addHook('onRequest', (request, _reply, done) => {
    try {
      request.caller = ctx.auth.authenticate(request.headers.authorization, ctx.now());
    } catch (refusal) {
      // A request without a token guesses nothing; it is refused without counting.
      const guessed =
        refusal instanceof ApiError &&
        refusal.statusCode === 401 &&
        request.headers.authorization !== undefined;
      if (!guessed) throw refusal;
      countBadToken(request).then(() => done(refusal), done);
      return;
    }
    done();
  });
  scope.addHook('preHandler', (_request, _reply, done) => {
    ctx.charging.advanceAll(ctx.now());
    done();
  });
}
