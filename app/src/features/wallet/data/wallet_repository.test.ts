import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { sendJson, TestServer } from '@/core/api/testing/test_server';
import { MemorySecureStore } from '@/core/platform/testing';
import { failureOf } from '@/testing/failure_of';
import { WalletRepository } from './wallet_repository';

let server: TestServer;
let repository: WalletRepository;
let store: MemorySecureStore;
let answer: { status: number; body: unknown };

const WALLET = {
  id: 3,
  balance: 1500,
  currency: 'TJS',
  recent_transactions: [{ id: 9, type: 'topup', amount: 500, created_at: '2025-03-05T10:15:00Z' }],
};

beforeAll(async () => {
  server = new TestServer();
  server.handle((_request, response) => sendJson(response, answer.status, answer.body));
  await server.start();
  store = new MemorySecureStore({ access_token: 'a1' });
  repository = new WalletRepository(
    new ApiClient({ secureStore: store, baseUrl: server.baseUrl, logger: null }),
  );
});

afterAll(() => server.stop());

beforeEach(() => {
  server.requests.length = 0;
  answer = { status: 200, body: { data: WALLET } };
});

describe('WalletRepository requests', () => {
  it('reads the balance with a GET and no body', async () => {
    const wallet = await repository.getWallet();
    expect(server.requests).toMatchObject([
      { method: 'GET', url: '/api/v1/wallet/balance', body: '' },
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer a1');
    expect([wallet.balance, wallet.recentTransactions[0]?.formattedAmount]).toEqual([
      1500,
      '+500₸',
    ]);
  });

  it('posts a top-up with the amount, the provider and the idempotency key', async () => {
    const wallet = await repository.topUp('eskhata', 5000, 'key-1');
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/v1/wallet/top-up' });
    expect(JSON.parse(request!.body)).toEqual({ amount: 5000, provider: 'eskhata' });
    expect(request?.headers['idempotency-key']).toBe('key-1');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(wallet.formattedBalance).toBe('1500₸');
  });

  it('sends the amount alone without a provider', async () => {
    await repository.topUp(undefined, 500, 'key-2');
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ amount: 500 });
  });

  it('asks for a page with page and per_page, in this order', async () => {
    answer = { status: 200, body: { data: [] } };
    await repository.getTransactions(3);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/wallet/transactions?page=3&per_page=20',
    ]);
  });
});

describe('WalletRepository answers', () => {
  it('reads a page in the server order', async () => {
    answer = {
      status: 200,
      body: {
        data: [
          { type: 'session', amount: 86.6 },
          { type: 'refund', amount: 12.5 },
        ],
      },
    };
    const page = await repository.getTransactions(1);
    expect(page.map((t) => t.formattedAmount)).toEqual(['-87₸', '+13₸']);
  });

  it.each([
    ['data null', { data: null }],
    ['no data', {}],
  ])('reads a page with %s as empty', async (_case, body) => {
    answer = { status: 200, body };
    expect(await repository.getTransactions(1)).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a balance without data', () => repository.getWallet(), {}],
    ['a balance whose data is a list', () => repository.getWallet(), { data: [] }],
    ['a balance as text', () => repository.getWallet(), { data: { balance: '10' } }],
    ['a top-up answer without data', () => repository.topUp('alif', 500, 'k'), { ok: true }],
    ['a page that is an object', () => repository.getTransactions(1), { data: {} }],
    ['a page element that is not an object', () => repository.getTransactions(1), { data: [1] }],
    ['an answer that is not an object', () => repository.getTransactions(1), [1, 2]],
  ])('passes a shape failure through for %s', async (_case, call, body) => {
    answer = { status: 200, body };
    expect(await failureOf(call())).toBeInstanceOf(TypeError);
  });

  // A wallet answer without its balance would show "0₸": it is malformed, not empty.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a balance answer', () => repository.getWallet(), { ...WALLET, balance: undefined }],
    [
      'a balance answer with a null balance',
      () => repository.getWallet(),
      { ...WALLET, balance: null },
    ],
    ['a top-up answer', () => repository.topUp('alif', 500, 'k'), { id: 3, currency: 'TJS' }],
    ['a top-up answer with an empty wallet', () => repository.topUp('alif', 500, 'k'), {}],
  ])('fails %s without the balance', async (_case, call, data) => {
    answer = { status: 200, body: { data } };
    expect(await failureOf(call())).toEqual(new TypeError('"balance" is missing'));
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the balance', () => repository.getWallet()],
    ['a top-up', () => repository.topUp('eskhata', 1000, 'k')],
    ['a page', () => repository.getTransactions(2)],
  ])('turns an error status for %s into an ApiException', async (_case, call) => {
    answer = { status: 402, body: { message: 'Eskhata Bank declined the payment.' } };
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Eskhata Bank declined the payment.', statusCode: 402 });
  });
});

describe('WalletRepository after a token renewal', () => {
  it('repeats a top-up with the same idempotency key', async () => {
    const renewing = new MemorySecureStore({ access_token: 'old', refresh_token: 'r1' });
    const renewed = new WalletRepository(
      new ApiClient({ secureStore: renewing, baseUrl: server.baseUrl, logger: null }),
    );
    server.handle((request, response) => {
      if (request.url.endsWith('/auth/refresh'))
        return sendJson(response, 200, { data: { access_token: 'new', refresh_token: 'r2' } });
      if (request.headers.authorization !== 'Bearer new')
        return sendJson(response, 401, { message: 'expired' });
      return sendJson(response, 200, { data: WALLET });
    });
    try {
      await renewed.topUp('alif', 1000, 'same-key');
    } finally {
      server.handle((_request, response) => sendJson(response, answer.status, answer.body));
    }
    const topUps = server.requestsTo('/wallet/top-up');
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
