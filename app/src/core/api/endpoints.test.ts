/*
 * Pins how ids are placed in endpoint paths: plain ones unchanged, reserved characters
 * percent-encoded, and ids that name no record refused with a `RangeError`.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from './endpoints';

describe('Endpoints', () => {
  it.each([
    [Endpoints.stationById, '/stations/st-42'],
    [Endpoints.sessionById, '/sessions/st-42'],
    [Endpoints.stopSessionById, '/sessions/st-42/stop'],
    [Endpoints.cancelReservation, '/reservations/st-42/cancel'],
    [Endpoints.addFavorite, '/mobile/favorites/st-42'],
  ])('inserts a plain id unchanged (%#)', (build, path) => {
    expect(build('st-42')).toBe(path);
  });

  it.each([
    ['../wallet', '/stations/..%2Fwallet'],
    ['a?b', '/stations/a%3Fb'],
    ['x#y', '/stations/x%23y'],
    ['7 8', '/stations/7%208'],
  ])('encodes %j so the request stays on the station', (id, path) => {
    expect(Endpoints.stationById(id)).toBe(path);
    // Parsing as a client would shows the effect: an unencoded "a?b" would end the path at "a" and
    // leave "?b" as the query.
    const url = new URL(`/api/v1${Endpoints.stationById(id)}`, 'https://api.example');
    expect(url.pathname).toBe(`/api/v1${path}`);
    expect(url.search + url.hash).toBe('');
  });

  it.each(['', '.', '..'])('refuses the id %j, which cannot name a record', (id) => {
    expect(() => Endpoints.stopSessionById(id)).toThrow(RangeError);
  });
});
