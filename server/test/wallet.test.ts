/*
 * Checks the wallet over HTTP: opening balances, top-ups and their refusals, paging, and the rule
 * that a balance equals the sum of its transactions. Every test starts its own server, so balances
 * and the clock begin anew. The helpers read the complete history page by page and add it up,
 * which gives a figure to hold against the balance the server reports. The last test puts that
 * rule under concurrent requests and also checks it directly in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshPhone, MINUTE, startServer, type SignedIn, type TestServer } from './harness.js';

let server: TestServer;
beforeEach(async () => {
  server = await startServer({ accessTokenTtlSeconds: 7 * 24 * 3600 });
});
afterEach(() => server.close());

/**
 * The types that add money. Amounts are listed without a sign, so sumOf subtracts every other
 * type; a new incoming type has to be added here.
 */
const INCOMING = new Set(['credit', 'topup', 'refund']);

interface Transaction {
  id: number;
  type: string;
  amount: number;
  session_id: number | null;
  created_at: string;
}

/**
 * Reads pages of 100, the largest size the server accepts, until one comes back short. With
 * exactly 200 transactions a third, empty page ends the loop.
 */
async function allTransactions(who: SignedIn): Promise<Transaction[]> {
  const all: Transaction[] = [];
  for (let page = 1; ; page++) {
    const answer = await server.request('GET', `/wallet/transactions?page=${page}&per_page=100`, {
      token: who.token,
    });
    all.push(...answer.body.data);
    if (answer.body.data.length < 100) return all;
  }
}

/** The balance as the transactions add it up, in minor units to avoid float noise. */
const sumOf = (transactions: Transaction[]) =>
  transactions.reduce(
    (sum, t) => sum + (INCOMING.has(t.type) ? 1 : -1) * Math.round(t.amount * 100),
    0,
  ) / 100;

/**
 * Asks the server anew each time, so the figure is independent of the transactions being summed.
 */
const balanceOf = async (who: SignedIn): Promise<number> =>
  (await server.request('GET', '/wallet/balance', { token: who.token })).body.data.balance;

describe('wallet', () => {
  it('starts a new account with a welcome credit and a history whose sum is the balance', async () => {
    const driver = await server.signIn(freshPhone());
    const wallet = (await server.request('GET', '/wallet/balance', { token: driver.token })).body
      .data;
    expect(wallet.balance).toBeGreaterThan(100);
    expect(wallet.recent_transactions.length).toBeGreaterThanOrEqual(5);
    const types = new Set(wallet.recent_transactions.map((t: Transaction) => t.type));
    // The opening history must show all four types and no others, so a new account covers both
    // directions of money.
    expect(types).toEqual(new Set(['session', 'topup', 'refund', 'credit']));
    // Sums the full history, as the recent list in the wallet answer may be only a part of it.
    expect(sumOf(await allTransactions(driver))).toBeCloseTo(wallet.balance, 2);
    // The user returned at sign-in carries the balance too, and the two must agree.
    expect(driver.user).toMatchObject({ wallet_balance: wallet.balance });
  });

  it('starts an account on +999 empty', async () => {
    const empty = await server.signIn(freshPhone('+99990'));
    const wallet = (await server.request('GET', '/wallet/balance', { token: empty.token })).body
      .data;
    // An empty array here matches only an empty array, so a single transaction would fail it.
    expect(wallet).toMatchObject({ balance: 0, recent_transactions: [] });
    expect(
      (await server.request('GET', '/mobile/history', { token: empty.token })).body.data,
    ).toEqual([]);
    expect(
      (await server.request('GET', '/reservations', { token: empty.token })).body.data,
    ).toEqual([]);
    expect(
      (await server.request('GET', '/mobile/favorites', { token: empty.token })).body.data,
    ).toEqual([]);
  });

  it('tops up through each provider and answers the new wallet', async () => {
    const driver = await server.signIn(freshPhone('+99990'));
    let expected = 0;
    // 1 and 100,000 are the smallest and largest amounts allowed, so both limits are shown to be
    // included. The running total goes 500, 501, 100,501 and 100,513.34.
    for (const [provider, amount] of [
      ['alif', 500],
      ['eskhata', 1],
      ['dushanbe_city', 100_000],
      ['alif', 12.34],
    ] as const) {
      // Gives each top-up its own time, so the newest is clearly first in the recent transactions.
      server.clock.advance(MINUTE);
      const answer = await server.request('POST', '/wallet/top-up', {
        token: driver.token,
        body: { provider, amount },
      });
      expected += amount;
      expect(answer.status).toBe(200);
      // Compared to two decimals because expected is a sum of floating-point numbers.
      expect(answer.body.data.balance).toBeCloseTo(expected, 2);
      expect(answer.body.data.recent_transactions[0]).toMatchObject({
        type: 'topup',
        amount,
        status: 'completed',
        provider,
      });
    }
    expect(await balanceOf(driver)).toBeCloseTo(expected, 2);
  });

  // Amounts with too many decimals are refused, not rounded: 1.0000000001 must not become 1, nor
  // 99999.999999999 become 100000. The value 100,000.01 has valid decimals, so only the upper
  // limit can refuse it.
  it.each([
    [{ provider: 'alif', amount: 0 }, '"amount" must be at least 1.'],
    [{ provider: 'alif', amount: 100_000.01 }, '"amount" must be at most 100000.'],
    [{ provider: 'alif', amount: '500' }, '"amount" must be a number.'],
    [{ provider: 'alif', amount: 10.555 }, '"amount" can have at most two decimals.'],
    [{ provider: 'alif', amount: 1.0000000001 }, '"amount" can have at most two decimals.'],
    [{ provider: 'alif', amount: 99999.999999999 }, '"amount" can have at most two decimals.'],
    [
      { provider: 'paypal', amount: 500 },
      '"provider" must be one of: alif, eskhata, dushanbe_city.',
    ],
    [{ amount: 500 }, 'The request body lacks "provider".'],
  ])('refuses the top-up %j', async (body, message) => {
    const driver = await server.signIn(freshPhone());
    // Taken after the sign-in, which itself writes data, so the comparison covers the refused
    // request alone.
    const before = server.snapshot();
    expect(
      await server.request('POST', '/wallet/top-up', { token: driver.token, body }),
    ).toMatchObject({
      status: 400,
      body: { message },
    });
    expect(server.snapshot()).toBe(before);
  });

  // The amount is read as written: JSON.parse would make 1.999999999999999999 a 2.
  it.each([
    ['1.999999999999999999', null],
    ['99.9999999999999999999', null],
    ['10.001', null],
    ['10.005e0', null],
    ['1234e-3', null],
    ['10', 10],
    ['10.5', 10.5],
    ['10.50', 10.5],
    ['10.500', 10.5],
    ['1.25e1', 12.5],
    ['12340e-3', 12.34],
  ])('reads a top-up of %s as written', async (written, credited) => {
    const driver = await server.signIn(freshPhone('+99990'));
    const before = server.snapshot();
    // The body is sent as raw text because a JavaScript number would lose the extra digits before
    // the request left. What counts is the value: 1234e-3 is 1.234 and refused, 12340e-3 is 12.34
    // and accepted, and trailing zeros as in 10.500 do no harm.
    const answer = await server.request('POST', '/wallet/top-up', {
      token: driver.token,
      rawBody: `{"provider": "alif", "amount": ${written}}`,
    });
    // null in the table marks an amount that must be refused and leave nothing behind.
    if (credited === null) {
      expect(answer).toMatchObject({
        status: 400,
        body: { message: '"amount" can have at most two decimals.' },
      });
      expect(server.snapshot()).toBe(before);
    } else {
      expect(answer.status).toBe(200);
      // An exact comparison works, as the account started at 0 and this is its only transaction.
      expect(answer.body.data.balance).toBe(credited);
    }
  });

  it('pages the transactions newest first', async () => {
    const driver = await server.signIn(freshPhone('+99990'));
    for (let i = 1; i <= 25; i++) {
      // Distinct times make the order newest first unambiguous.
      server.clock.advance(MINUTE);
      await server.request('POST', '/wallet/top-up', {
        token: driver.token,
        body: { provider: 'alif', amount: i },
      });
    }
    const first = (
      await server.request('GET', '/wallet/transactions?page=1&per_page=20', {
        token: driver.token,
      })
    ).body;
    const second = (
      await server.request('GET', '/wallet/transactions?page=2&per_page=20', {
        token: driver.token,
      })
    ).body;
    // Amounts rise with time, so page 1 holds 25 down to 6 and page 2 the remaining 5 down to 1,
    // with no overlap or gap.
    expect(first.data.map((t: Transaction) => t.amount)).toEqual(
      Array.from({ length: 20 }, (_, i) => 25 - i),
    );
    expect(second.data.map((t: Transaction) => t.amount)).toEqual([5, 4, 3, 2, 1]);
    // One above the largest page size, a page before the first, and a page that is not a number
    // are refused, not adjusted to a valid value.
    for (const query of ['per_page=101', 'page=0', 'page=x']) {
      const refused = await server.request('GET', `/wallet/transactions?${query}`, {
        token: driver.token,
      });
      expect(refused.status).toBe(400);
    }
  });
});

describe('the balance is the sum of the transactions', () => {
  it('holds under 200 concurrent top-ups and stops', async () => {
    const drivers = await Promise.all(Array.from({ length: 5 }, () => server.signIn(freshPhone())));
    // Filled in the order of drivers, so sessions[i] belongs to drivers[i]; the checks below rely
    // on that.
    const sessions: number[] = [];
    for (const [i, driver] of drivers.entries()) {
      // Five DC connectors of different stations.
      const stationId = [1, 7, 16, 23, 27][i];
      const started = await server.startSession(
        driver,
        String(stationId),
        String(1000 + (stationId ?? 0) * 10 + 1),
      );
      expect(started.status).toBe(201);
      sessions.push(started.body.data.id);
    }
    // Lets the sessions run for a while, so that stopping them does not fall on the moment they
    // started.
    server.clock.advance(20 * MINUTE);

    // Drivers take turns by i % 5 and every fourth request is a stop. As 4 and 5 share no factor,
    // each driver sends 10 stops of the same session and 30 top-ups.
    const requests = Array.from({ length: 200 }, (_, i) => {
      const who = i % drivers.length;
      const driver = drivers[who] as SignedIn;
      return i % 4 === 0
        ? server.request('POST', `/sessions/${sessions[who]}/stop`, { token: driver.token })
        : server.request('POST', '/wallet/top-up', {
            token: driver.token,
            body: { provider: 'eskhata', amount: 1 + (i % 37) + 0.25 },
          });
    });
    const answers = await Promise.all(requests);
    // Repeated stops must succeed as well, so stopping a session that has already ended is not an
    // error.
    expect(answers.every((a) => a.status === 200)).toBe(true);

    for (const [i, driver] of drivers.entries()) {
      const transactions = await allTransactions(driver);
      expect(sumOf(transactions)).toBeCloseTo(await balanceOf(driver), 2);
      // Ten stops of one session may charge the driver only once.
      expect(transactions.filter((t) => t.session_id === sessions[i])).toHaveLength(1);
    }
    const db = server.app.voltaro.db;
    // Covers every wallet in the database, not just the five drivers. The sums are in minor units,
    // so the comparison is exact. The left join keeps wallets without transactions, for which
    // COALESCE turns the missing sum into 0.
    const drift = db
      .prepare(
        `SELECT w.user_id FROM wallets w LEFT JOIN transactions t ON t.user_id = w.user_id
         GROUP BY w.user_id HAVING w.balance_minor != COALESCE(SUM(t.delta_minor), 0)`,
      )
      .all();
    expect(drift).toEqual([]);
  });
});
