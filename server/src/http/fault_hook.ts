import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';

const DEV_PREFIX = '/api/v1/dev/';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by a "decline" fault: the payment provider refuses this top-up. */
    paymentDeclined: boolean;
    /** Set by a fault that holds the answer back after the request was handled. */
    answerDelayMs: number;
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Applies injected faults to API requests, after the sign-in check so that a fault can be meant for
 * one driver; the /dev routes themselves are never affected.
 */
export function installFaultHook(app: FastifyInstance, ctx: Context): void {
  const { faults } = ctx;
  app.decorateRequest('paymentDeclined', false);
  app.decorateRequest('answerDelayMs', 0);

  const callerPhone = (request: FastifyRequest): string | undefined => {
    // The caller is known only on the signed-in routes.
    const caller = request.caller as FastifyRequest['caller'] | undefined;
    if (!caller || !faults.hasDriverFaults()) return undefined;
    try {
      return ctx.auth.profile(caller.userId).phone;
    } catch {
      return undefined;
    }
  };

  const apply = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(DEV_PREFIX)) return;
    const hit = faults.take(request.method, path, callerPhone(request));
    if (!hit) return;
    if (hit.delayAt === 'answer') request.answerDelayMs = hit.delayMs;
    else if (hit.delayMs > 0) await wait(hit.delayMs);
    if (hit.kind === 'decline') request.paymentDeclined = true;
    if (hit.kind === 'status') reply.code(hit.status ?? 500).send({ message: hit.message });
  };

  // Callback hooks, so that a request without faults pays no promise for them. After an answer
  // sent here, Fastify runs nothing further for the request.
  app.addHook('preHandler', (request, reply, done) => {
    if (faults.size === 0) done();
    else apply(request, reply).then(() => done(), done);
  });

  app.addHook('onSend', (request, _reply, _payload, done) => {
    if (request.answerDelayMs > 0) setTimeout(done, request.answerDelayMs);
    else done();
  });
}
