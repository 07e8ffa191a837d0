/*
 * Tests a driver's favourite stations and charging history through the API. Each test starts its
 * own server and signs in one driver, whom the helpers and most tests share through the module
 * variables. Order is checked by moving the server's clock between actions, so that each gets its
 * own time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  billFor,
  freshPhone,
  MINUTE,
  startServer,
  type SignedIn,
  type TestServer,
} from './harness.js';

let server: TestServer;
let driver: SignedIn;
beforeEach(async () => {
  // Tokens live for seven days here, far longer than the few minutes the tests move the clock, so
  // the driver stays signed in.
  server = await startServer({ accessTokenTtlSeconds: 7 * 24 * 3600 });
  // The tests compare whole lists, so this driver has to begin with no favourites and no history.
  // A phone without the prefix gets demo history, as the last test shows.
  driver = await server.signIn(freshPhone('+99990'));
});
afterEach(() => server.close());

const favourites = async () =>
  (await server.request('GET', '/mobile/favorites', { token: driver.token })).body.data;

describe('favourites', () => {
  it('adds and removes idempotently and lists whole stations, the latest first', async () => {
    // Station 5 is added, then 12, then 5 again. The expected list is 12, 5, so a repeated add
    // keeps the time of the first one; renewing it would put 5 in front.
    for (const id of ['5', '12', '5']) {
      server.clock.advance(MINUTE);
      const added = await server.request('POST', `/mobile/favorites/${id}`, {
        token: driver.token,
      });
      expect(added).toMatchObject({
        status: 200,
        body: { data: { station_id: Number(id), is_favorite: true } },
      });
    }
    const listed = await favourites();
    expect(listed.map((s: { id: number }) => s.id)).toEqual([12, 5]);
    expect(listed[0]).toMatchObject({
      name: 'Shanyrak Business Quarter',
      status: expect.any(String),
    });
    expect(listed[0].connectors.length).toBeGreaterThan(0);

    // The second removal finds nothing to remove and must give the same answer as the first.
    for (let i = 0; i < 2; i++) {
      const removed = await server.request('DELETE', '/mobile/favorites/12', {
        token: driver.token,
      });
      expect(removed).toMatchObject({
        status: 200,
        body: { data: { station_id: 12, is_favorite: false } },
      });
    }
    expect((await favourites()).map((s: { id: number }) => s.id)).toEqual([5]);
  });

  it('answers 404 for an unknown station and stores nothing', async () => {
    // Comparing the whole stored state also catches a write that the favourites list would not
    // show.
    const before = server.snapshot();
    for (const method of ['POST', 'DELETE']) {
      for (const id of ['999', 'abc']) {
        const answer = await server.request(method, `/mobile/favorites/${id}`, {
          token: driver.token,
        });
        expect(answer).toMatchObject({ status: 404, body: { message: 'Station not found' } });
      }
    }
    expect(server.snapshot()).toBe(before);
  });
});

describe('charging history', () => {
  it('pages finished sessions newest first and leaves out the running one', async () => {
    await server.request('POST', '/wallet/top-up', {
      token: driver.token,
      body: { provider: 'alif', amount: 50_000 },
    });
    const ids = [];
    for (let i = 0; i < 3; i++) {
      const id = (await server.startSession(driver, '1', '1011')).body.data.id;
      server.clock.advance(5 * MINUTE);
      await server.request('POST', `/sessions/${id}/stop`, { token: driver.token });
      ids.push(id);
    }
    const running = (await server.startSession(driver, '1', '1011')).body.data.id;
    server.clock.advance(MINUTE);

    const first = await server.request('GET', '/mobile/history?page=1&per_page=2', {
      token: driver.token,
    });
    const second = await server.request('GET', '/mobile/history?page=2&per_page=2', {
      token: driver.token,
    });
    // ids runs from oldest to newest, so with two per page the first page holds the third and
    // second sessions and the next page the first.
    expect(first.body.data.map((s: { id: number }) => s.id)).toEqual([ids[2], ids[1]]);
    expect(second.body.data.map((s: { id: number }) => s.id)).toEqual([ids[0]]);
    expect(
      [...first.body.data, ...second.body.data].every(
        (s: { status: string }) => s.status === 'completed',
      ),
    ).toBe(true);
    expect(first.body.data.map((s: { id: number }) => s.id)).not.toContain(running);
    expect(first.body.data[0]).toMatchObject({
      connector_type: 'CCS2',
      ended_at: expect.stringMatching(/Z$/),
    });
  });

  it('gives a demo account a history to show', async () => {
    const demo = await server.signIn(freshPhone());
    const history = (
      await server.request('GET', '/mobile/history?page=1&per_page=20', { token: demo.token })
    ).body.data;
    expect(history.length).toBeGreaterThanOrEqual(3);
    const started = history.map((s: { started_at: string }) => Date.parse(s.started_at));
    // The list is copied before sorting because sort works in place; sorting the original would
    // compare it with itself.
    expect(started).toEqual([...started].sort((a, b) => b - a));
    for (const s of history)
      expect(s.total_cost).toBeCloseTo(billFor(s.energy_kwh, s.price_per_kwh), 6);
  });
});
