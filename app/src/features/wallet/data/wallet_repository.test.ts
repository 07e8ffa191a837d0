/*
 * Runs the wallet repository against a test server, checking both the requests it sends and what
 * it makes of the answers. The tests share `api`: one sets `api.answer` where the default wallet
 * will not do, calls `api.repository`, then looks at `api.server.requests`, counting on its own
 * request being the first there. The last group builds a client of its own on the same server and
 * swaps the handler for a while. No store is passed there, so that repository keeps nothing on the
 * device.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { sendJson } from '@/core/api/testing/test_server';
import { MemorySecureStore } from '@/core/platform/testing';
import { failureOf } from '@/testing/failure_of';
import { WalletRepository } from './wallet_repository';
import { answeringServer } from '@/core/api/testing/answering_server';

/**
 * The payload without its envelope, so the cases further down can spread it and spoil just the
 * balance.
 */
const WALLET = {
  id: 3,
  balance: 1500,
  currency: 'TJS',
  recent_transactions: [{ id: 9, type: 'topup', amount: 500, created_at: '2025-03-05T10:15:00Z' }],
};

const api = answeringServer((client) => new WalletRepository(client), { body: { data: WALLET } });

describe('WalletRepository requests', () => {
  it('reads the balance with a GET and no body', async () => {
    const wallet = await api.repository.getWallet();
    expect(api.server.requests).toMatchObject([
      { method: 'GET', url: '/api/v1/wallet/balance', body: '' },
    ]);
    // The repository sets no authorization itself; the header comes from the client it was given.
    expect(api.server.requests[0]?.headers.authorization).toBe('Bearer a1');
    expect([wallet.balance, wallet.recentTransactions[0]?.formattedAmount]).toEqual([
      1500,
      '+500₸',
    ]);
  });

  it('posts a top-up with the amount, the provider and the idempotency key', async () => {
    const wallet = await api.repository.topUp('eskhata', 5000, 'key-1');
    const [request] = api.server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/v1/wallet/top-up' });
    // Compared after parsing, so the order of the members is free, but an additional one would
    // fail.
    expect(JSON.parse(request!.body)).toEqual({ amount: 5000, provider: 'eskhata' });
    expect(request?.headers['idempotency-key']).toBe('key-1');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(wallet.formattedBalance).toBe('1500₸');
  });

  // An undefined provider must leave the member out altogether, not send it as null.
  it('sends the amount alone without a provider', async () => {
    await api.repository.topUp(undefined, 500, 'key-2');
    expect(JSON.parse(api.server.requests[0]!.body)).toEqual({ amount: 500 });
  });

  it('asks for a page with page and per_page, in this order', async () => {
    api.answer = { status: 200, body: { data: [] } };
    await api.repository.getTransactions(3);
    // The whole address is compared as text, which is what fixes the order of the two parameters.
    expect(api.server.requests.map((r) => r.url)).toEqual([
      '/api/v1/wallet/transactions?page=3&per_page=20',
    ]);
  });
});

describe('WalletRepository answers', () => {
  it('reads a page in the server order', async () => {
    api.answer = {
      status: 200,
      body: {
        data: [
          { type: 'session', amount: 86.6 },
          { type: 'refund', amount: 12.5 },
        ],
      },
    };
    const page = await api.repository.getTransactions(1);
    // 86.6 rounds to 87 and a session takes money out, giving "-87₸"; 12.5 is a half, rounded away
    // from zero to 13, and a refund comes in, giving "+13₸".
    expect(page.map((t) => t.formattedAmount)).toEqual(['-87₸', '+13₸']);
  });

  // Only a null or absent list counts as empty; an object in its place is a shape failure, as the
  // next table shows.
  it.each([
    ['data null', { data: null }],
    ['no data', {}],
  ])('reads a page with %s as empty', async (_case, body) => {
    api.answer = { status: 200, body };
    expect(await api.repository.getTransactions(1)).toEqual([]);
  });

  // Each call is wrapped in a function so that it is sent inside its test, after the answer has
  // been set, and not while the table is being built.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a balance without data', () => api.repository.getWallet(), {}],
    ['a balance whose data is a list', () => api.repository.getWallet(), { data: [] }],
    ['a balance as text', () => api.repository.getWallet(), { data: { balance: '10' } }],
    ['a top-up answer without data', () => api.repository.topUp('alif', 500, 'k'), { ok: true }],
    ['a page that is an object', () => api.repository.getTransactions(1), { data: {} }],
    [
      'a page element that is not an object',
      () => api.repository.getTransactions(1),
      { data: [1] },
    ],
    ['an answer that is not an object', () => api.repository.getTransactions(1), [1, 2]],
  ])('passes a shape failure through for %s', async (_case, call, body) => {
    api.answer = { status: 200, body };
    // The repository catches nothing itself, so the TypeError thrown while reading the answer
    // reaches the caller as it is and is not turned into an ApiException.
    expect(await failureOf(call())).toBeInstanceOf(TypeError);
  });

  // A wallet answer without its balance would show "0₸": it is malformed, not empty.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a balance answer', () => api.repository.getWallet(), { ...WALLET, balance: undefined }],
    [
      'a balance answer with a null balance',
      () => api.repository.getWallet(),
      { ...WALLET, balance: null },
    ],
    ['a top-up answer', () => api.repository.topUp('alif', 500, 'k'), { id: 3, currency: 'TJS' }],
    ['a top-up answer with an empty wallet', () => api.repository.topUp('alif', 500, 'k'), {}],
  ])('fails %s without the balance', async (_case, call, data) => {
    // Serialising drops a member that is undefined, so the first case sends no balance at all
    // while the second sends null; both must count as missing.
    api.answer = { status: 200, body: { data } };
    expect(await failureOf(call())).toEqual(new TypeError('"balance" is missing'));
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the balance', () => api.repository.getWallet()],
    ['a top-up', () => api.repository.topUp('eskhata', 1000, 'k')],
    ['a page', () => api.repository.getTransactions(2)],
  ])('turns an error status for %s into an ApiException', async (_case, call) => {
    api.answer = { status: 402, body: { message: 'Eskhata Bank declined the payment.' } };
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(ApiException);
    // The server's own message has to survive, along with the status, for the caller to be able to
    // show it.
    expect(error).toMatchObject({ message: 'Eskhata Bank declined the payment.', statusCode: 402 });
  });
});

describe('WalletRepository after a token renewal', () => {
  it('repeats a top-up with the same idempotency key', async () => {
    // Starts with a token the handler below refuses, which forces a renewal in the middle of the
    // top-up.
    const renewing = new MemorySecureStore({ access_token: 'old', refresh_token: 'r1' });
    const renewed = new WalletRepository(
      new ApiClient({ secureStore: renewing, baseUrl: api.server.baseUrl, logger: null }),
    );
    api.server.handle((request, response) => {
      // Tested before the token: a renewal cannot carry the new token yet, so the check below
      // would answer it with 401 and the top-up could never be repeated.
      if (request.url.endsWith('/auth/refresh'))
        return sendJson(response, 200, { data: { access_token: 'new', refresh_token: 'r2' } });
      if (request.headers.authorization !== 'Bearer new')
        return sendJson(response, 401, { message: 'expired' });
      return sendJson(response, 200, { data: WALLET });
    });
    try {
      await renewed.topUp('alif', 1000, 'same-key');
    } finally {
      // The server is shared by the whole file, so its usual handler goes back even when the
      // top-up throws.
      api.server.handle(api.answering);
    }
    const topUps = api.server.requestsTo('/wallet/top-up');
    // Exactly two top-ups: the one refused with the old token and its repeat with the new one. The
    // key must be equal in both, since it is how the server recognises a repeat and pays once.
    expect(topUps.map((r) => [r.headers.authorization, r.headers['idempotency-key']])).toEqual([
      ['Bearer old', 'same-key'],
      ['Bearer new', 'same-key'],
    ]);
    expect(topUps.map((r) => JSON.parse(r.body))).toEqual([
      { amount: 1000, provider: 'alif' },
      { amount: 1000, provider: 'alif' },
    ]);
  });
});
