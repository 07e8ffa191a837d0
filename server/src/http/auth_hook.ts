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
  scope.addHook('onRequest', async (request) => {
    request.caller = ctx.auth.authenticate(request.headers.authorization, ctx.now());
  });
  scope.addHook('preHandler', async () => {
    ctx.charging.advanceAll(ctx.now());
  });
}
