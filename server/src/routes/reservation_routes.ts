/*
 * Lists, creates and cancels the signed-in driver's bookings. The handlers check only the shape of
 * the request and pass the user id and current time to the reservation service, whose result goes
 * out in an envelope.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { envelope, idParams, idValue, type IdParams } from '../http/schemas.js';

/**
 * The times are checked here only as strings of up to 40 characters; their meaning is left to the
 * service.
 */
const createBody = {
  type: 'object',
  required: ['connector_id', 'start_at', 'end_at'],
  properties: {
    connector_id: idValue,
    start_at: { type: 'string', maxLength: 40 },
    end_at: { type: 'string', maxLength: 40 },
  },
} as const;

export function reservationRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/reservations', async (request) =>
    envelope(ctx.reservations.list(request.caller.userId, ctx.now())),
  );

  app.post<{ Body: { connector_id: string | number; start_at: string; end_at: string } }>(
    '/reservations',
    { schema: { body: createBody } },
    async (request, reply) => {
      const { connector_id: connectorId, start_at: startAt, end_at: endAt } = request.body;
      const reservation = ctx.reservations.create(
        request.caller.userId,
        connectorId,
        startAt,
        endAt,
        ctx.now(),
      );
      return reply.code(201).send(envelope(reservation));
    },
  );

  // The id goes on as text, together with the caller's id.
  app.post<{ Params: IdParams }>(
    '/reservations/:id/cancel',
    { schema: { params: idParams } },
    async (request) =>
      envelope(ctx.reservations.cancel(request.caller.userId, request.params.id, ctx.now())),
  );
}
