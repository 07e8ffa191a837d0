import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type Context } from './context.js';
import { requireSignIn } from './http/auth_hook.js';
import { installErrorHandler } from './http/error_handler.js';
import { installFaultHook } from './http/fault_hook.js';
import { BODY_LIMIT_BYTES, installJsonParser } from './http/json_body.js';
import { QUERY_FORMATS } from './http/schemas.js';
import { resolveSettings, type AppOptions } from './config.js';
import { publicAuthRoutes, signedInAuthRoutes } from './routes/auth_routes.js';
import { devRoutes } from './routes/dev_routes.js';
import { favoriteRoutes } from './routes/favorite_routes.js';
import { reservationRoutes } from './routes/reservation_routes.js';
import { sessionRoutes } from './routes/session_routes.js';
import { stationRoutes } from './routes/station_routes.js';
import { walletRoutes } from './routes/wallet_routes.js';

export type { AppOptions } from './config.js';

declare module 'fastify' {
  interface FastifyInstance {
    voltaro: Context;
  }
}

export const API_PREFIX = '/api/v1';

/** The sandbox network server, ready to listen. Closing it stops the simulation and closes the database. */
export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const ctx = createContext(settings);

  const app = Fastify({
    logger: settings.quiet ? false : { level: 'warn' },
    bodyLimit: BODY_LIMIT_BYTES,
    // Bodies must carry the JSON types the API names: no turning "500" into 500.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, formats: QUERY_FORMATS } },
  });
  app.decorate('voltaro', ctx);

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });
  installJsonParser(app);
  installErrorHandler(app);
  installFaultHook(app, ctx);

  await app.register(
    async (scope) => {
      publicAuthRoutes(scope, ctx);
      if (settings.devRoutes) await scope.register(async (dev) => devRoutes(dev, ctx));
      await scope.register(async (signedIn) => {
        requireSignIn(signedIn, ctx);
        signedInAuthRoutes(signedIn, ctx);
        stationRoutes(signedIn, ctx);
        sessionRoutes(signedIn, ctx);
        walletRoutes(signedIn, ctx);
        reservationRoutes(signedIn, ctx);
        favoriteRoutes(signedIn, ctx);
      });
    },
    { prefix: API_PREFIX },
  );

  // Sessions fill up and run out of money while nobody asks; this keeps connectors and wallets current.
  const sweep =
    settings.sweepIntervalMs > 0
      ? setInterval(() => {
          try {
            ctx.charging.advanceAll(ctx.now());
          } catch (error) {
            app.log.error({ err: error }, 'advancing the charging sessions failed');
          }
        }, settings.sweepIntervalMs)
      : undefined;
  sweep?.unref();

  app.addHook('onClose', async () => {
    if (sweep) clearInterval(sweep);
    ctx.db.close();
  });
  return app;
}
