import type { FastifyInstance } from 'fastify';
import type { FaultInjector } from '../sandbox/fault_injector.js';

const DEV_PREFIX = '/api/v1/dev/';

/** Applies injected faults to API requests; the /dev routes themselves are never affected. */
export function installFaultHook(app: FastifyInstance, faults: FaultInjector): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(DEV_PREFIX)) return;
    const hit = faults.take(request.method, path);
    if (!hit) return;
    if (hit.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, hit.delayMs));
    if (hit.status !== undefined) return reply.code(hit.status).send({ message: hit.message });
  });
}
