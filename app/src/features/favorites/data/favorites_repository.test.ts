import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { MemorySecureStore } from '@/core/platform/testing';
import { failureOf } from '@/testing/failure_of';
import { sendJson, sendText, TestServer } from '@/core/api/testing/test_server';
import { SAMPLE_STATION_JSON } from '@/features/stations/testing/sample_stations';
import { FavoritesRepository } from './favorites_repository';

let server: TestServer;
let repository: FavoritesRepository;
let answer: { status: number; body: unknown };

/** What the server answers a removal. */
const REMOVED = { data: { station_id: 7, is_favorite: false } };

beforeAll(async () => {
  server = new TestServer();
  server.handle((_request, response) =>
    typeof answer.body === 'string'
      ? sendText(response, answer.status, answer.body, 'text/html')
      : sendJson(response, answer.status, answer.body),
  );
  await server.start();
  const client = new ApiClient({
    secureStore: new MemorySecureStore({ access_token: 'a1' }),
    baseUrl: server.baseUrl,
    logger: null,
  });
  repository = new FavoritesRepository(client);
});

afterAll(() => server.stop());

beforeEach(() => {
  server.requests.length = 0;
  answer = { status: 200, body: { data: [] } };
});

describe('FavoritesRepository requests', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['the list', () => repository.getFavorites(), 'GET', '/api/v1/mobile/favorites'],
    ['an addition', () => repository.addFavorite('7'), 'POST', '/api/v1/mobile/favorites/7'],
    ['a removal', () => repository.removeFavorite('7'), 'DELETE', '/api/v1/mobile/favorites/7'],
    [
      'an id with path characters',
      () => repository.removeFavorite('7/../../wallet'),
      'DELETE',
      '/api/v1/mobile/favorites/7%2F..%2F..%2Fwallet',
    ],
  ])('sends %s without a body', async (_case, call, method, url) => {
    if (method === 'DELETE') answer = { status: 200, body: REMOVED };
    await call();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method, url, body: '' });
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.headers.authorization).toBe('Bearer a1');
  });
});

describe('FavoritesRepository answers', () => {
  it('reads the favourite stations in the server order', async () => {
    answer = { status: 200, body: { data: [SAMPLE_STATION_JSON[2], SAMPLE_STATION_JSON[0]] } };
    const favorites = await repository.getFavorites();
    expect(favorites.map((station) => [station.id, station.status])).toEqual([
      ['3', 'reserved'],
      ['1', 'available'],
    ]);
  });

  it.each([
    ['data null', { data: null }],
    ['no data', {}],
  ])('reads %s as no favourites', async (_case, body) => {
    answer = { status: 200, body };
    expect(await repository.getFavorites()).toEqual([]);
  });

  it.each([
    ['data an object', { data: { id: 1 } }],
    ['a station member of the wrong type', { data: [{ id: 1, is_24h: 'yes' }] }],
  ])('passes a shape failure through for %s', async (_case, body) => {
    answer = { status: 200, body };
    const error = await failureOf(repository.getFavorites());
    expect(error).toBeInstanceOf(TypeError);
  });

  it('does not read the answer to an addition', async () => {
    answer = { status: 200, body: 'not even an object' };
    await expect(repository.addFavorite('7')).resolves.toBeUndefined();
  });

  // The caller then asks the list whether the removal went through.
  it.each<[string, unknown]>([
    ['a text body', 'not even an object'],
    ['an empty body', ''],
    ['an envelope without data', { ok: true }],
    ['null data', { data: null }],
    ['data that is a list', { data: [] }],
  ])('fails a removal answered with %s as unreadable', async (_case, body) => {
    answer = { status: 200, body };
    expect(await failureOf(repository.removeFavorite('7'))).toBeInstanceOf(TypeError);
  });

  it('takes a removal answered in the API shape as done', async () => {
    answer = { status: 200, body: REMOVED };
    await expect(repository.removeFavorite('7')).resolves.toBeUndefined();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the list', () => repository.getFavorites()],
    ['an addition', () => repository.addFavorite('9')],
    ['a removal', () => repository.removeFavorite('9')],
  ])('turns an error status for %s into an ApiException', async (_case, call) => {
    answer = { status: 404, body: { message: 'Station not found' } };
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Station not found', statusCode: 404 });
  });
});
