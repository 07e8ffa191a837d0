/*
 * Runs charging sessions against a server on a fake clock and checks the receipts that come out of
 * them. A test usually tops up a wallet, starts a charge, moves the clock, stops, and then
 * compares the receipt with the stopped session and the wallet. Each test gets a fresh server and
 * driver, so balances can be stated exactly. The last groups check the settings behind a receipt
 * and the tax rounding on its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config.js';
import { includedTaxMinor } from '../src/util/money.js';
import {
  freshPhone,
  MINUTE,
  startServer,
  type SignedIn,
  type TestServer,
  type RequestOptions,
} from './harness.js';

/**
 * Thirty days outlasts the 24 hours by which a test below moves the clock, so the driver's token
 * still works afterwards.
 */
const LONG_TOKENS = { accessTokenTtlSeconds: 30 * 24 * 3600 };

let server: TestServer;
let driver: SignedIn;
beforeEach(async () => {
  server = await startServer(LONG_TOKENS);
  // Accounts with this prefix start with an empty wallet, which the exact balances below depend
  // on.
  driver = await server.signIn(freshPhone('+99990'));
});
afterEach(() => server.close());

/**
 * Options are spread last, so a token given there would replace the one of `who`.
 */
const call = (method: string, path: string, who: SignedIn = driver, options: RequestOptions = {}) =>
  server.request(method, path, { token: who.token, ...options });
const receiptOf = (id: unknown, who: SignedIn = driver) =>
  call('GET', `/sessions/${String(id)}/receipt`, who);
const topUp = (amount: number, who: SignedIn = driver) =>
  call('POST', '/wallet/top-up', who, { body: { amount, provider: 'alif' } });
/**
 * Sums are compared as whole tiyn because decimal fractions are inexact: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999.
 */
const minor = (amount: number) => Math.round(amount * 100);

/** Charges for a while on a connector and stops; answers the stopped session. */
async function charge(stationId: string, connectorId: string, ms: number, who = driver) {
  const id = (await server.startSession(who, stationId, connectorId)).body.data.id;
  // The clock has to move between start and stop, as its advance is the whole length of the
  // session.
  server.clock.advance(ms);
  return (await call('POST', `/sessions/${id}/stop`, who)).body.data;
}

describe('the receipt of a session', () => {
  it('gives the network, the place, the times in both zones, the energy and exact sums', async () => {
    await topUp(3000);
    // Started at 06:00:00 UTC, this ends at 06:11:07, the end and payment time expected below.
    const session = await charge('7', '1071', 11 * MINUTE + 7_000);
    // Money moving after the session does not change what was left right after it.
    await topUp(100);

    const answer = await receiptOf(session.id);
    expect(answer.status).toBe(200);
    const receipt = answer.body.data;
    const total = minor(session.total_cost);
    // Rounds total × 12 / 112 with halves up, in whole numbers: doubling both sides and adding 112
    // before dividing by 224 adds one half. For 14 tiyn, (336 + 112) / 224 is 2. It is worked out
    // here without includedTaxMinor, so the two check each other.
    const tax = Math.floor((2 * total * 12 + 112) / 224);
    // The whole receipt is compared, so an extra or missing field fails the test too.
    expect(receipt).toEqual({
      number: `20250305-${String(session.id).padStart(6, '0')}`,
      session_id: session.id,
      network: { name: 'Voltaro', tax_number: 'SANDBOX-000000000', utc_offset: '+05:00' },
      station: { id: 7, name: 'Arena Parking', address: expect.stringContaining('Almaty') },
      connector: { id: 1071, type: 'CCS2', max_power_kw: 350 },
      started_at: '2025-03-05T06:00:00.000Z',
      ended_at: '2025-03-05T06:11:07.000Z',
      started_at_network: '2025-03-05T11:00:00.000',
      ended_at_network: '2025-03-05T11:11:07.000',
      end_reason: 'stopped_by_driver',
      energy_kwh: session.energy_kwh,
      price_per_kwh: 49.5,
      currency: 'TJS',
      tax_rate_percent: 12,
      amount_before_tax: (total - tax) / 100,
      tax: tax / 100,
      total: session.total_cost,
      payment: {
        method: 'wallet',
        transaction_id: expect.any(Number),
        amount: session.total_cost,
        paid_at: '2025-03-05T06:11:07.000Z',
        balance_after: (300_000 - total) / 100,
      },
    });
    expect(minor(receipt.amount_before_tax) + minor(receipt.tax)).toBe(total);
    // With a total of zero, the sums above would agree without proving anything.
    expect(total).toBeGreaterThan(0);
  });

  it('adds up to the tiyn for every session of a demo history, with the balance after each', async () => {
    // The default prefix gives an account that already has past sessions, unlike the driver above.
    const demo = await server.signIn(freshPhone());
    await topUp(1000, demo);
    await charge('2', '1021', 3 * MINUTE + 1, demo);
    const history = (await call('GET', '/mobile/history?per_page=100', demo)).body.data;
    // The large page matters: if older transactions were cut off, the running sum would start from
    // the wrong balance.
    const transactions = (await call('GET', '/wallet/transactions?per_page=100', demo)).body.data;
    // Oldest first: the balance after each one is the sum up to it.
    const oldestFirst = [...transactions].reverse();
    let running = 0;
    const balanceAfter = new Map<number, number>();
    for (const t of oldestFirst) {
      // Amounts are listed without a sign, so the type decides the direction: session and debit
      // take money out, the others put it in.
      running += (t.type === 'session' || t.type === 'debit' ? -1 : 1) * minor(t.amount);
      // Transactions without a session still move the balance but are not a receipt's payment.
      if (t.session_id !== null) balanceAfter.set(t.session_id, running);
    }
    // One session was charged above; the other five came with the account.
    expect(history.length).toBe(6);
    for (const session of history) {
      const receipt = (await receiptOf(session.id, demo)).body.data;
      const total = minor(receipt.total);
      expect(total).toBe(minor(session.total_cost));
      expect(minor(receipt.amount_before_tax) + minor(receipt.tax)).toBe(total);
      expect(minor(receipt.tax)).toBe(includedTaxMinor(total, 12));
      expect(minor(receipt.payment.amount)).toBe(total);
      // A session without a transaction would give undefined here and fail.
      expect(minor(receipt.payment.balance_after)).toBe(balanceAfter.get(session.id));
    }
  });

  it('of a session that cost nothing has no payment and the balance as it stood', async () => {
    await topUp(200);
    // With no time passing, start and stop fall on the same instant and nothing is billed.
    const session = await charge('7', '1071', 0);
    expect(session.total_cost).toBe(0);
    const receipt = (await receiptOf(session.id)).body.data;
    expect(receipt).toMatchObject({ total: 0, tax: 0, amount_before_tax: 0 });
    expect(receipt.payment).toEqual({
      method: 'wallet',
      transaction_id: null,
      amount: 0,
      paid_at: null,
      balance_after: 200,
    });
  });

  it('is only for the session’s own driver, and only once the session has ended', async () => {
    await topUp(500);
    const stranger = await server.signIn(freshPhone('+99990'));
    const ended = await charge('7', '1071', MINUTE);
    const running = (await server.startSession(driver, '7', '1072')).body.data.id;
    // Taken after the sign-in, the charge and the start, since those write rows of their own.
    const before = server.snapshot();
    for (const [id, who, status, message] of [
      [ended.id, stranger, 404, 'Session not found'],
      [running, stranger, 404, 'Session not found'],
      [999_999, driver, 404, 'Session not found'],
      ['abc', driver, 404, 'Session not found'],
      [
        running,
        driver,
        409,
        'This session is still running: its receipt is ready once it has ended.',
      ],
    ] as const) {
      // A stranger gets the same answer as for an id that does not exist, so the reply does not
      // reveal that the session is real. Only its own driver learns that it is still running.
      expect(await receiptOf(id, who)).toMatchObject({ status, body: { message } });
    }
    expect(server.snapshot()).toBe(before);
    expect((await server.request('GET', `/sessions/${ended.id}/receipt`)).status).toBe(401);
    // A session that filled up unseen has ended by the time its receipt is asked for.
    server.clock.advance(24 * 3_600_000);
    // No stop was sent for this session; the same request that gave 409 above now succeeds.
    expect((await receiptOf(running)).status).toBe(200);
  });
});

describe('the receipt settings', () => {
  it('take the network’s name, tax number, zone and tax rate', async () => {
    // Settings are fixed when a server is built, so this test needs one of its own. At -390
    // minutes, 06:00 UTC on 5 March is 23:30 on 4 March.
    const own = await startServer({
      ...LONG_TOKENS,
      networkName: 'Voltaro Test',
      networkTaxNumber: 'TEST-42',
      networkUtcOffsetMinutes: -390,
      taxRatePercent: 20,
    });
    try {
      const who = await own.signIn(freshPhone('+99990'));
      // The topUp and charge helpers talk to the shared server, so the requests are written out
      // here.
      await own.request('POST', '/wallet/top-up', {
        token: who.token,
        body: { amount: 5000, provider: 'alif' },
      });
      const id = (await own.startSession(who, '7', '1071')).body.data.id;
      own.clock.advance(5 * MINUTE);
      const stopped = (await own.request('POST', `/sessions/${id}/stop`, { token: who.token })).body
        .data;
      const receipt = (await own.request('GET', `/sessions/${id}/receipt`, { token: who.token }))
        .body.data;
      const total = minor(stopped.total_cost);
      expect(receipt).toMatchObject({
        // The day of the network's zone, where it is still the evening before.
        number: `20250304-${String(id).padStart(6, '0')}`,
        network: { name: 'Voltaro Test', tax_number: 'TEST-42', utc_offset: '-06:30' },
        started_at_network: '2025-03-04T23:30:00.000',
        ended_at_network: '2025-03-04T23:35:00.000',
        tax_rate_percent: 20,
        tax: includedTaxMinor(total, 20) / 100,
      });
      expect(minor(receipt.amount_before_tax) + minor(receipt.tax)).toBe(total);
    } finally {
      // The afterEach hook closes only the shared server; this one must be closed even when a
      // check fails.
      await own.close();
    }
  });

  it('are read from the environment, with clear refusals', () => {
    const env = {
      NETWORK_NAME: ' Voltaro Demo ',
      NETWORK_TAX_NUMBER: 'TIN-1',
      TAX_RATE_PERCENT: '15',
      LIMIT_REPORTS_PER_HOUR: '4',
    };
    // The name loses its outer spaces, and the number settings turn from text into numbers.
    expect(readConfig(env).app).toMatchObject({
      networkName: 'Voltaro Demo',
      networkTaxNumber: 'TIN-1',
      taxRatePercent: 15,
      reportsPerHour: 4,
    });
    // A fraction is refused, not rounded to a whole rate.
    expect(() => readConfig({ TAX_RATE_PERCENT: '12.5' })).toThrow(
      'TAX_RATE_PERCENT must be a whole number from 0 to 100; it is "12.5".',
    );
    // One character over the limit of 100.
    expect(() => readConfig({ NETWORK_NAME: 'x'.repeat(101) })).toThrow(
      /^NETWORK_NAME must be 1 to 100 characters without control characters/,
    );
  });
});

describe('the tax within a price', () => {
  it.each([
    // total (tiyn), rate, tax (tiyn)
    [11200, 12, 1200],
    [1, 12, 0],
    [5, 12, 1],
    // 14 × 12 / 112 is 1.5 exactly: halves go up.
    [14, 12, 2],
    [13, 12, 1],
    [0, 12, 0],
    [99999, 0, 0],
    [12000, 20, 2000],
    [100, 100, 50],
  ])('of %i tiyn at %i percent is %i tiyn', (total, rate, tax) => {
    // The tax is part of the total, so the divisor is 100 plus the rate: 11200 × 12 / 112 is 1200,
    // and at 100 percent half of the price is tax.
    expect(includedTaxMinor(total, rate)).toBe(tax);
  });
});
