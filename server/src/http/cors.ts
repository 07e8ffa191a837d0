import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * CORS for the app in a browser and in the phone shells. @fastify/cors answers the preflights; the
 * two headers of an ordinary answer are set by a hook of our own, since the plugin's general path
 * (merging its options and building the route's options anew for every request) cost about as
 * much as the rest of a signed-in station list together.
 */
export async function installCors(app: FastifyInstance, origins: string[]): Promise<void> {
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'OPTIONS') {
      // The answer depends on the origin even when it carries no CORS header.
      reply.header('vary', 'Origin');
      const { origin } = request.headers;
      if (origin !== undefined && allowed.has(origin)) {
        reply.header('access-control-allow-origin', origin);
      }
    }
    done();
  });
  // In a scope of their own, the plugin's hooks run only for its catch-all OPTIONS route.
  await app.register(async (preflights) => {
    await preflights.register(cors, {
      origin: origins,
      methods: ['GET', 'POST', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
      maxAge: 600,
    });
  });
}
