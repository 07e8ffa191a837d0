/*
 * Runs `ReceiptRepository` against an answering server, so the checks cover both the request as it
 * leaves and what comes back to the caller. Each test sets `api.answer` before the call, then
 * looks at the receipt, the recorded request or the rejection that `failureOf` hands over.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { answeringServer } from '@/core/api/testing/answering_server';
import { failureOf } from '@/testing/failure_of';
import { SAMPLE_RECEIPT_JSON } from '@/features/receipts/testing/fake_receipt_repository';
import { ReceiptRepository } from './receipt_repository';

const api = answeringServer((client) => new ReceiptRepository(client), {
  body: { data: SAMPLE_RECEIPT_JSON },
  textType: 'text/plain',
});

describe('ReceiptRepository', () => {
  it('asks for the session receipt, signed in, with the id encoded', async () => {
    api.answer = { status: 200, body: { data: SAMPLE_RECEIPT_JSON } };
    const receipt = await api.repository.getReceipt('6/x');
    expect(receipt.total).toBe(47.5);
    const [request] = api.server.requests;
    // A raw slash would split `6/x` into two path segments and name another route, hence `%2F`.
    expect(request).toMatchObject({ method: 'GET', url: '/api/v1/sessions/6%2Fx/receipt' });
    expect(request?.headers.authorization).toBe('Bearer a1');
  });

  // Both 404s must keep their own words: `failureState` compares the message with
  // `SESSION_NOT_FOUND` to tell a missing record from a missing route.
  it.each([
    [404, 'Session not found'],
    [404, 'There is no GET /api/v1/sessions/6/receipt.'],
    [409, 'This session is still running: its receipt is ready once it has ended.'],
  ])('passes a %i with its message on as an ApiException', async (status, message) => {
    api.answer = { status, body: { message } };
    const error = await failureOf(api.repository.getReceipt('6'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status, message });
  });

  it('lets a 200 without the total through as a shape error', async () => {
    const { total: _total, ...rest } = SAMPLE_RECEIPT_JSON;
    api.answer = { status: 200, body: { data: rest } };
    const error = await failureOf(api.repository.getReceipt('6'));
    expect(error).toBeInstanceOf(TypeError);
  });
});
