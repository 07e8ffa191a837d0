/*
 * Checks how charging sessions end other than by the driver's own stop request, and that each end
 * is billed exactly once. The first group ends sessions through the development endpoint, the
 * second lets them run while the clock jumps twelve hours and reads how they ended. The last group
 * calls `advance` and `drawOwnStops` directly, without HTTP: the one follows the charge curve up
 * to a stop, the other draws the stops for a session. Outcomes depend on the server's random seed,
 * so the tests rely on rules and broad shares or compare whole runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { advance, type ChargeState } from '../src/sandbox/charging_simulator.js';
import {
  CAR_LIMITS,
  drawOwnStops,
  FAULT_SPAN_S,
  OWN_STOPS_EARLIEST_S,
} from '../src/sandbox/session_endings.js';
import { seededRandom } from '../src/util/random.js';
import {
  billFor,
  freshPhone,
  HOUR,
  MINUTE,
  startServer,
  type SignedIn,
  type TestServer,
} from './harness.js';

/**
 * The loops below move one server's clock through many days, but each round signs in a new driver,
 * so a token has to last for one twelve-hour jump.
 */
const LONG_TOKENS = { accessTokenTtlSeconds: 30 * 24 * 3600 };

let server: TestServer;
beforeEach(async () => {
  server = await startServer(LONG_TOKENS);
});
afterEach(() => server.close());

/**
 * Just the fields of a wallet entry that are checked here. `session_id` is null for an entry that
 * belongs to no session.
 */
interface Money {
  type: string;
  session_id: number | null;
  amount: number;
}

const get = (srv: TestServer, who: SignedIn, path: string) =>
  srv.request('GET', path, { token: who.token });
const balanceOf = async (srv: TestServer, who: SignedIn): Promise<number> =>
  (await get(srv, who, '/wallet/balance')).body.data.balance;
/**
 * Reads a single page of up to 100 entries, which is plenty for drivers who have made one top-up
 * and one session.
 */
const chargesOf = async (srv: TestServer, who: SignedIn, sessionId: number): Promise<Money[]> =>
  ((await get(srv, who, '/wallet/transactions?per_page=100')).body.data as Money[]).filter(
    (t) => t.session_id === sessionId,
  );
/**
 * Sends no token: the development endpoint is called without a signed-in driver. The id is
 * `unknown` so that bad ones can be sent too.
 */
const endByDev = (srv: TestServer, id: unknown, body: unknown) =>
  srv.request('POST', `/dev/sessions/${String(id)}/end`, { body });

/** A new empty driver with money, so no demo booking stands on the connector they use. */
async function driverWith(srv: TestServer, amount: number): Promise<SignedIn> {
  const who = await srv.signIn(freshPhone('+99990'));
  const paid = await srv.request('POST', '/wallet/top-up', {
    token: who.token,
    body: { amount, provider: 'alif' },
  });
  // Checked here so that a failed top-up shows itself at once and not as a puzzling wallet sum
  // later.
  expect(paid.status).toBe(200);
  return who;
}

describe('the development end of a session', () => {
  it.each(['battery_full', 'car_limit', 'fault', 'limit_reached', 'stopped_by_driver'])(
    'ends a running session with "%s", billed once to the tiyn like any end',
    async (reason) => {
      const driver = await driverWith(server, 5000);
      // Read after the top-up and before the start, so the difference at the end is the cost of
      // the session alone.
      const before = await balanceOf(server, driver);
      const id = (await server.startSession(driver, '7', '1071')).body.data.id;
      server.clock.advance(3 * MINUTE + 13_000);
      const ended = await endByDev(server, id, { reason });
      expect(ended.status).toBe(200);
      const session = ended.body.data;
      expect(session).toMatchObject({
        id,
        status: 'completed',
        end_reason: reason,
        ended_at: new Date(server.clock.now()).toISOString(),
        current_power_kw: 0,
      });
      // Keeps the billing check meaningful: with no energy, a bill of zero would match as well.
      expect(session.energy_kwh).toBeGreaterThan(1);
      expect(session.total_cost).toBe(billFor(session.energy_kwh, 49.5));
      if (reason === 'battery_full') expect(session.soc_percent).toBe(100);
      // The driver's own reads agree, and the wallet moved once by the bill.
      expect((await get(server, driver, `/sessions/${id}`)).body.data).toEqual(session);
      expect(await chargesOf(server, driver, id)).toEqual([
        expect.objectContaining({ type: 'session', amount: session.total_cost }),
      ]);
      // Both sides are rounded to whole hundredths, because subtracting two balances in floating
      // point can leave a tiny remainder.
      expect(Math.round((before - (await balanceOf(server, driver))) * 100)).toBe(
        Math.round(session.total_cost * 100),
      );
      expect((await get(server, driver, '/sessions/active')).status).toBe(404);

      // Once ended it stays as it ended.
      const again = await endByDev(server, id, { reason: 'fault' });
      // The message names the first reason, not the "fault" just asked for, so the refused call
      // has not overwritten it.
      expect(again).toMatchObject({
        status: 409,
        body: { message: `This session has already ended (${reason}).` },
      });
      expect(await chargesOf(server, driver, id)).toHaveLength(1);
    },
  );

  it('refuses an unknown session or reason with a message and changes nothing', async () => {
    const driver = await driverWith(server, 500);
    const id = (await server.startSession(driver, '1', '1011')).body.data.id;
    // Taken while the session is running, so the comparison also shows that a refused end leaves
    // it running.
    const before = server.snapshot();
    const cases: [unknown, unknown, number, string][] = [
      [999, { reason: 'fault' }, 404, 'Session not found'],
      ['abc', { reason: 'fault' }, 404, 'Session not found'],
      [
        id,
        { reason: 'full' },
        400,
        '"reason" must be one of: stopped_by_driver, battery_full, car_limit, limit_reached, fault.',
      ],
      [id, {}, 400, 'The request body lacks "reason".'],
    ];
    for (const [sessionId, body, status, message] of cases) {
      expect(await endByDev(server, sessionId, body)).toMatchObject({ status, body: { message } });
    }
    expect(server.snapshot()).toBe(before);
  });
});

describe('sessions that end by themselves', () => {
  it('stop at the car’s own limit or on a fault, never in the first 90 simulated minutes, billed exactly', async () => {
    // AC at 22 kW: slow enough that a car's limit and a fault both come before the battery is full.
    const seen = new Map<string, number>();
    // Which ending comes up is random, so sessions are repeated until both rare ones have been
    // seen, 300 at most. If the tries run out, the checks after the loop fail.
    for (let i = 0; i < 300 && (!seen.get('car_limit') || !seen.get('fault')); i++) {
      const driver = await driverWith(server, 5000);
      const id = (await server.startSession(driver, '2', '1023')).body.data.id;
      server.clock.advance(12 * HOUR);
      // Nobody stops the session; this read after the jump must already find it completed, with
      // `ended_at` at the moment it really ended.
      const ended = (await get(server, driver, `/sessions/${id}`)).body.data;
      const reason: string = ended.end_reason;
      seen.set(reason, (seen.get(reason) ?? 0) + 1);
      expect(ended.status).toBe('completed');
      expect(ended.total_cost).toBe(billFor(ended.energy_kwh, ended.price_per_kwh));
      expect(await chargesOf(server, driver, id)).toEqual([
        expect.objectContaining({ amount: ended.total_cost }),
      ]);
      const ranFor = Date.parse(ended.ended_at) - Date.parse(ended.started_at);
      if (reason === 'car_limit' || reason === 'fault') {
        // The constant is in seconds and the difference in milliseconds: 90 minutes are 5400 s, or
        // 5,400,000 ms.
        expect(ranFor).toBeGreaterThanOrEqual(OWN_STOPS_EARLIEST_S * 1000);
      }
      if (reason === 'car_limit' && ended.soc_percent !== null) {
        // The limits are fractions of a full battery while the answer gives whole percents, hence
        // the rounding.
        expect(CAR_LIMITS.map((limit) => Math.round(limit * 100))).toContain(ended.soc_percent);
      }
      if (reason === 'battery_full' && ended.soc_percent !== null) {
        expect(ended.soc_percent).toBe(100);
      }
    }
    expect(seen.get('car_limit')).toBeGreaterThan(0);
    expect(seen.get('fault')).toBeGreaterThan(0);
    // Most cars still charge to full.
    expect(seen.get('battery_full')).toBeGreaterThan(seen.get('car_limit') ?? 0);
  });

  it('end the same way at the same moments given the same seed', async () => {
    const endings = async (srv: TestServer) => {
      const found: string[] = [];
      for (let i = 0; i < 40; i++) {
        const driver = await driverWith(srv, 5000);
        const id = (await srv.startSession(driver, '2', '1023')).body.data.id;
        srv.clock.advance(12 * HOUR);
        const ended = (await get(srv, driver, `/sessions/${id}`)).body.data;
        // The end time is part of the text, so two runs match only if their clocks start at the
        // same moment too.
        found.push(`${ended.end_reason} ${ended.ended_at} ${ended.energy_kwh}`);
      }
      return found;
    };
    const again = await startServer({ ...LONG_TOKENS, seed: 42 });
    const other = await startServer({ ...LONG_TOKENS, seed: 43 });
    try {
      const first = await endings(server);
      // `server` was started without a seed, so this also requires its default to behave like seed
      // 42.
      expect(await endings(again)).toEqual(first);
      expect(await endings(other)).not.toEqual(first);
    } finally {
      await again.close();
      await other.close();
    }
  });
});

describe('a car’s limit and a charger’s fault', () => {
  const params = { batteryKwh: 60, maxKw: 11, dc: false };
  const start: ChargeState = { soc: 0.2, energyKwh: 0, powerKw: 0, seconds: 0 };

  it('stop the curve at the limit or at the fault second, however the time is split into reads', () => {
    const limited = advance(params, start, 12 * 3600, Number.POSITIVE_INFINITY, { socLimit: 0.8 });
    expect(limited.stopped).toBe('car_limit');
    expect(limited.state.soc).toBe(0.8);
    // From 20% to 80% of 60 kWh is 0.6 × 60 = 36 kWh.
    expect(limited.state.energyKwh).toBeCloseTo(36, 6);

    const faulted = advance(params, start, 12 * 3600, Number.POSITIVE_INFINITY, {
      faultAtSeconds: 5000,
    });
    expect(faulted.stopped).toBe('fault');
    expect(faulted.state.seconds).toBe(5000);
    expect(faulted.state.powerKw).toBe(0);

    for (const stops of [{ socLimit: 0.8 }, { faultAtSeconds: 5000 }]) {
      const once = advance(params, start, 12 * 3600, Number.POSITIVE_INFINITY, stops);
      // Only `state` is filled in at first; the cast stands in for the other fields until the
      // first step replaces the whole object.
      let stepwise = { state: start } as ReturnType<typeof advance>;
      // The values lie just before, at and just after the fault second. The 36 kWh up to the limit
      // take at least 11,782 s at 11 kW, so that stop falls in the last step.
      for (const to of [1, 4999, 5000, 5001, 9000, 12 * 3600]) {
        // A stopped result has to be kept as it is, since another call from its state would
        // replace it.
        if (stepwise.stopped) break;
        stepwise = advance(params, stepwise.state, to, Number.POSITIVE_INFINITY, stops);
      }
      // Compared exactly, energy included: splitting the time must not add even a rounding
      // difference.
      expect(stepwise).toEqual(once);
    }
  });

  it('are drawn for some sessions only, and never reachable in the first 90 simulated minutes', () => {
    // A fixed seed gives the same draws on each run, so the shares checked at the end cannot vary
    // by chance.
    const random = seededRandom(9);
    // At full power this car takes 40 kWh in 48 minutes, well inside the first 90, while the slow
    // one needs over five hours for 60 kWh. A limit that suits the slow car could therefore come
    // too early for this one.
    const fast = { batteryKwh: 40, maxKw: 50, dc: true };
    let limits = 0;
    let faults = 0;
    const draws = 2000;
    for (let i = 0; i < draws; i++) {
      const slow = i % 2 === 0;
      const car = slow ? params : fast;
      // Starts at 10, 20, 30, 40 or 50% charge; over ten rounds both cars meet all five.
      const from = { ...start, soc: 0.1 + (i % 5) * 0.1 };
      const stops = drawOwnStops(random, car, from);
      if (stops.socLimit !== null) {
        limits += 1;
        expect(CAR_LIMITS).toContain(stops.socLimit);
        // Runs the car through the first 90 minutes with its drawn stops; at that point nothing
        // may have stopped it.
        expect(
          advance(car, from, OWN_STOPS_EARLIEST_S, Number.POSITIVE_INFINITY, stops).stopped,
        ).toBeUndefined();
      }
      if (stops.faultAtSeconds !== null) {
        faults += 1;
        expect(stops.faultAtSeconds).toBeGreaterThanOrEqual(OWN_STOPS_EARLIEST_S);
        expect(stops.faultAtSeconds).toBeLessThan(OWN_STOPS_EARLIEST_S + FAULT_SPAN_S);
      }
    }
    // Wide bands around the drawn shares: of 2000 draws, more than 100 and fewer than 600 have a
    // limit, and more than 20 and fewer than 120 a fault.
    expect(limits / draws).toBeGreaterThan(0.05);
    expect(limits / draws).toBeLessThan(0.3);
    expect(faults / draws).toBeGreaterThan(0.01);
    expect(faults / draws).toBeLessThan(0.06);
  });
});
