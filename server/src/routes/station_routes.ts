import type { FastifyInstance, FastifyReply } from 'fastify';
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

// The occupancy object stays the same while nothing changes, so its key is built once.
const occupancyKeys = new WeakMap<Occupancy, string>();
const occupancyKey = (occupancy: Occupancy): string => {
  let key = occupancyKeys.get(occupancy);
  if (key === undefined) {
    key = `${[...occupancy.charging].join(',')};${[...occupancy.heldBy].join(',')}`;
    occupancyKeys.set(occupancy, key);
  }
  return key;
};

export function stationRoutes(app: FastifyInstance, ctx: Context): void {
  // A list depends only on the network, the area, the viewer and who is charging or holding a
  // booking now: the same of those gives the same bytes, so the encoded answer is kept.
  const answers = new LruCache<string, Buffer>(ANSWERS_KEPT);
  const sendList = (reply: FastifyReply, query: StationQuery, viewerId: number) => {
    const now = ctx.now();
    const occupancy = ctx.stations.occupancy(now);
    const { near, radiusKm } = query;
    const key = [
      ctx.stationsRepo.version,
      viewerId,
      near ? `${near.latitude},${near.longitude}` : '',
      radiusKm ?? '',
      occupancyKey(occupancy),
    ].join('|');
    let body = answers.get(key);
    if (!body) {
      body = Buffer.from(
        JSON.stringify(envelope(ctx.stations.list(query, viewerId, now, occupancy))),
      );
      answers.set(key, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  };

  app.get<{ Querystring: AreaQuery }>(
    '/stations',
    { schema: { querystring: areaQuery } },
    async (request, reply) => sendList(reply, readArea(request.query), request.caller.userId),
  );

  app.get<{ Querystring: AreaQuery }>(
    '/stations/nearby',
    { schema: { querystring: { ...areaQuery, required: ['latitude', 'longitude'] } } },
    async (request, reply) => {
      const area = readArea(request.query);
      return sendList(reply, { ...area, radiusKm: area.radiusKm ?? 5 }, request.caller.userId);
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
      const connector = ctx.stationsRepo.findConnectorByQr(request.body.qr_data.trim());
      return envelope(
        connector ? { station_id: connector.station_id, connector_id: connector.id } : null,
      );
    },
  );
}
