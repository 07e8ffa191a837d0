import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type Context } from './context.js';
import { requireSignIn } from './http/auth_hook.js';
import { installCors } from './http/cors.js';
import { installCompression } from './http/compression.js';
import { limitConnectionsPerAddress } from './http/connection_limit.js';
import { installErrorHandler } from './http/error_handler.js';
import { clientErrorHandler, frameworkErrors } from './http/framework_errors.js';
import { installFaultHook } from './http/fault_hook.js';
import { BODY_LIMIT_BYTES, installJsonParser } from './http/json_body.js';
import { installRateLimits } from './http/rate_limits.js';
import { installSecurityHeaders } from './http/security_headers.js';
import { limitSendQueues } from './http/send_queue.js';
import { MAX_ID_LENGTH, QUERY_FORMATS } from './http/schemas.js';
import { resolveSettings, type AppOptions } from './config.js';
import { publicAuthRoutes, signedInAuthRoutes } from './routes/auth_routes.js';
import { devRoutes } from './routes/dev_routes.js';
import { favoriteRoutes } from './routes/favorite_routes.js';
import { reportRoutes } from './routes/report_routes.js';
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

/** Longer than the longest development delay (120 s), so a held answer still arrives. */
const SOCKET_IDLE_MS = 150_000;
/** Node looks for requests over their time this often. */
const TIMEOUT_CHECK_MS = 1000;

/** The sandbox network server, ready to listen. Closing it stops the simulation and closes the database. */
export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const ctx = createContext(settings);

  const app = Fastify({
    logger: settings.quiet ? false : { level: 'warn' },
    bodyLimit: BODY_LIMIT_BYTES,
    // Bodies must carry the JSON types the API names: no turning "500" into 500.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, formats: QUERY_FORMATS } },
    // A whole request (headers and body) must arrive in time; idle keep-alive connections close.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: SOCKET_IDLE_MS,
    http: {
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
      headersTimeout: Math.min(settings.requestTimeoutMs, 10_000),
    },
    routerOptions: { maxParamLength: MAX_ID_LENGTH },
    frameworkErrors,
    clientErrorHandler,
  });
  app.decorate('voltaro', ctx);

  await installSecurityHeaders(app);
  limitConnectionsPerAddress(app, settings.connectionsPerAddress);
  limitSendQueues(app, settings.sendIdleTimeoutMs);

  await installCors(app, settings.corsOrigins);
  installJsonParser(app);
  installErrorHandler(app);
  installFaultHook(app, ctx);
  // After the hooks above, so that an answer is in its final shape (and held back) before it is compressed.
  await installCompression(app);
  const limits = await installRateLimits(app, settings);

  await app.register(
    async (scope) => {
      publicAuthRoutes(scope, ctx, limits);
      if (settings.devRoutes) await scope.register(async (dev) => devRoutes(dev, ctx));
      await scope.register(async (signedIn) => {
        requireSignIn(signedIn, ctx, limits.badTokens);
        signedIn.addHook('onRequest', limits.signedIn);
        signedInAuthRoutes(signedIn, ctx);
        stationRoutes(signedIn, ctx);
        sessionRoutes(signedIn, ctx);
        walletRoutes(signedIn, ctx);
        reservationRoutes(signedIn, ctx);
        favoriteRoutes(signedIn, ctx);
        reportRoutes(signedIn, ctx, limits);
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
