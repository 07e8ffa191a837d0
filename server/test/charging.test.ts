/*
 * Follows charging sessions from start to bill through requests, with a new server and a new
 * driver for each test. The tests start a session, advance the clock and read the session again,
 * and expect the reading to account for all the time that has passed. Money is checked from three
 * sides that must agree: the cost shown on the session, the wallet transaction and the balance.
 * The helpers act for the test's own driver unless another one is passed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  billFor,
  freshPhone,
  HOUR,
  MINUTE,
  startServer,
  type SignedIn,
  type TestServer,
} from './harness.js';

let server: TestServer;
let driver: SignedIn;
beforeEach(async () => {
  // Tokens last seven days so that the jumps of up to 24 hours below do not sign the driver out in
  // the middle of a test.
  server = await startServer({ accessTokenTtlSeconds: 7 * 24 * 3600 });
  driver = await server.signIn(freshPhone());
});
afterEach(() => server.close());

/**
 * The default is evaluated at each call, so it picks up the driver that the setup hook has just
 * made.
 */
const session = async (id: number, who = driver) =>
  (await server.request('GET', `/sessions/${id}`, { token: who.token })).body.data;
const balance = async (who = driver): Promise<number> =>
  (await server.request('GET', '/wallet/balance', { token: who.token })).body.data.balance;
/**
 * Returns a list rather than a sum, so a test can tell one charge from two. It reads a single page
 * of 100 transactions, enough for the few a test makes.
 */
const sessionCharges = async (sessionId: number, who = driver) => {
  const page = await server.request('GET', '/wallet/transactions?per_page=100', {
    token: who.token,
  });
  return (page.body.data as { type: string; session_id: number | null; amount: number }[]).filter(
    (t) => t.type === 'session' && t.session_id === sessionId,
  );
};
const topUp = (who: SignedIn, amount: number) =>
  server.request('POST', '/wallet/top-up', {
    token: who.token,
    body: { amount, provider: 'alif' },
  });

describe('starting a session', () => {
  it('takes a free connector and answers the running session', async () => {
    expect((await server.request('GET', '/sessions/active', { token: driver.token })).status).toBe(
      404,
    );
    // The ids go in as texts and come back as numbers; the next test also passes them as numbers,
    // and both forms must work.
    const started = await server.startSession(driver, '7', '1071');
    expect(started.status).toBe(201);
    const s = started.body.data;
    expect(s).toMatchObject({
      station_id: 7,
      station_name: 'Arena Parking',
      connector_id: 1071,
      connector_type: 'CCS2',
      status: 'charging',
      ended_at: null,
      energy_kwh: 0,
      total_cost: 0,
      price_per_kwh: 49.5,
      vehicle_name: expect.any(String),
    });
    expect(s.started_at).toMatch(/Z$/);
    // Also fails on null, so the vehicle used here has to be one that reports its state of charge.
    expect(Number.isInteger(s.soc_percent)).toBe(true);

    const active = await server.request('GET', '/sessions/active', { token: driver.token });
    expect(active.body.data.id).toBe(s.id);
    const station = (await server.request('GET', '/stations/7', { token: driver.token })).body.data;
    expect(station.connectors[0]).toMatchObject({
      id: 1071,
      is_available: false,
      status: 'charging',
    });
  });

  it('refuses with a clear message what cannot be started', async () => {
    const other = await server.signIn(freshPhone());
    // This session prepares two cases below: connector 1072 is in use for `driver`, and `other` is
    // refused a second session on 1073, which is free.
    expect((await server.startSession(other, 7, 1072)).status).toBe(201);
    // This driver has to hold less than the 100 needed to start, or the last case would not get
    // its 402.
    const empty = await server.signIn(freshPhone('+99990'));
    const cases: [string, SignedIn, unknown, unknown, number, string][] = [
      ['unknown station', driver, '999', '1071', 404, 'Station not found'],
      ['unknown connector', driver, '7', '9999', 404, 'Connector not found'],
      [
        'connector of another station',
        driver,
        '7',
        '1011',
        422,
        'This connector is not at this station.',
      ],
      [
        'connector in use',
        driver,
        '7',
        '1072',
        409,
        'This connector is in use. Choose a free one.',
      ],
      [
        'connector in use by another network',
        driver,
        '4',
        '1041',
        409,
        'This connector is in use. Choose a free one.',
      ],
      ['connector out of order', driver, '4', '1044', 409, 'This connector is out of service.'],
      ['station under maintenance', driver, '36', '1361', 409, 'This connector is out of service.'],
      [
        'standing booking',
        driver,
        '10',
        '1101',
        409,
        'This connector is reserved by another driver.',
      ],
      [
        'a second session',
        other,
        '7',
        '1073',
        409,
        'You already have a charging session running. Stop it first.',
      ],
      [
        'too little money',
        empty,
        '7',
        '1073',
        402,
        'Your balance is too low to start charging: at least 100 is needed. Top up your wallet first.',
      ],
    ];
    for (const [name, who, stationId, connectorId, status, message] of cases) {
      const answer = await server.startSession(who, stationId, connectorId);
      expect({ name, status: answer.status, message: answer.body.message }).toEqual({
        name,
        status,
        message,
      });
    }
    // None of the refusals may have left a session behind for this driver.
    expect((await server.request('GET', '/sessions/active', { token: driver.token })).status).toBe(
      404,
    );
  });
});

describe('the simulated charge', () => {
  it('raises state of charge and energy steadily, bills energy × price, and tapers near full', async () => {
    // Enough money that the battery, not the wallet, ends the charge.
    await topUp(driver, 100_000);
    const id = (await server.startSession(driver, '7', '1071')).body.data.id;
    const readings = [];
    // At most 200 steps of 30 s, or 100 minutes on the clock. The reading that ends the loop is
    // stored before the break, so `last` is the finished session.
    for (let i = 0; i < 200; i++) {
      server.clock.advance(30_000);
      const reading = await session(id);
      readings.push(reading);
      if (reading.status !== 'charging') break;
    }
    const last = readings.at(-1);
    expect(last.status).toBe('completed');
    expect(last.end_reason).toBe('battery_full');
    expect(last.soc_percent).toBe(100);
    expect(last.current_power_kw).toBe(0);

    const charging = readings.filter((r) => r.status === 'charging');
    // Equal neighbours are allowed, because energy is rounded to three decimals and the charge
    // level to a whole percent, and a small gain can vanish in that.
    for (let i = 1; i < readings.length; i++) {
      expect(readings[i].energy_kwh).toBeGreaterThanOrEqual(readings[i - 1].energy_kwh);
      expect(readings[i].soc_percent).toBeGreaterThanOrEqual(readings[i - 1].soc_percent);
    }
    for (const r of readings)
      expect(r.total_cost).toBeCloseTo(billFor(r.energy_kwh, r.price_per_kwh), 6);
    // Finished readings are left out since their power is shown as 0, which would meet the taper
    // check without any taper.
    const powers = charging.map((r) => r.current_power_kw);
    expect(Math.max(...powers)).toBeLessThanOrEqual(350);
    expect(powers.at(-1)).toBeLessThan(powers[0] / 2);
    // The battery fills somewhere between two readings, so the end may lie before the moment it
    // was noticed.
    expect(Date.parse(last.ended_at)).toBeLessThanOrEqual(server.clock.now());
  });

  it('ends by itself when the battery is full and bills it exactly once', async () => {
    await topUp(driver, 100_000);
    const before = await balance();
    const id = (await server.startSession(driver, '2', '1023')).body.data.id; // AC, 22 kW
    // Nothing is requested during these 24 hours, so the end must be worked out from the time
    // passed. The next request already has to find no active session.
    server.clock.advance(24 * HOUR);
    expect((await server.request('GET', '/sessions/active', { token: driver.token })).status).toBe(
      404,
    );
    const ended = await session(id);
    expect(ended).toMatchObject({ status: 'completed', end_reason: 'battery_full' });
    // The end carries the time the battery was full, not the time of this request.
    expect(Date.parse(ended.ended_at)).toBeLessThan(server.clock.now());
    const charges = await sessionCharges(id);
    expect(charges).toEqual([expect.objectContaining({ amount: ended.total_cost })]);
    // Two digits allow a difference under 0.005, less than a tiyn, to absorb the binary fractions
    // of the subtraction.
    expect(await balance()).toBeCloseTo(before - ended.total_cost, 2);
    // Stopping afterwards answers the finished session and bills nothing more.
    const stopped = await server.request('POST', `/sessions/${id}/stop`, { token: driver.token });
    expect(stopped.body.data).toEqual(ended);
    expect(await sessionCharges(id)).toHaveLength(1);
  });

  it('ends by itself when the wallet is exhausted, billing the energy to the tiyn', async () => {
    const poor = await server.signIn(freshPhone('+99991'));
    await topUp(poor, 150);
    const id = (await server.startSession(poor, '7', '1071')).body.data.id; // 49.5 a kWh
    server.clock.advance(2 * HOUR);
    const ended = await session(id, poor);
    expect(ended).toMatchObject({ status: 'completed', end_reason: 'limit_reached' });
    // 150 buys 3.030 kWh in whole watt-hours, which cost 149.985: billed 149.99, not the 150.
    expect(ended.energy_kwh).toBe(3.03);
    // By the money helpers: 15000 tiyn × 1000 / 4950 is 3030.3, cut to 3030 watt-hours, and 3030 ×
    // 4950 / 1000 is 14998.5, rounded up to 14999.
    expect(ended.total_cost).toBe(149.99);
    expect(await sessionCharges(id, poor)).toEqual([expect.objectContaining({ amount: 149.99 })]);
    // 15000 - 14999 leaves one tiyn, so this driver must have had nothing before the top-up.
    expect(await balance(poor)).toBe(0.01);
  });

  it('passes simulated time SIM_SPEED times faster', async () => {
    // The same seed gives both servers the same simulated world, leaving speed as the one
    // difference. 10 s at 60 times and 600 s at normal speed are both 600 simulated seconds.
    const fast = await startServer({ simSpeed: 60, seed: 7 });
    const slow = await startServer({ simSpeed: 1, seed: 7 });
    try {
      const energies = [];
      for (const [srv, realMs] of [
        [fast, 10_000],
        [slow, 600_000],
      ] as const) {
        const who = await srv.signIn(freshPhone());
        const id = (await srv.startSession(who, '1', '1011')).body.data.id;
        srv.clock.advance(realMs);
        energies.push(
          (await srv.request('GET', `/sessions/${id}`, { token: who.token })).body.data.energy_kwh,
        );
      }
      // Without this, two sessions that never charged would pass the equality below.
      expect(energies[0]).toBeGreaterThan(1);
      expect(energies[0]).toBe(energies[1]);
    } finally {
      // The shared hook closes `server` alone, so these two are closed here, also after a failure.
      await fast.close();
      await slow.close();
    }
  });
});

describe('stopping a session', () => {
  it('completes it, bills it once as a "session" transaction and frees the connector', async () => {
    const before = await balance();
    const id = (await server.startSession(driver, '1', '1011')).body.data.id;
    server.clock.advance(10 * MINUTE);
    // Five stops are sent without waiting for one another, as an impatient driver or a retrying
    // app might. One ends the session; the rest must answer the same result and add no charge.
    const stops = await Promise.all(
      Array.from({ length: 5 }, () =>
        server.request('POST', `/sessions/${id}/stop`, { token: driver.token }),
      ),
    );
    expect(stops.every((s) => s.status === 200)).toBe(true);
    const final = stops[0]?.body.data;
    expect(stops.map((s) => s.body.data)).toEqual(Array(5).fill(final));
    expect(final).toMatchObject({
      id,
      status: 'completed',
      end_reason: 'stopped_by_driver',
      current_power_kw: 0,
    });
    // Holds to the millisecond because the clock does not move between the stop and this check.
    expect(final.ended_at).toBe(new Date(server.clock.now()).toISOString());
    expect(final.energy_kwh).toBeGreaterThan(5);
    expect(final.total_cost).toBeCloseTo(billFor(final.energy_kwh, 40.5), 6);

    const charges = await sessionCharges(id);
    expect(charges).toEqual([
      expect.objectContaining({
        amount: final.total_cost,
        description: 'Charging at Sairan Lakeside',
      }),
    ]);
    expect(await balance()).toBeCloseTo(before - final.total_cost, 2);
    const station = (await server.request('GET', '/stations/1', { token: driver.token })).body.data;
    expect(station.connectors[0].is_available).toBe(true);

    // Once completed, the session must stay frozen: another hour adds no energy, cost or change of
    // end time.
    server.clock.advance(HOUR);
    expect(await session(id)).toEqual(final);
  });
});
