import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { badRequest, notFound } from '../http/errors.js';
import { decimalText, envelope, idParams, readDecimal, type IdParams } from '../http/schemas.js';
import { parseId } from '../util/ids.js';
import type { Occupancy, Point, StationQuery } from '../services/station_service.js';
import { LruCache } from '../util/lru_cache.js';

interface AreaQuery {
  latitude?: string;
  longitude?: string;
  radius?: string;
}

const areaQuery = {
  type: 'object',
  properties: { latitude: decimalText, longitude: decimalText, radius: decimalText },
} as const;

const MAX_RADIUS_KM = 500;

function readArea(query: AreaQuery): { near?: Point; radiusKm?: number } {
  const latitude = readDecimal(query.latitude, 'latitude', -90, 90);
  const longitude = readDecimal(query.longitude, 'longitude', -180, 180);
  const radiusKm = readDecimal(query.radius, 'radius', 0, MAX_RADIUS_KM);
  if ((latitude === undefined) !== (longitude === undefined)) {
    throw badRequest('Give "latitude" and "longitude" together.');
  }
  // Without a point the radius has nothing to measure from, so every station is listed.
  if (latitude === undefined || longitude === undefined) return {};
  return { near: { latitude, longitude }, radiusKm };
}

const qrBody = {
  type: 'object',
  required: ['qr_data'],
  properties: { qr_data: { type: 'string', maxLength: 2048 } },
} as const;

const ANSWERS_KEPT = 256;

interface KeptAnswer {
  networkVersion: number;
  occupancy: Occupancy;
  activity: ReturnType<Context['stations']['activity']>;
  /** Simulated time at which a connector next confirms its status, and the answer changes. */
  freshUntilSimMs: number;
  body: Buffer;
}

export function stationRoutes(app: FastifyInstance, ctx: Context): void {
  // A list depends only on the network, the area, the viewer, who is charging or holding a booking
  // now, the connectors' last sessions and their last status confirmations: the same of those gives
  // the same bytes, so the encoded answer is kept until the next confirmation is due. The occupancy
  // and the activity stay the same objects while nothing changes, and a URL always reads as the
  // same area, so a kept answer is found without parsing the query or comparing maps.
  const answers = new LruCache<string, KeptAnswer>(ANSWERS_KEPT);
  const sendList = (
    request: FastifyRequest,
    reply: FastifyReply,
    area: () => StationQuery,
  ): void => {
    const now = ctx.now();
    const occupancy = ctx.stations.occupancy(now);
    const activity = ctx.stations.activity();
    const networkVersion = ctx.stationsRepo.version;
    const viewerId = request.caller.userId;
    const key = `${viewerId} ${request.url}`;
    const kept = answers.get(key);
    let body: Buffer;
    if (
      kept?.networkVersion === networkVersion &&
      kept.occupancy === occupancy &&
      kept.activity === activity &&
      ctx.heartbeats.simMs(now) < kept.freshUntilSimMs
    ) {
      body = kept.body;
    } else {
      body = Buffer.from(
        JSON.stringify(envelope(ctx.stations.list(area(), viewerId, now, occupancy, activity))),
      );
      const freshUntilSimMs = ctx.stations.listFreshUntilSimMs(now);
      answers.set(key, { networkVersion, occupancy, activity, freshUntilSimMs, body });
    }
    reply.type('application/json; charset=utf-8').send(body);
  };

  // Not async: the answer is sent at once, and a promise per request would only cost time.
  app.get<{ Querystring: AreaQuery }>(
    '/stations',
    { schema: { querystring: areaQuery } },
    (request, reply) => {
      sendList(request, reply, () => readArea(request.query));
    },
  );

  app.get<{ Querystring: AreaQuery }>(
    '/stations/nearby',
    { schema: { querystring: { ...areaQuery, required: ['latitude', 'longitude'] } } },
    (request, reply) => {
      sendList(request, reply, () => {
        const area = readArea(request.query);
        return { ...area, radiusKm: area.radiusKm ?? 5 };
      });
    },
  );

  app.get<{ Params: IdParams }>(
    '/stations/:id',
    { schema: { params: idParams } },
    async (request) => {
      const id = parseId(request.params.id);
      if (id === null) throw notFound('Station not found');
      return envelope(ctx.stations.get(id, request.caller.userId, ctx.now()));
    },
  );

  app.post<{ Body: { qr_data: string } }>(
    '/qr/resolve',
    { schema: { body: qrBody } },
    async (request) => {
      const connector = ctx.stations.connectorForCode(request.body.qr_data);
      return envelope(
        connector ? { station_id: connector.station_id, connector_id: connector.id } : null,
      );
    },
  );
}
