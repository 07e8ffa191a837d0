/*
 * Carries a charging session over HTTP from start to stop, with its receipt and the caller's paged
 * history. Each handler passes the caller's user id first and wraps what the service returns in an
 * envelope. Sessions are started, read and stopped as of `ctx.now()`, while the receipt and the
 * history are asked for without a time.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import {
  envelope,
  idParams,
  pageEnvelope,
  idValue,
  pagingQuery,
  readPaging,
  type IdParams,
  type PagingQuery,
} from '../http/schemas.js';

const startBody = {
  type: 'object',
  required: ['station_id', 'connector_id'],
  properties: { station_id: idValue, connector_id: idValue },
} as const;

export function sessionRoutes(app: FastifyInstance, ctx: Context): void {
  app.post<{ Body: { station_id: string | number; connector_id: string | number } }>(
    '/sessions/start',
    { schema: { body: startBody } },
    async (request, reply) => {
      // Both ids may reach the service as a string or as a number; this handler does not parse
      // them.
      const session = ctx.charging.start(
        request.caller.userId,
        request.body.station_id,
        request.body.connector_id,
        ctx.now(),
      );
      return reply.code(201).send(envelope(session));
    },
  );

  // The router prefers a fixed segment to a parameter, so this path is not taken for
  // `/sessions/:id` with the id "active", whatever the order of registration.
  app.get('/sessions/active', async (request) =>
    envelope(ctx.charging.active(request.caller.userId, ctx.now())),
  );

  app.get<{ Params: IdParams }>(
    '/sessions/:id',
    { schema: { params: idParams } },
    async (request) =>
      envelope(ctx.charging.get(request.caller.userId, request.params.id, ctx.now())),
  );

  app.post<{ Params: IdParams }>(
    '/sessions/:id/stop',
    { schema: { params: idParams } },
    async (request) =>
      envelope(ctx.charging.stop(request.caller.userId, request.params.id, ctx.now())),
  );

  app.get<{ Params: IdParams }>(
    '/sessions/:id/receipt',
    { schema: { params: idParams } },
    async (request) => envelope(ctx.receipts.receipt(request.caller.userId, request.params.id)),
  );

  app.get<{ Querystring: PagingQuery }>(
    '/mobile/history',
    { schema: { querystring: pagingQuery } },
    async (request) => {
      const { page, perPage } = readPaging(request.query);
      const { userId } = request.caller;
      // Totals over the whole history, beside the one page.
      return {
        ...pageEnvelope(ctx.charging.history(userId, page, perPage), page, perPage),
        totals: ctx.charging.historyTotals(userId),
      };
    },
  );
}
