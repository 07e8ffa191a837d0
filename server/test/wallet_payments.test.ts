/*
 * Covers payments that are repeated, declined or answered late, and the month and history totals
 * built from finished sessions. Declines and delays are set up through the development fault
 * endpoint before the payment they should hit. Many tests check both the HTTP answer and the
 * number of top-up rows in the database, because a repeated answer alone does not show whether
 * money was added twice. Each test has its own server, so faults, keys and clock moves end with
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  freshPhone,
  HOUR,
  MINUTE,
  startServer,
  type SignedIn,
  type TestServer,
} from './harness.js';

let server: TestServer;
beforeEach(async () => {
  server = await startServer({ accessTokenTtlSeconds: 30 * 24 * 3600 });
});
afterEach(() => server.close());

/**
 * The header is left out only when no key is given. An empty string is still sent as a header,
 * which the test of refused keys relies on.
 */
const topUp = (who: SignedIn, body: unknown, key?: string) =>
  server.request('POST', '/wallet/top-up', {
    token: who.token,
    body,
    ...(key === undefined ? {} : { headers: { 'idempotency-key': key } }),
  });

/**
 * Counts stored rows instead of trusting the answers, so a payment applied twice behind identical
 * answers is noticed.
 */
const topUpCount = (who: SignedIn): number =>
  (
    server.app.voltaro.db
      .prepare("SELECT COUNT(*) AS n FROM transactions WHERE user_id = ? AND type = 'topup'")
      .get(who.user.id) as { n: number }
  ).n;

const addFault = (fault: Record<string, unknown>) =>
  server.request('POST', '/dev/faults', { body: fault });

describe('a top-up with an idempotency key', () => {
  it('is applied once under 50 concurrent repeats, each answered the same', async () => {
    const driver = await server.signIn(freshPhone('+99990'));
    // All 50 requests are started before any is awaited, so repeats can arrive while the first is
    // still being handled.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => topUp(driver, { provider: 'alif', amount: 250.5 }, 'k-1')),
    );
    expect(topUpCount(driver)).toBe(1);
    const first = answers[0];
    expect(first?.status).toBe(200);
    // The account began empty, so 250.5 is exactly one payment. The value has an exact binary form
    // and needs no tolerance.
    expect(first?.body.data.balance).toBe(250.5);
    // The other 49 must get the same success as the first, not an error saying that the key is in
    // use.
    for (const answer of answers) {
      expect(answer.status).toBe(first?.status);
      expect(answer.body).toEqual(first?.body);
    }
  });

  it('applies each key once, and keeps working without a key', async () => {
    const driver = await server.signIn(freshPhone('+99990'));
    await Promise.all(
      ['a', 'b', 'c'].map((key) => topUp(driver, { provider: 'eskhata', amount: 10 }, key)),
    );
    // Two equal payments without a key both count, since nothing marks the second as a repeat.
    // With the three keyed ones that makes 5 top-ups of 10, a balance of 50.
    await topUp(driver, { provider: 'eskhata', amount: 10 });
    await topUp(driver, { provider: 'eskhata', amount: 10 });
    expect(topUpCount(driver)).toBe(5);
    expect(
      (await server.request('GET', '/wallet/balance', { token: driver.token })).body.data.balance,
    ).toBe(50);
  });

  it.each([
    ['another amount', { provider: 'alif', amount: 101 }],
    ['another provider', { provider: 'eskhata', amount: 100 }],
  ])('refuses the key reused with %s', async (_case, body) => {
    const driver = await server.signIn(freshPhone('+99990'));
    expect((await topUp(driver, { provider: 'alif', amount: 100 }, 'same')).status).toBe(200);
    // A key belongs to the amount and provider it was first used with. Answering with the first
    // result would let the client believe that the new payment went through, so it is refused and
    // the first payment stands.
    expect(await topUp(driver, body, 'same')).toMatchObject({
      status: 422,
      body: { message: 'This payment key was already used for another payment.' },
    });
    expect(topUpCount(driver)).toBe(1);
  });

  it('is one key per driver: another driver may use the same text', async () => {
    const one = await server.signIn(freshPhone('+99990'));
    const two = await server.signIn(freshPhone('+99990'));
    await topUp(one, { provider: 'alif', amount: 5 }, 'shared');
    // A balance of 7 shows that the second driver's own payment was applied. Had the key been
    // shared between drivers, the first one's answer with 5 would have come back.
    expect((await topUp(two, { provider: 'alif', amount: 7 }, 'shared')).body.data.balance).toBe(7);
    expect([topUpCount(one), topUpCount(two)]).toEqual([1, 1]);
  });

  it('answers a repeat the same a day later, and forgets the key after two days', async () => {
    const driver = await server.signIn(freshPhone('+99990'));
    const first = await topUp(driver, { provider: 'alif', amount: 5 }, 'old');
    // The clock moves add up: the first repeat comes 24 hours after the payment, and the next one
    // 24 + 25 = 49 hours after it, just past two days. The long token lifetime keeps the driver
    // signed in throughout.
    server.clock.advance(24 * HOUR);
    expect((await topUp(driver, { provider: 'alif', amount: 5 }, 'old')).body).toEqual(first.body);
    expect(topUpCount(driver)).toBe(1);
    server.clock.advance(25 * HOUR);
    await topUp(driver, { provider: 'alif', amount: 5 }, 'old');
    // Once the key is forgotten, the same request is a new payment, so a client must not retry
    // with a key that old.
    expect(topUpCount(driver)).toBe(2);
  });

  // The rows are an empty key, one with a space and one a single character over the limit of 200.
  it.each(['', 'has space', 'x'.repeat(201)])('refuses the key %j', async (key) => {
    const driver = await server.signIn(freshPhone('+99990'));
    const answer = await topUp(driver, { provider: 'alif', amount: 5 }, key);
    expect(answer).toMatchObject({
      status: 400,
      body: { message: '"Idempotency-Key" must be 1 to 200 visible characters, such as a UUID.' },
    });
    // A malformed key stops the payment. Ignoring the key and charging anyway would leave the
    // client without protection against repeats.
    expect(topUpCount(driver)).toBe(0);
  });
});

describe('a declined top-up (development fault)', () => {
  it.each([
    ['alif', 'Alif Bank declined the payment.'],
    ['eskhata', 'Eskhata Bank declined the payment.'],
    ['dushanbe_city', 'Dushanbe City Bank declined the payment.'],
  ])('answers 402 naming the bank of %s and takes no money', async (provider, message) => {
    const driver = await server.signIn(freshPhone('+99990'));
    // Without a times field the fault serves for one payment.
    expect((await addFault({ kind: 'decline' })).status).toBe(201);
    expect(await topUp(driver, { provider, amount: 50 })).toMatchObject({
      status: 402,
      body: { message },
    });
    expect(topUpCount(driver)).toBe(0);
    // Used up: the next payment goes through.
    expect((await topUp(driver, { provider, amount: 50 })).status).toBe(200);
  });

  it('can be meant for one driver and switched off again', async () => {
    const declined = await server.signIn(freshPhone('+99990'));
    const other = await server.signIn(freshPhone('+99990'));
    // The count of 100 is far above the two declines below, so the success at the end can come
    // only from deleting the fault, not from using it up.
    const fault = await addFault({ kind: 'decline', phone: declined.user.phone, times: 100 });
    // Other requests do not use a decline up.
    await server.request('GET', '/wallet/balance', { token: declined.token });
    // Succeeds while the fault is active, because the fault is tied to the other driver's phone
    // number.
    expect((await topUp(other, { provider: 'alif', amount: 5 })).status).toBe(200);
    expect((await topUp(declined, { provider: 'alif', amount: 5 })).status).toBe(402);
    expect((await topUp(declined, { provider: 'alif', amount: 5 })).status).toBe(402);
    const removed = await server.request('DELETE', `/dev/faults/${fault.body.data.id}`);
    expect(removed.status).toBe(200);
    expect((await topUp(declined, { provider: 'alif', amount: 5 })).status).toBe(200);
  });

  it('keeps the decline as the answer to its key', async () => {
    const driver = await server.signIn(freshPhone('+99990'));
    // This fault is used up by the first payment. The second 402 therefore comes from the answer
    // stored under the key, and a client that wants to try again after a decline needs a new key.
    await addFault({ kind: 'decline' });
    expect((await topUp(driver, { provider: 'alif', amount: 5 }, 'd')).status).toBe(402);
    expect((await topUp(driver, { provider: 'alif', amount: 5 }, 'd')).status).toBe(402);
    expect(topUpCount(driver)).toBe(0);
  });
});

describe('a top-up whose answer is held back (development fault)', () => {
  it('is applied although the client gave up, and the repeat with its key gets that answer', async () => {
    const driver = await server.signIn(freshPhone('+99990'));
    // The delay applies at the answer, after the payment has been made. The client gives up after
    // 300 ms of the 1500, which is the case where it cannot know whether it paid.
    await addFault({ path: '/api/v1/wallet/top-up', delay_ms: 1500, delay_at: 'answer' });
    // Calls fetch directly because the request needs an abort signal, which the topUp helper does
    // not take.
    const gaveUp = fetch(`${server.base}/wallet/top-up`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${driver.token}`,
        'content-type': 'application/json',
        'idempotency-key': 'slow',
      },
      body: JSON.stringify({ provider: 'alif', amount: 30 }),
      signal: AbortSignal.timeout(300),
    });
    // Waiting for the failure first makes sure that the client has given up before the rows are
    // counted.
    await expect(gaveUp).rejects.toThrow();
    expect(topUpCount(driver)).toBe(1);
    const again = await topUp(driver, { provider: 'alif', amount: 30 }, 'slow');
    expect(again.status).toBe(200);
    // A balance of 30 and not 60 shows that the repeat was recognised and did not pay again.
    expect(again.body.data.balance).toBe(30);
    expect(topUpCount(driver)).toBe(1);
  });
});

describe('the month on the balance answer', () => {
  it("counts this month's sessions and charging spend in the network's zone", async () => {
    // The demo history: charges 18, 9, 5 and 2 days ago and one earlier today (5 March).
    const driver = await server.signIn(freshPhone());
    const history = (
      await server.request('GET', '/mobile/history?per_page=100', { token: driver.token })
    ).body.data as { started_at: string; total_cost: number }[];
    // Comparing as text works because ISO dates sort in time order. Five days before 5 March is 28
    // February, so just the charge of two days ago and today's are left.
    const march = history.filter((s) => s.started_at >= '2025-03-01');
    expect(march).toHaveLength(2);
    // Adds up hundredths and rounds once at the end, so float noise does not upset the exact
    // comparison with month_spent.
    const marchCost = Math.round(march.reduce((sum, s) => sum + s.total_cost * 100, 0)) / 100;
    const wallet = (await server.request('GET', '/wallet/balance', { token: driver.token })).body
      .data;
    expect(wallet).toMatchObject({ month_spent: marchCost, month_sessions: 2 });
  });

  // The session stops at 23:50 local time and the second look is at 00:05 on 1 April. In UTC that
  // is 18:50 and 19:05 on 31 March, so counting months in UTC would still show the cost. Date.UTC
  // numbers months from 0, which makes 2 March.
  it('starts a new month at midnight of the network, not of UTC', async () => {
    const driver = await server.signIn(freshPhone('+99990'));
    await topUp(driver, { provider: 'alif', amount: 1000 });
    // 31 March, 23:40 in the network's zone (UTC+5).
    server.clock.advance(Date.UTC(2025, 2, 31, 18, 40) - server.clock.now());
    const started = await server.startSession(driver, '1', '1011');
    expect(started.status).toBe(201);
    server.clock.advance(10 * MINUTE);
    const stopped = await server.request('POST', `/sessions/${started.body.data.id}/stop`, {
      token: driver.token,
    });
    const cost = stopped.body.data.total_cost;
    expect(cost).toBeGreaterThan(0);
    // A function, so that each check asks the server again after the clock has moved.
    const wallet = async () =>
      (await server.request('GET', '/wallet/balance', { token: driver.token })).body.data;
    expect(await wallet()).toMatchObject({ month_spent: cost, month_sessions: 1 });
    server.clock.advance(15 * MINUTE);
    expect(await wallet()).toMatchObject({ month_spent: 0, month_sessions: 0 });
  });
});

describe('the history totals', () => {
  it('cover every finished session, not only the page', async () => {
    const driver = await server.signIn(freshPhone());
    const all = (
      await server.request('GET', '/mobile/history?per_page=100', { token: driver.token })
    ).body;
    // The second page of two holds the third and fourth of five sessions, so totals taken from the
    // page alone would come out too small.
    const page = (
      await server.request('GET', '/mobile/history?page=2&per_page=2', { token: driver.token })
    ).body;
    expect(page.data).toHaveLength(2);
    const sessions = all.data as { energy_kwh: number; total_cost: number }[];
    // Energy is summed in thousandths and cost in hundredths as whole numbers, then divided once.
    // The comparison below is exact, and adding the decimals directly could miss it by a tiny
    // fraction.
    const energy = sessions.reduce((sum, s) => sum + Math.round(s.energy_kwh * 1000), 0) / 1000;
    const cost = sessions.reduce((sum, s) => sum + Math.round(s.total_cost * 100), 0) / 100;
    expect(page.totals).toEqual({ sessions: 5, energy_kwh: energy, cost });
    expect(all.totals).toEqual(page.totals);
  });

  it('are zero for an empty history', async () => {
    const driver = await server.signIn(freshPhone('+99990'));
    const answer = await server.request('GET', '/mobile/history', { token: driver.token });
    // An empty history still gives totals as zeros, not null or a missing field, so a client can
    // show them without a special case.
    expect(answer.body).toMatchObject({
      data: [],
      totals: { sessions: 0, energy_kwh: 0, cost: 0 },
    });
  });
});
