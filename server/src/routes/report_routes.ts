/*
 * Lets the caller file a problem report about a station and page through reports. The schemas
 * check a request before its handler runs, so the handlers only rename the snake_case fields, add
 * the caller's id and the time, and hand the work to `ctx.reports`. What comes back goes out in an
 * envelope.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { readIdempotencyKey } from '../http/idempotency_key.js';
import type { RateLimits } from '../http/rate_limits.js';
import {
  envelope,
  idParams,
  idValue,
  pageEnvelope,
  pagingQuery,
  readPaging,
  type IdParams,
  type PagingQuery,
} from '../http/schemas.js';
import { REPORT_COMMENT_MAX, REPORT_KINDS, type ReportKind } from '../rules.js';

/**
 * Keeps the other keywords of the shared id schema and replaces `type`, so null passes beside a
 * string or an integer. The key may also be left out, as only `kind` is required.
 */
const optionalId = { ...idValue, type: ['string', 'integer', 'null'] } as const;

const reportBody = {
  type: 'object',
  required: ['kind'],
  properties: {
    kind: { type: 'string', enum: REPORT_KINDS },
    comment: { type: ['string', 'null'], maxLength: REPORT_COMMENT_MAX },
    connector_id: optionalId,
    session_id: optionalId,
  },
} as const;

interface ReportBody {
  kind: ReportKind;
  comment?: string | null;
  connector_id?: string | number | null;
  session_id?: string | number | null;
}

export function reportRoutes(app: FastifyInstance, ctx: Context, limits: RateLimits): void {
  // A resend with the same key answers the report it filed, with the same 201.
  app.post<{ Params: IdParams; Body: ReportBody }>(
    '/stations/:id/reports',
    { schema: { params: idParams, body: reportBody } },
    async (request, reply) => {
      const report = ctx.reports.file(
        request.caller.userId,
        request.params.id,
        {
          kind: request.body.kind,
          comment: request.body.comment,
          connectorId: request.body.connector_id,
          sessionId: request.body.session_id,
          idempotencyKey: readIdempotencyKey(request.headers['idempotency-key']),
        },
        limits.reports,
        ctx.now(),
      );
      return reply.code(201).send(envelope(report));
    },
  );

  app.get<{ Querystring: PagingQuery }>(
    '/reports',
    { schema: { querystring: pagingQuery } },
    async (request) => {
      // The query and the envelope get the same two values, so the answer names the page that was
      // asked of the service.
      const { page, perPage } = readPaging(request.query);
      return pageEnvelope(
        ctx.reports.list(request.caller.userId, page, perPage, ctx.now()),
        page,
        perPage,
      );
    },
  );
}
