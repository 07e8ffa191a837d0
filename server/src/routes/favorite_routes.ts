/*
 * Lists, adds and removes the signed-in driver's favourite stations. Both changes first turn the
 * path id into a known station id, then write, then answer with the resulting state. The list
 * reads the stored ids and lets the station service build the views for this driver.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { notFound } from '../http/errors.js';
import { envelope, idParams, type IdParams } from '../http/schemas.js';
import { parseId } from '../util/ids.js';

export function favoriteRoutes(app: FastifyInstance, ctx: Context): void {
  const knownStation = (text: string): number => {
    const id = parseId(text);
    // Malformed ids and unknown stations end in the same 404, so callers get back a number that
    // belongs to a station.
    if (id === null || !ctx.stationsRepo.findById(id)) throw notFound('Station not found');
    return id;
  };

  app.get('/mobile/favorites', async (request) => {
    const { userId } = request.caller;
    return envelope(ctx.stations.many(ctx.favorites.stationIds(userId), userId, ctx.now()));
  });

  // Both are idempotent: adding twice or removing what is not there answers the same.
  app.post<{ Params: IdParams }>(
    '/mobile/favorites/:id',
    { schema: { params: idParams } },
    async (request) => {
      const stationId = knownStation(request.params.id);
      ctx.favorites.add(request.caller.userId, stationId, ctx.now());
      return envelope({ station_id: stationId, is_favorite: true });
    },
  );

  app.delete<{ Params: IdParams }>(
    '/mobile/favorites/:id',
    { schema: { params: idParams } },
    async (request) => {
      // Removal checks the station too: an unknown id is a 404, not is_favorite false.
      const stationId = knownStation(request.params.id);
      ctx.favorites.delete(request.caller.userId, stationId);
      return envelope({ station_id: stationId, is_favorite: false });
    },
  );
}
