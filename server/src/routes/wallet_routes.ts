/*
 * Serves the caller's balance, top-ups and paged transactions. The balance and the transactions
 * are wrapped in an envelope here, while a top-up's status and body come ready from `ctx.wallet`.
 * The schema bounds the amount before the service sees it.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { readIdempotencyKey } from '../http/idempotency_key.js';
import {
  envelope,
  pageEnvelope,
  pagingQuery,
  readPaging,
  type PagingQuery,
} from '../http/schemas.js';
import { TOP_UP_MAX, TOP_UP_MIN, TOP_UP_PROVIDERS, type TopUpProvider } from '../rules.js';

/**
 * Both bounds are inclusive: 1 and 100000 pass, and so does a fraction such as 10.5, since the
 * type is `number`.
 */
const topUpBody = {
  type: 'object',
  required: ['amount', 'provider'],
  properties: {
    amount: { type: 'number', minimum: TOP_UP_MIN, maximum: TOP_UP_MAX },
    provider: { type: 'string', enum: TOP_UP_PROVIDERS },
  },
} as const;

export function walletRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/wallet/balance', async (request) => {
    return envelope(ctx.wallet.wallet(request.caller.userId, ctx.now()));
  });

  app.post<{ Body: { amount: number; provider: TopUpProvider } }>(
    '/wallet/top-up',
    { schema: { body: topUpBody } },
    async (request, reply) => {
      // The fallback for `amountText` is the parsed number printed again, which loses how it was
      // written: 10.50 in the JSON becomes "10.5".
      const answer = ctx.wallet.topUp(
        request.caller.userId,
        {
          provider: request.body.provider,
          amount: request.body.amount,
          amountText: request.bodyNumbers?.get('amount') ?? String(request.body.amount),
          idempotencyKey: readIdempotencyKey(request.headers['idempotency-key']),
          declined: request.paymentDeclined,
        },
        ctx.now(),
      );
      return reply.code(answer.statusCode).send(answer.body);
    },
  );

  app.get<{ Querystring: PagingQuery }>(
    '/wallet/transactions',
    { schema: { querystring: pagingQuery } },
    async (request) => {
      const { page, perPage } = readPaging(request.query);
      const transactions = ctx.wallet.transactions(request.caller.userId, page, perPage);
      return pageEnvelope(transactions, page, perPage);
    },
  );
}
