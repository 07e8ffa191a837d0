/*
 * Runs the repository against a server with canned answers and checks both directions: the
 * requests it sends and how it takes the replies. A test sets `api.answer` where the default empty
 * list will not do, makes its call, then looks at the recorded requests, the result or the
 * failure. The three calls differ in how strictly they read a body: a list read takes missing data
 * as empty, an addition ignores the body, and a removal insists on an object under `data`.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { failureOf } from '@/testing/failure_of';
import { SAMPLE_STATION_JSON } from '@/features/stations/testing/sample_stations';
import { FavoritesRepository } from './favorites_repository';
import { answeringServer } from '@/core/api/testing/answering_server';

/** What the server answers a removal. */
const REMOVED = { data: { station_id: 7, is_favorite: false } };

const api = answeringServer((client) => new FavoritesRepository(client), {
  body: { data: [] },
});

describe('FavoritesRepository requests', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['the list', () => api.repository.getFavorites(), 'GET', '/api/v1/mobile/favorites'],
    ['an addition', () => api.repository.addFavorite('7'), 'POST', '/api/v1/mobile/favorites/7'],
    ['a removal', () => api.repository.removeFavorite('7'), 'DELETE', '/api/v1/mobile/favorites/7'],
    [
      'an id with path characters',
      () => api.repository.removeFavorite('7/../../wallet'),
      'DELETE',
      '/api/v1/mobile/favorites/7%2F..%2F..%2Fwallet',
    ],
  ])('sends %s without a body', async (_case, call, method, url) => {
    // The default body has a list under `data`, which a removal rejects; the other two calls can
    // take it.
    if (method === 'DELETE') api.answer = { status: 200, body: REMOVED };
    await call();
    expect(api.server.requests).toHaveLength(1);
    const [request] = api.server.requests;
    expect(request).toMatchObject({ method, url, body: '' });
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.headers.authorization).toBe('Bearer a1');
  });
});

describe('FavoritesRepository answers', () => {
  it('reads the favourite stations in the server order', async () => {
    // Ids 3 then 1 is an order that sorting by id would not give, so the check fails if anything
    // reorders the list.
    api.answer = { status: 200, body: { data: [SAMPLE_STATION_JSON[2], SAMPLE_STATION_JSON[0]] } };
    const favorites = await api.repository.getFavorites();
    expect(favorites.map((station) => [station.id, station.status])).toEqual([
      ['3', 'reserved'],
      ['1', 'available'],
    ]);
  });

  it.each([
    ['data null', { data: null }],
    ['no data', {}],
  ])('reads %s as no favourites', async (_case, body) => {
    api.answer = { status: 200, body };
    expect(await api.repository.getFavorites()).toEqual([]);
  });

  it.each([
    ['data an object', { data: { id: 1 } }],
    ['a station member of the wrong type', { data: [{ id: 1, is_24h: 'yes' }] }],
  ])('passes a shape failure through for %s', async (_case, body) => {
    api.answer = { status: 200, body };
    // The kind of failure matters to the notifier: it shows an ApiException's message as it is,
    // but puts its own text in place of a TypeError's.
    const error = await failureOf(api.repository.getFavorites());
    expect(error).toBeInstanceOf(TypeError);
  });

  it('does not read the answer to an addition', async () => {
    api.answer = { status: 200, body: 'not even an object' };
    await expect(api.repository.addFavorite('7')).resolves.toBeUndefined();
  });

  // The caller then asks the list whether the removal went through.
  it.each<[string, unknown]>([
    ['a text body', 'not even an object'],
    ['an empty body', ''],
    ['an envelope without data', { ok: true }],
    ['null data', { data: null }],
    ['data that is a list', { data: [] }],
  ])('fails a removal answered with %s as unreadable', async (_case, body) => {
    // The text body fails the check on the whole answer; null or a list under `data` passes that
    // one and fails the second check, on `data` itself.
    api.answer = { status: 200, body };
    expect(await failureOf(api.repository.removeFavorite('7'))).toBeInstanceOf(TypeError);
  });

  it('takes a removal answered in the API shape as done', async () => {
    // Only the shape counts: `station_id` and `is_favorite` are not compared with the request.
    api.answer = { status: 200, body: REMOVED };
    await expect(api.repository.removeFavorite('7')).resolves.toBeUndefined();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the list', () => api.repository.getFavorites()],
    ['an addition', () => api.repository.addFavorite('9')],
    ['a removal', () => api.repository.removeFavorite('9')],
  ])('turns an error status for %s into an ApiException', async (_case, call) => {
    api.answer = { status: 404, body: { message: 'Station not found' } };
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Station not found', statusCode: 404 });
  });
});
