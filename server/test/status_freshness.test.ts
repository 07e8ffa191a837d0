/*
 * Checks the two timestamps that tell how fresh a status is: when a charger last confirmed it, and
 * when a session last ended normally. Each test gets a new server and a driver with money in the
 * wallet, so clock changes do not leak between tests. Time is moved by hand and the station
 * answers are read again after each move. The cases cover every answer that shows a status, hours
 * of simulated confirmations, a faster simulation, and the effect of real sessions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  freshPhone,
  HOUR,
  MINUTE,
  START,
  startServer,
  type SignedIn,
  type TestServer,
} from './harness.js';

const LONG_TOKENS = { accessTokenTtlSeconds: 30 * 24 * 3600 };
/**
 * Exactly the form toISOString gives: three digits of milliseconds and a Z, with no offset.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Shared by stations and connectors, so one loop can check both. Either time can be null, for
 * instance when no session has ended yet.
 */
interface Times {
  status_updated_at: string | null;
  last_session_at: string | null;
}
interface StationJson extends Times {
  id: number;
  status: string;
  connectors: (Times & { id: number; status: string })[];
}

let server: TestServer;
let driver: SignedIn;
beforeEach(async () => {
  server = await startServer(LONG_TOKENS);
  driver = await server.signIn(freshPhone('+99990'));
  // Accounts with this phone prefix start at zero, so money is paid in before any session is
  // started.
  await server.request('POST', '/wallet/top-up', {
    token: driver.token,
    body: { amount: 5000, provider: 'alif' },
  });
});
afterEach(() => server.close());

/**
 * The default arguments are evaluated at each call, so they pick up the server and driver that
 * beforeEach has just made. The HTTP status is not checked here.
 */
const get = async (path: string, who = driver, srv = server) =>
  (await srv.request('GET', path, { token: who.token })).body.data;
/**
 * The server comes first here, unlike in get, so that a second server can be read with its own
 * driver.
 */
const stations = (srv = server, who = driver): Promise<StationJson[]> => get('/stations', who, srv);
const at = (text: string | null) => (text === null ? null : Date.parse(text));
/**
 * The latest of the known times, or null when there is none. Without the empty case Math.max would
 * give -Infinity, and toISOString throws on such a date.
 */
const latestOf = (texts: (string | null)[]) => {
  const known = texts.filter((t): t is string => t !== null).map(Date.parse);
  return known.length === 0 ? null : new Date(Math.max(...known)).toISOString();
};

describe('how fresh a status is', () => {
  it('is on every station and connector of every answer that shows one, never after now', async () => {
    // Without a favourite that answer would be empty and fail the length check below.
    await server.request('POST', '/mobile/favorites/4', { token: driver.token });
    const answers: [string, StationJson[]][] = [
      ['list', await get('/stations')],
      ['nearby', await get('/stations/nearby?latitude=43.222&longitude=76.8512&radius=20')],
      ['detail', [await get('/stations/4')]],
      ['favourites', await get('/mobile/favorites')],
    ];
    for (const [name, list] of answers) {
      expect(list.length, name).toBeGreaterThan(0);
      for (const station of list) {
        for (const times of [station, ...station.connectors]) {
          // toHaveProperty accepts a null value, so the field has to be present even when there is
          // no time to report.
          expect(times, name).toHaveProperty('status_updated_at');
          expect(times, name).toHaveProperty('last_session_at');
          for (const value of [times.status_updated_at, times.last_session_at]) {
            if (value !== null) {
              expect(value, name).toMatch(ISO_UTC);
              expect(Date.parse(value), name).toBeLessThanOrEqual(server.clock.now());
            }
          }
        }
        // A station confirmed when its latest connector did.
        expect(station.status_updated_at).toBe(
          latestOf(station.connectors.map((c) => c.status_updated_at)),
        );
        // The same rule for sessions: the station takes the latest of its connectors, and null if
        // none has a time.
        expect(station.last_session_at).toBe(
          latestOf(station.connectors.map((c) => c.last_session_at)),
        );
      }
    }
  });

  it('is confirmed every few simulated minutes, some chargers go quiet for longer, dead ones stay old', async () => {
    const history = new Map<number, { working: boolean; ages: number[]; times: number[] }>();
    // 36 samples about ten minutes apart cover roughly six simulated hours.
    for (let step = 0; step < 36; step++) {
      const now = server.clock.now();
      for (const station of await stations()) {
        for (const connector of station.connectors) {
          const time = at(connector.status_updated_at);
          expect(time).not.toBeNull();
          // Whether a charger counts as working is settled by its status in the first sample and
          // kept for the whole run.
          const entry = history.get(connector.id) ?? {
            working: connector.status !== 'offline',
            ages: [],
            times: [],
          };
          // The fallback to 0 only satisfies the type checker, as a null time has already failed
          // above.
          entry.ages.push(now - (time ?? 0));
          entry.times.push(time ?? 0);
          history.set(connector.id, entry);
        }
      }
      // The extra 7 seconds shift each sample within the minute, so the readings do not all fall
      // at the same point of a regular rhythm.
      server.clock.advance(10 * MINUTE + 7_000);
    }
    const working = [...history.values()].filter((entry) => entry.working);
    const dead = [...history.values()].filter((entry) => !entry.working);
    for (const entry of history.values()) {
      // Confirmations only move forward.
      expect(entry.times).toEqual([...entry.times].sort((a, b) => a - b));
    }
    // Steady means never older than 3 minutes in any sample; quiet means older than 20 minutes at
    // least once. A charger in between belongs to neither group, so the two need not add up to all
    // working ones.
    const steady = working.filter((entry) => Math.max(...entry.ages) <= 3 * MINUTE);
    const quiet = working.filter((entry) => Math.max(...entry.ages) > 20 * MINUTE);
    expect(steady.length / working.length).toBeGreaterThan(0.7);
    expect(quiet.length).toBeGreaterThan(0);
    // A quiet charger is heard from again.
    for (const entry of quiet) expect(Math.min(...entry.ages)).toBeLessThanOrEqual(3 * MINUTE);
    expect(dead.length).toBeGreaterThan(0);
    for (const entry of dead) {
      // One distinct time over all samples: a dead charger never confirms again, and its last word
      // dates from at least two hours before the start.
      expect(new Set(entry.times).size).toBe(1);
      expect(entry.times[0]).toBeLessThanOrEqual(START - 2 * HOUR);
    }
  });

  it('runs SIM_SPEED times faster, the same chargers confirming at the same simulated moments', async () => {
    const fast = await startServer({ ...LONG_TOKENS, simSpeed: 60 });
    try {
      const fastDriver = await fast.signIn(freshPhone('+99990'));
      // Both servers started at START: at speed 60, t after it is 60 t of simulated time.
      for (const realMs of [1_000, 7_500, 33_000, 100_000]) {
        // Moves each clock to a fixed distance from START, not by a fixed step, so nothing
        // accumulates. For 7,500 after 1,000, the fast clock advances 6,500 ms and the slow one
        // from 60,000 to 450,000 ms.
        fast.clock.advance(realMs - (fast.clock.now() - START));
        server.clock.advance(realMs * 60 - (server.clock.now() - START));
        const slowTimes = (await stations()).flatMap((s) => s.connectors);
        const fastTimes = (await stations(fast, fastDriver)).flatMap((s) => s.connectors);
        expect(fastTimes.map((c) => c.id)).toEqual(slowTimes.map((c) => c.id));
        fastTimes.forEach((connector, i) => {
          const slowAge = server.clock.now() - (at(slowTimes[i]?.status_updated_at ?? null) ?? 0);
          const fastAge = fast.clock.now() - (at(connector.status_updated_at) ?? 0);
          // An age of 90,000 ms on the slow server should be 1,500 ms on the fast one. The 1 ms of
          // slack absorbs rounding to whole milliseconds.
          expect(Math.abs(fastAge - slowAge / 60), `connector ${connector.id}`).toBeLessThanOrEqual(
            1,
          );
        });
      }
    } finally {
      // afterEach closes only the shared server, so this one is closed here even after a failure.
      await fast.close();
    }
  });

  it('is confirmed by a session starting and ending; a normal end sets the last session, a fault does not', async () => {
    const other = await server.signIn(freshPhone('+99990'));
    await server.request('POST', '/wallet/top-up', {
      token: other.token,
      body: { amount: 5000, provider: 'alif' },
    });
    // Looks the connector up afresh on each call, as the given driver sees it. 1023 is the third
    // connector of station 2.
    const connectorOf = async (who: SignedIn = driver) =>
      ((await get('/stations/2', who)) as StationJson).connectors.find((c) => c.id === 1023);
    const stationOf = async () => (await get('/stations/2')) as StationJson;
    expect((await connectorOf())?.last_session_at).toBeNull();

    server.clock.advance(5 * MINUTE);
    const started = (await server.startSession(driver, '2', '1023')).body.data;
    // The confirmation must carry the very moment the session started, not some nearby simulated
    // one.
    expect((await connectorOf())?.status_updated_at).toBe(started.started_at);
    expect((await stationOf()).status_updated_at).toBe(started.started_at);

    // The odd 333 ms would expose any rounding to whole seconds or minutes in the times compared
    // below.
    server.clock.advance(20 * MINUTE + 333);
    const stopped = (
      await server.request('POST', `/sessions/${started.id}/stop`, { token: driver.token })
    ).body.data;
    // Both drivers must see the same times, and so must the station, because this connector now
    // has its latest confirmation and session end.
    for (const seen of [await connectorOf(), await connectorOf(other), await stationOf()]) {
      expect(seen?.status_updated_at).toBe(stopped.ended_at);
      expect(seen?.last_session_at).toBe(stopped.ended_at);
    }
    const listed = (await stations()).find((s) => s.id === 2);
    expect(listed?.last_session_at).toBe(stopped.ended_at);

    server.clock.advance(7 * MINUTE);
    const faulty = (await server.startSession(other, '2', '1023')).body.data;
    server.clock.advance(4 * MINUTE + 1);
    // Ends the session from outside with a chosen reason, which the ordinary stop request has no
    // field for here.
    const faulted = (
      await server.request('POST', `/dev/sessions/${faulty.id}/end`, {
        body: { reason: 'fault' },
      })
    ).body.data;
    expect(faulted.end_reason).toBe('fault');
    // The two times part ways: the confirmation moves to the fault, while the last session stays
    // at the normal stop 11 minutes and 1 ms earlier.
    const after = await connectorOf();
    expect(after?.status_updated_at).toBe(faulted.ended_at);
    expect(after?.last_session_at).toBe(stopped.ended_at);
  });
});
