/*
 * Maps the sign-in endpoints onto the auth service, passing the current time into the calls that
 * depend on it. One function registers the routes for sending a code, verifying it and refreshing
 * tokens, each with its own rate limit. The other registers profile and logout, which read
 * request.caller and so need it set before their handlers run.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import type { RateLimits } from '../http/rate_limits.js';
import { envelope } from '../http/schemas.js';

// Answers that carry tokens are kept by no cache.
const NO_STORE = { 'cache-control': 'no-store' };

const phoneBody = {
  type: 'object',
  required: ['phone'],
  properties: { phone: { type: 'string', maxLength: 32 } },
} as const;

const verifyBody = {
  type: 'object',
  required: ['phone', 'code'],
  properties: { phone: { type: 'string', maxLength: 32 }, code: { type: 'string', maxLength: 16 } },
} as const;

const refreshBody = {
  type: 'object',
  required: ['refresh_token'],
  properties: { refresh_token: { type: 'string', maxLength: 256 } },
} as const;

/** The routes a driver reaches before having a token. */
export function publicAuthRoutes(app: FastifyInstance, ctx: Context, limits: RateLimits): void {
  // Fastify runs onRequest hooks before it parses the body, so the limiter acts before the phone
  // number has been read or validated.
  app.post<{ Body: { phone: string } }>(
    '/auth/otp/send',
    { schema: { body: phoneBody }, onRequest: limits.codeSends },
    async (request) => envelope(ctx.auth.sendCode(request.body.phone, ctx.now())),
  );

  // The one answer with its members at the top level, as the app reads it.
  app.post<{ Body: { phone: string; code: string } }>(
    '/auth/verify',
    { schema: { body: verifyBody }, onRequest: limits.verifies },
    async (request, reply) =>
      reply
        .headers(NO_STORE)
        .send(ctx.auth.verify(request.body.phone, request.body.code, ctx.now())),
  );

  // The refresh token travels in the body of a POST, which keeps it out of the URL.
  app.post<{ Body: { refresh_token: string } }>(
    '/auth/refresh',
    { schema: { body: refreshBody }, onRequest: limits.refreshes },
    async (request, reply) =>
      reply
        .headers(NO_STORE)
        .send(envelope(ctx.auth.refresh(request.body.refresh_token, ctx.now()))),
  );
}

export function signedInAuthRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/auth/profile', async (request) => ({ user: ctx.auth.profile(request.caller.userId) }));

  app.post('/auth/logout', async (request) => {
    // The whole caller is handed over here, where the profile route needs only the user id.
    ctx.auth.logout(request.caller, ctx.now());
    return envelope({ signed_out: true });
  });
}
