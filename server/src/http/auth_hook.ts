import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import type { Caller } from '../services/auth_service.js';

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller;
  }
}

/**
 * Requires a valid bearer token on every route of the scope (before the body is read), and brings
 * the charging sessions up to now before any handler reads connectors, wallets or sessions.
 */
export function requireSignIn(scope: FastifyInstance, ctx: Context): void {
  scope.decorateRequest('caller', null as unknown as Caller);
  // Callback hooks: an async one costs a promise and a turn of the microtask queue per request.
  scope.addHook('onRequest', (request, _reply, done) => {
    request.caller = ctx.auth.authenticate(request.headers.authorization, ctx.now());
    done();
  });
  scope.addHook('preHandler', (_request, _reply, done) => {
    ctx.charging.advanceAll(ctx.now());
    done();
  });
}
