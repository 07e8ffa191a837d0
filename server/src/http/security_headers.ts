import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

// What an API answer may do in a browser: no page of ours is framed or runs scripts; map tiles may
// be shown by any origin (the app's own, or a phone shell's).
const HELMET_OPTIONS = {
  contentSecurityPolicy: { directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
  crossOriginResourcePolicy: { policy: 'cross-origin' as const },
};

const NOT_SECURITY = new Set([
  'content-type',
  'content-length',
  'date',
  'connection',
  'keep-alive',
]);

/**
 * Helmet's headers on every answer. The plugin builds its middleware anew for every request, which
 * cost a third of the time of a small answer; these headers do not depend on the request, so they
 * are taken once from the plugin and then set as they are.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, HELMET_OPTIONS);
  probe.get('/', async () => ({}));
  const answer = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (!NOT_SECURITY.has(name) && typeof value === 'string') headers[name] = value;
  }
  if (headers['x-content-type-options'] !== 'nosniff') {
    throw new Error('the security headers lack X-Content-Type-Options: nosniff');
  }
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
