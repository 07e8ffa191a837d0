import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { resetDatabase } from '../sandbox/seed.js';
import { badRequest, notFound } from '../http/errors.js';
import { envelope, idParams, type IdParams } from '../http/schemas.js';
import { parseId } from '../util/ids.js';
import { LruCache } from '../util/lru_cache.js';
import type { FaultSpec } from '../sandbox/fault_injector.js';
import { isoUtc } from '../util/time.js';
import { renderTile } from '../sandbox/tiles.js';
import { END_REASONS, type EndReason } from '../services/charging_service.js';

/**
 * No field is required, so an empty object passes this schema.
 */
const faultBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    path: { type: 'string', minLength: 1, maxLength: 500 },
    kind: { type: 'string', enum: ['decline'] },
    method: { type: 'string', enum: ['GET', 'POST', 'DELETE', 'get', 'post', 'delete'] },
    status: { type: 'integer', minimum: 400, maximum: 599 },
    delay_ms: { type: 'integer', minimum: 0, maximum: 120_000 },
    delay_at: { type: 'string', enum: ['request', 'answer'] },
    phone: { type: 'string', maxLength: 32 },
    times: { type: 'integer', minimum: 1, maximum: 1_000_000 },
    message: { type: 'string', maxLength: 500 },
  },
} as const;

// The development routes hand out sign-in codes: they answer only a client that names this machine.
const LOOPBACK_HOST = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i;

const tileParams = {
  type: 'object',
  required: ['z', 'x', 'y'],
  properties: {
    z: { type: 'string', format: 'whole', maxLength: 2 },
    x: { type: 'string', format: 'whole', maxLength: 7 },
    y: { type: 'string', format: 'whole', maxLength: 7 },
  },
} as const;

const endBody = {
  type: 'object',
  required: ['reason'],
  additionalProperties: false,
  properties: { reason: { type: 'string', enum: END_REASONS } },
} as const;

/**
 * Zoom z has 2 ** z tiles along each axis, so at 19 the largest x or y is 524287.
 */
const MAX_ZOOM = 19;
const TILE_CACHE_SIZE = 512;

/** How many Host headers a request has; Node keeps only the first in `headers`. */
function hostHeaders(rawHeaders: string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i]?.toLowerCase() === 'host') count += 1;
  }
  return count;
}

/**
 * In a query "+" stands for a space, so "?phone=+992..." arrives as " 992...": read such a number
 * back with its plus sign.
 */
function phoneFromQuery(text: string): string {
  // " 992900" is trimmed to "992900", which is all digits, and becomes "+992900". A number whose
  // plus was properly encoded fails the digit test and is returned as it is.
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? `+${trimmed}` : trimmed;
}

/** Development helpers for journeys and demos; registered only with DEV_ROUTES=1. No token needed. */
export function devRoutes(app: FastifyInstance, ctx: Context): void {
  app.addHook('onRequest', async (request) => {
    // A full address in the request line (`GET http://other/...`) names its own host, whatever the
    // Host header says; a second Host header may name another. Either could pass a proxy that
    // routes by one and reach these routes by the other.
    if (!request.raw.url?.startsWith('/')) {
      throw badRequest(
        'The development routes take a path in the request line, not a full address.',
      );
    }
    if (hostHeaders(request.raw.rawHeaders) > 1) {
      throw badRequest('The request has more than one Host header.');
    }
    if (!LOOPBACK_HOST.test(request.headers.host ?? '')) {
      throw notFound(`There is no ${request.method} ${request.url.split('?')[0] ?? ''}.`);
    }
  });

  app.get<{ Querystring: { phone?: string } }>(
    '/dev/sms',
    {
      schema: {
        querystring: { type: 'object', properties: { phone: { type: 'string', maxLength: 32 } } },
      },
    },
    async (request) => {
      const phone =
        request.query.phone === undefined ? undefined : phoneFromQuery(request.query.phone);
      return envelope(
        ctx.otp.outbox(phone).map((sms) => ({
          phone: sms.phone,
          text: sms.text,
          code: sms.code,
          sent_at: isoUtc(sms.sent_at),
        })),
      );
    },
  );

  app.post('/dev/reset', async () => {
    resetDatabase(ctx.db);
    ctx.stationsRepo.invalidate();
    ctx.stations.forgetOccupancy();
    ctx.auth.forgetCheckedTokens();
    ctx.faults.clear();
    return envelope({ reset: true });
  });

  app.get('/dev/faults', async () => envelope(ctx.faults.list()));

  app.post<{ Body: FaultSpec }>(
    '/dev/faults',
    { schema: { body: faultBody } },
    async (request, reply) => reply.code(201).send(envelope(ctx.faults.add(request.body))),
  );

  app.delete('/dev/faults', async () => {
    ctx.faults.clear();
    return envelope({ cleared: true });
  });

  app.delete<{ Params: IdParams }>(
    '/dev/faults/:id',
    { schema: { params: idParams } },
    async (request) => {
      const id = parseId(request.params.id);
      if (id === null || !ctx.faults.remove(id)) throw notFound('Fault not found');
      return envelope({ id, cleared: true });
    },
  );

  // Ends any driver's running session as the car, the charger or the wallet would, billed as usual.
  app.post<{ Params: IdParams; Body: { reason: EndReason } }>(
    '/dev/sessions/:id/end',
    { schema: { params: idParams, body: endBody } },
    async (request) =>
      envelope(ctx.charging.endForDevelopment(request.params.id, request.body.reason, ctx.now())),
  );

  const tiles = new LruCache<string, Buffer>(TILE_CACHE_SIZE);
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/dev/tiles/:z/:x/:y.png',
    { schema: { params: tileParams } },
    async (request, reply) => {
      const z = Number(request.params.z);
      const x = Number(request.params.x);
      const y = Number(request.params.y);
      if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z)
        throw badRequest(`No such tile: ${z}/${x}/${y}.`);
      const key = `${z}/${x}/${y}`;
      let png = tiles.get(key);
      if (!png) {
        png = renderTile(z, x, y);
        tiles.set(key, png);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
}
