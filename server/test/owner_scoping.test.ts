/*
 * Gives one driver a running session, a finished session, a booking and a favourite, then asks for
 * them as a second driver. The records are made once and shared by both tests, which works because
 * the tests only read or send requests that must be refused. The first test goes straight to
 * records by id; the second looks for them in lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPhone, startServer, type SignedIn, type TestServer } from './harness.js';

// Two drivers; every record with an id belongs to one of them, and the other gets 404, never the record.
let server: TestServer;
let owner: SignedIn;
let stranger: SignedIn;
let running: number;
let finished: number;
let booking: number;

beforeAll(async () => {
  server = await startServer();
  owner = await server.signIn(freshPhone());
  stranger = await server.signIn(freshPhone());
  const start = (connector: string) => server.startSession(owner, '1', connector);
  finished = (await start('1011')).body.data.id;
  // Lets the first session run for a minute of fake time before it is stopped; the list test
  // expects to find this session among the owner's wallet transactions.
  server.clock.advance(60_000);
  await server.request('POST', `/sessions/${finished}/stop`, { token: owner.token });
  running = (await start('1012')).body.data.id;
  booking = (
    await server.request('POST', '/reservations', {
      token: owner.token,
      body: {
        connector_id: '1031',
        start_at: '2025-03-05T15:00:00.000',
        end_at: '2025-03-05T16:00:00.000',
      },
    })
  ).body.data.id;
  await server.request('POST', '/mobile/favorites/30', { token: owner.token });
});
afterAll(() => server.close());

describe('owner scoping', () => {
  // A function, because the ids are set in beforeAll, which runs after this block is collected; a
  // plain array would hold undefined in its paths.
  const byId = () =>
    [
      ['GET', `/sessions/${running}`, 'Session not found'],
      ['GET', `/sessions/${finished}`, 'Session not found'],
      ['POST', `/sessions/${running}/stop`, 'Session not found'],
      ['POST', `/reservations/${booking}/cancel`, 'Reservation not found'],
    ] as const;

  it('answers 404 to the other driver for every route that takes an id, and changes nothing', async () => {
    // Taken after the setup, so any row written by a refused stop or cancel would make the two
    // snapshots differ.
    const before = server.snapshot();
    for (const [method, path, message] of byId()) {
      const answer = await server.request(method, path, { token: stranger.token });
      // The path is part of the compared object so that a failure names the route.
      expect({ path, status: answer.status, body: answer.body }).toEqual({
        path,
        status: 404,
        body: { message },
      });
    }
    expect(server.snapshot()).toBe(before);
    // Shows that the ids are real, so the 404s above come from ownership. The POST routes are left
    // out because the owner's call would change the records.
    for (const [method, path] of byId().filter(([method]) => method === 'GET')) {
      expect((await server.request(method, path, { token: owner.token })).status).toBe(200);
    }
  });

  it("shows no other driver's records in any list", async () => {
    // Pairs each list with a way to pull out comparable ids. Wallet entries are traced by
    // session_id, since that is what ties them to the owner's session.
    const lists: [string, (body: { data: unknown }) => unknown[]][] = [
      ['/mobile/history?per_page=100', (b) => (b.data as { id: number }[]).map((s) => s.id)],
      [
        '/wallet/transactions?per_page=100',
        (b) => (b.data as { session_id: number | null }[]).map((t) => t.session_id),
      ],
      [
        '/wallet/balance',
        (b) =>
          (
            b.data as { recent_transactions: { session_id: number | null }[] }
          ).recent_transactions.map((t) => t.session_id),
      ],
      ['/reservations', (b) => (b.data as { id: number }[]).map((r) => r.id)],
    ];
    for (const [path, ids] of lists) {
      const own = ids((await server.request('GET', path, { token: owner.token })).body);
      const theirs = ids((await server.request('GET', path, { token: stranger.token })).body);
      const ownRecords = path.startsWith('/reservations') ? [booking] : [finished];
      // The owner must see the record first; otherwise a list that is empty for everybody would
      // pass the check on the stranger.
      expect(own).toEqual(expect.arrayContaining(ownRecords));
      for (const id of ownRecords) expect(theirs).not.toContain(id);
    }
    // The owner's second session is still running here, so a lookup that ignored the driver would
    // find it.
    const strangerActive = await server.request('GET', '/sessions/active', {
      token: stranger.token,
    });
    expect(strangerActive.status).toBe(404);
    const favourites = async (who: SignedIn) =>
      (
        (await server.request('GET', '/mobile/favorites', { token: who.token })).body.data as {
          id: number;
        }[]
      ).map((s) => s.id);
    expect(await favourites(owner)).toContain(30);
    expect(await favourites(stranger)).not.toContain(30);
  });
});
