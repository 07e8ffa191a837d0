/*
 * Runs the favourites repository through a real API client against a local test server, checking
 * the requests it sends and how it reads the answers. One server and one repository serve all the
 * tests. What varies is the shared `answer`, which a test sets before its call and which goes back
 * to an empty list before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { MemorySecureStore } from '@/core/platform/testing';
import { failureOf } from '@/testing/failure_of';
import { sendJson, TestServer } from '@/core/api/testing/test_server';
import { SAMPLE_STATION_JSON } from '@/features/stations/testing/sample_stations';
import { FavoritesRepository } from './favorites_repository';

let server: TestServer;
let repository: FavoritesRepository;
/**
 * The status and body sent for whatever request comes next, whichever path it has.
 */
let answer: { status: number; body: unknown };

beforeAll(async () => {
  server = new TestServer();
  // Reads `answer` when a request arrives, so tests can replace the variable after the server has
  // started.
  server.handle((_request, response) => sendJson(response, answer.status, answer.body));
  await server.start();
  // Built after `start()`, since the base URL is taken from the running server. The stored token
  // is what the header check below expects to see.
  const client = new ApiClient({
    secureStore: new MemorySecureStore({ access_token: 'a1' }),
    baseUrl: server.baseUrl,
    logger: null,
  });
  repository = new FavoritesRepository(client);
});

afterAll(() => server.stop());

beforeEach(() => {
  // Empties the server's own array in place, so requests of an earlier test do not count in the
  // length check.
  server.requests.length = 0;
  answer = { status: 200, body: { data: [] } };
});

describe('FavoritesRepository requests', () => {
  // The calls are wrapped in functions because this table is built before `beforeAll` has assigned
  // `repository`.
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
    await call();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // The id with slashes must arrive as one encoded segment; sent raw, its `..` parts could
    // resolve to another path.
    expect(request).toMatchObject({ method, url, body: '' });
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.headers.authorization).toBe('Bearer a1');
  });
});

describe('FavoritesRepository answers', () => {
  it('reads the favourite stations in the server order', async () => {
    // Sample 2 before sample 0, so any sorting by id would show up as 1 before 3.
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
    // A malformed answer stays a TypeError and is not wrapped as an ApiException, which lets
    // callers tell it from a failed request.
    expect(error).toBeInstanceOf(TypeError);
  });

  it('does not read the answers to add and remove', async () => {
    // A body that would fail as a station list, which shows that success here depends on the
    // status alone.
    answer = { status: 200, body: 'not even an object' };
    await expect(repository.addFavorite('7')).resolves.toBeUndefined();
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
    // Both the server's own message and the status code must survive the conversion.
    expect(error).toMatchObject({ message: 'Station not found', statusCode: 404 });
  });
});
