/*
 * Tests the server's limits and refusals: slow or too many connections, request rates, wrong
 * codes, bookings, token renewal, access to the development routes and the shape of error answers.
 * Each test starts its server through serve, which registers it for closing afterwards. Cases that
 * fetch cannot express, such as a trickled body, a forged Host or an unfinished request, go
 * through rawExchange, and statusOf and bodyOf read the text it returns. Limits over minutes,
 * hours and days are crossed by moving the server's clock, while connection timeouts are measured
 * in real time.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  freshPhone,
  GENEROUS_LIMITS,
  HOUR,
  MINUTE,
  startServer,
  type SignedIn,
  type TestServer,
} from './harness.js';
import type { AppOptions } from '../src/app.js';
import { NUMBER_SETTINGS } from '../src/config.js';

const servers: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test does not close them
  // a second time.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});
async function serve(options: AppOptions = {}): Promise<TestServer> {
  // The token life of 30 days outlasts the clock jumps in these tests. The options come last, so a
  // test can still set its own.
  const server = await startServer({ accessTokenTtlSeconds: 30 * 24 * 3600, ...options });
  servers.push(server);
  return server;
}

const portOf = (server: TestServer) => Number(new URL(server.base).port);

interface RawExchange {
  text: string;
  /**
   * Real milliseconds from just before connecting until the socket closed.
   */
  closedAfterMs: number;
}

/**
 * Writes `parts` to a raw socket (each after `gapMs`), then ends its side when `end` is set, and
 * reads until the server closes it.
 */
function rawExchange(
  server: TestServer,
  parts: string[],
  gapMs = 0,
  end = false,
): Promise<RawExchange> {
  // The promise never rejects. If the server keeps the connection open, the socket is destroyed
  // after this time and the promise resolves with whatever had arrived, so a missing close shows
  // up as a failed time or status check.
  const giveUpMs = 10_000;
  return new Promise((resolve) => {
    const started = performance.now();
    const socket: Socket = connect(portOf(server), '127.0.0.1');
    let text = '';
    let timer: NodeJS.Timeout | undefined;
    const writeFrom = (index: number) => {
      // The server may close while parts are still waiting to be sent, and nothing more should be
      // written then.
      if (socket.destroyed) return;
      if (index >= parts.length) {
        // end() closes only the sending side, so the answer can still be read.
        if (end) socket.end();
        return;
      }
      socket.write(parts[index] ?? '');
      timer = setTimeout(() => writeFrom(index + 1), gapMs);
    };
    socket.on('connect', () => writeFrom(0));
    socket.on('data', (chunk) => (text += chunk.toString()));
    // A reset is an expected outcome here. Without a listener the error event would throw; with
    // one, the close event still follows and resolves the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      clearTimeout(giveUp);
      resolve({ text, closedAfterMs: performance.now() - started });
    });
    const giveUp = setTimeout(() => socket.destroy(), giveUpMs);
  });
}

/**
 * Reads the first status line. With no answer the result is NaN, which equals no expected status,
 * so the check fails.
 */
const statusOf = (raw: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(raw)?.[1]);
/**
 * The body starts after the blank line, four characters past the start of the separator. This
 * works for a single answer that is not sent in chunks.
 */
const bodyOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as unknown;

describe('time and connection bounds', () => {
  it('closes a request whose body trickles in past the request time limit, answering 408', async () => {
    const server = await serve({ requestTimeoutMs: 1000 });
    const head =
      'POST /api/v1/auth/otp/send HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n';
    // Fifty single bytes, 200 ms apart, would take about 10 s and still fall short of the
    // announced 100. The close within 3.5 s therefore has to come from the 1 s limit.
    const exchange = await rawExchange(server, [head, ...Array(50).fill('{')], 200);
    expect(exchange.closedAfterMs).toBeLessThan(3500);
    expect(statusOf(exchange.text)).toBe(408);
    expect(bodyOf(exchange.text)).toEqual({ message: 'The request took too long to arrive.' });
  });

  it('lets an answer take longer than the request time limit once the request has arrived', async () => {
    const server = await serve({ requestTimeoutMs: 500 });
    const driver = await server.signIn(freshPhone());
    // The delay is put on the answer and is three times the request limit, so the test would fail
    // if the limit kept running after the request had arrived.
    await server.request('POST', '/dev/faults', {
      body: { path: '/api/v1/stations/1$', delay_ms: 1500, delay_at: 'answer' },
    });
    const started = performance.now();
    const answer = await server.request('GET', '/stations/1', { token: driver.token });
    expect(answer.status).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(1400);
  });

  it('closes an idle keep-alive connection', async () => {
    const server = await serve({ keepAliveTimeoutMs: 300 });
    // No "Connection: close" is sent, so only the idle timeout can end the connection in time; the
    // helper itself gives up after 10 s.
    const exchange = await rawExchange(server, [
      'GET /api/v1/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
    ]);
    expect(statusOf(exchange.text)).toBe(404);
    expect(exchange.closedAfterMs).toBeLessThan(2000);
  });

  it('answers 503 to a connection past the cap per address, and serves again once one closes', async () => {
    const server = await serve({ connectionsPerAddress: 2 });
    // These two connections send nothing. Being open is enough to fill the cap of 2.
    const held = [connect(portOf(server), '127.0.0.1'), connect(portOf(server), '127.0.0.1')];
    await Promise.all(held.map((s) => new Promise((resolve) => s.on('connect', resolve))));
    const refused = await rawExchange(server, [
      'GET /api/v1/stations HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
    ]);
    expect(statusOf(refused.text)).toBe(503);
    expect(refused.text.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(bodyOf(refused.text)).toEqual({
      message: 'Too many connections from your address. Close some and try again.',
    });
    held[0]?.destroy();
    // The server learns of the closed connection a little later, so the next attempt waits for the
    // place to be free.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const served = await rawExchange(server, [
      'GET /api/v1/stations HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    ]);
    // 401 is the ordinary answer to a request without a token, which shows that the connection was
    // let in.
    expect(statusOf(served.text)).toBe(401);
    held[1]?.destroy();
  });
});

describe('rate limits', () => {
  // A missing Retry-After reads as 0 and fails the check for a positive wait. The second match is
  // given as a string that becomes a regular expression, hence the escaped full stop.
  const expect429 = (answer: { status: number; headers: Headers; body: unknown }, text: RegExp) => {
    expect(answer.status).toBe(429);
    const wait = Number(answer.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    expect(answer.body).toEqual({ message: expect.stringMatching(text) });
    // Every limit says when in the same words, with the seconds of its Retry-After.
    expect(answer.body).toEqual({ message: expect.stringMatching(` Try again in ${wait} s\\.$`) });
  };

  it.each([
    ['a minute', { codeSendsPerMinute: 3 }, 3],
    ['a day', { codeSendsPerDay: 4 }, 4],
  ])('caps code sends from one address over all numbers in %s', async (_case, limits, max) => {
    // The generous limits come first and the tested one overrides them, so no other limit can be
    // reached before it. A new number for each send keeps limits per number out of it as well.
    const server = await serve({ ...GENEROUS_LIMITS, ...limits });
    for (let i = 0; i < max; i++) {
      const sent = await server.request('POST', '/auth/otp/send', {
        body: { phone: freshPhone() },
      });
      expect(sent.status).toBe(200);
    }
    expect429(
      await server.request('POST', '/auth/otp/send', { body: { phone: freshPhone() } }),
      /^Too many sign-in codes were asked for from your address\. Try again in \d+ s\.$/,
    );
  });

  it('caps code checks and renewals per address', async () => {
    // The sign-in below already uses one of the three code checks. Two wrong codes use the rest,
    // so the next check is the fourth and is refused.
    const server = await serve({ ...GENEROUS_LIMITS, verifiesPerMinute: 3, refreshesPerMinute: 2 });
    const driver = await server.signIn(freshPhone());
    for (let i = 0; i < 2; i++)
      await server.request('POST', '/auth/verify', {
        body: { phone: freshPhone(), code: '000000' },
      });
    expect429(
      await server.request('POST', '/auth/verify', {
        body: { phone: freshPhone(), code: '000000' },
      }),
      /^Too many codes were tried/,
    );
    // Each renewal passes on the newest refresh token, so both succeed as real renewals and the
    // third is stopped by the limit alone.
    let refresh = driver.refreshToken;
    for (let i = 0; i < 2; i++) {
      const renewed = await server.request('POST', '/auth/refresh', {
        body: { refresh_token: refresh },
      });
      expect(renewed.status).toBe(200);
      refresh = renewed.body.data.refresh_token;
    }
    expect429(
      await server.request('POST', '/auth/refresh', { body: { refresh_token: refresh } }),
      /^Too many sign-in renewals/,
    );
  });

  it('caps requests with tokens that are not valid per address, at 100 a minute unless set', async () => {
    const server = await serve({
      ...GENEROUS_LIMITS,
      badTokensPerMinute: NUMBER_SETTINGS.badTokensPerMinute.fallback,
    });
    const driver = await server.signIn(freshPhone());
    const guess = (i: number) =>
      server.request('GET', '/wallet/balance', { token: `guess-${i}-${'x'.repeat(40)}` });
    // Guesses 0 to 99 are the hundred allowed ones; guess 100 is the 101st request and the first
    // to be refused.
    for (let i = 0; i < 100; i++) expect((await guess(i)).status).toBe(401);
    expect429(await guess(100), /^Too many requests with a sign-in that is not valid/);
    // A valid token from the same address still works; no token at all is only refused.
    expect((await server.request('GET', '/wallet/balance', { token: driver.token })).status).toBe(
      200,
    );
    expect((await server.request('GET', '/wallet/balance')).status).toBe(401);
  });

  it('caps each signed-in driver on their own: one driver past the limit does not stop another', async () => {
    const server = await serve({ ...GENEROUS_LIMITS, requestsPerMinute: 5 });
    const busy = await server.signIn(freshPhone());
    const calm = await server.signIn(freshPhone());
    // Signing in does not count towards the five, or one of these requests would fail. The sixth
    // goes to another route and is refused too, so the count covers a driver's requests together.
    for (let i = 0; i < 5; i++) {
      expect((await server.request('GET', '/wallet/balance', { token: busy.token })).status).toBe(
        200,
      );
    }
    expect429(
      await server.request('GET', '/stations', { token: busy.token }),
      /^Too many requests/,
    );
    expect((await server.request('GET', '/stations', { token: calm.token })).status).toBe(200);
  });
});

describe('wrong codes across resends', () => {
  // Gives a code of six digits that is certain to differ from the right one: '000041' becomes
  // '000042', and '999999' wraps round to '000000'.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  async function codeFor(server: TestServer, phone: string): Promise<string> {
    const sent = await server.request('POST', '/auth/otp/send', { body: { phone } });
    expect(sent.status).toBe(200);
    const sms = await server.request('GET', `/dev/sms?phone=${encodeURIComponent(phone)}`);
    // The outbox lists the newest message first, so entry 0 is the code just sent. Callers move
    // the clock on before asking again for the same number.
    return sms.body.data[0].code;
  }
  const verify = (server: TestServer, phone: string, code: string) =>
    server.request('POST', '/auth/verify', { body: { phone, code } });

  it('locks the number for an hour after 10 wrong codes in a day, then lets it in', async () => {
    const server = await serve();
    const phone = freshPhone();
    const first = await codeFor(server, phone);
    for (let i = 0; i < 5; i++)
      expect((await verify(server, phone, wrong(first))).status).toBe(422);
    server.clock.advance(MINUTE);
    const second = await codeFor(server, phone);
    // Five wrong tries against the first code and four against this one make nine, each answered
    // 422. The tenth below brings the lock, so a new code does not start the count again.
    for (let i = 0; i < 4; i++)
      expect((await verify(server, phone, wrong(second))).status).toBe(422);
    const locked = await verify(server, phone, wrong(second));
    expect(locked.status).toBe(429);
    expect(locked.body.message).toBe('Too many wrong codes for this number. Try again in 3600 s.');
    expect(Number(locked.headers.get('retry-after'))).toBe(3600);
    // Locked: neither a new code nor the right one gets in.
    expect((await verify(server, phone, second)).status).toBe(429);
    server.clock.advance(MINUTE);
    expect((await server.request('POST', '/auth/otp/send', { body: { phone } })).status).toBe(429);

    // Together with the minute above this is 61 minutes after the lock of 3600 s began. codeFor
    // runs first, as an argument, so the check uses a code sent after the lock ended.
    server.clock.advance(HOUR);
    expect((await verify(server, phone, await codeFor(server, phone))).status).toBe(200);
  });

  it('starts counting again after a right code', async () => {
    const server = await serve();
    const phone = freshPhone();
    // Each round makes nine wrong tries and then a right one. If the right code did not clear the
    // count, the first wrong try of round 2 would be the tenth and would lock the number.
    for (const round of [1, 2]) {
      const code = await codeFor(server, phone);
      for (let i = 0; i < 5; i++) await verify(server, phone, wrong(code));
      server.clock.advance(MINUTE);
      const next = await codeFor(server, phone);
      for (let i = 0; i < 4; i++) await verify(server, phone, wrong(next));
      expect((await verify(server, phone, next)).status, `round ${round}`).toBe(200);
      server.clock.advance(MINUTE);
    }
  });

  it('counts a day at a time', async () => {
    const server = await serve();
    const phone = freshPhone();
    const early = await codeFor(server, phone);
    for (let i = 0; i < 5; i++) await verify(server, phone, wrong(early));
    server.clock.advance(25 * HOUR);
    const late = await codeFor(server, phone);
    for (let i = 0; i < 4; i++) expect((await verify(server, phone, wrong(late))).status).toBe(422);
    expect((await verify(server, phone, late)).status).toBe(200);
  });
});

describe('no account enumeration', () => {
  it('answers a code check without a code the same for a number with an account and one without', async () => {
    const server = await serve();
    const known = await server.signIn(freshPhone());
    // The first number has an account but has used up its code; the second has neither. Both
    // status and body have to match, or the answer would tell which numbers are registered.
    server.clock.advance(MINUTE);
    const withAccount = await server.request('POST', '/auth/verify', {
      body: { phone: known.user.phone, code: '123456' },
    });
    const without = await server.request('POST', '/auth/verify', {
      body: { phone: freshPhone(), code: '123456' },
    });
    expect([withAccount.status, withAccount.body]).toEqual([without.status, without.body]);
  });
});

describe('fair bookings', () => {
  // Gives a window of one hour, a number of whole hours after the current one, as local time five
  // hours ahead of UTC. At 10:20 UTC with hours = 2 it runs from 12:00 to 13:00 UTC, written as
  // 17:00 to 18:00. Cutting the text at 23 characters keeps the milliseconds and drops the "Z",
  // which would mark it as UTC.
  const localIn = (server: TestServer, hours: number) => {
    const now = server.clock.now();
    const from = now - (now % HOUR) + hours * HOUR;
    const local = (ms: number) => new Date(ms + 5 * HOUR).toISOString().slice(0, 23);
    return { start_at: local(from), end_at: local(from + HOUR) };
  };
  const book = (server: TestServer, who: SignedIn, connectorId: string, hours: number) =>
    server.request('POST', '/reservations', {
      token: who.token,
      body: { connector_id: connectorId, ...localIn(server, hours) },
    });

  it('holds at most two live bookings per driver, and one per station window', async () => {
    const server = await serve();
    // The count has to start from no bookings, so this number has the prefix; the next test shows
    // that other new accounts begin with one.
    const driver = await server.signIn(freshPhone('+99990'));
    expect((await book(server, driver, '1031', 2)).status).toBe(201);
    // The connector is another one but the station and hour are the same, so the rule for the
    // station refuses it. Two hours later the same connector can be booked, which fills the limit
    // of two.
    expect(await book(server, driver, '1032', 2)).toMatchObject({
      status: 409,
      body: { message: 'You already have a booking at this station for that time.' },
    });
    expect((await book(server, driver, '1032', 4)).status).toBe(201);
    const third = await book(server, driver, '1011', 6);
    expect(third).toMatchObject({
      status: 409,
      body: { message: 'You can hold at most 2 bookings at a time. Cancel one first.' },
    });
    // A cancelled or finished booking no longer counts.
    const first = (await server.request('GET', '/reservations', { token: driver.token })).body
      .data[1];
    await server.request('POST', `/reservations/${first.id}/cancel`, { token: driver.token });
    expect((await book(server, driver, '1011', 6)).status).toBe(201);
  });

  it("keeps the demo accounts' bookings within the limit and spread over days and hours", async () => {
    const server = await serve();
    const upcoming: string[] = [];
    for (let i = 0; i < 30; i++) {
      const driver = await server.signIn(freshPhone());
      const bookings = (await server.request('GET', '/reservations', { token: driver.token })).body
        .data as { status: string; start_at: string }[];
      const live = bookings.filter((b) => b.status === 'confirmed');
      expect(live).toHaveLength(1);
      upcoming.push(live[0]?.start_at ?? '');
      // The demo booking leaves room for exactly one more. Each driver takes a different hour, 30
      // + i, so the thirty bookings of this one connector do not collide.
      expect((await book(server, driver, '1221', 30 + i)).status).toBe(201);
    }
    // Characters 0 to 9 of start_at are the date and 11 to 12 the hour, so the sets count distinct
    // days and distinct hours.
    expect(new Set(upcoming.map((start) => start.slice(0, 10))).size).toBeGreaterThanOrEqual(4);
    expect(new Set(upcoming.map((start) => start.slice(11, 13))).size).toBeGreaterThanOrEqual(6);
  });
});

describe('refresh with a short grace', () => {
  it('gives the same new pair to the same old token within 30 s, and revokes after', async () => {
    const server = await serve();
    const driver = await server.signIn(freshPhone());
    // Sends the original refresh token each time, as a client would that never received the first
    // answer.
    const refresh = () =>
      server.request('POST', '/auth/refresh', { body: { refresh_token: driver.refreshToken } });
    const first = await refresh();
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe('no-store');
    server.clock.advance(20_000);
    const again = await refresh();
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(
      (await server.request('GET', '/auth/profile', { token: first.body.data.access_token }))
        .status,
    ).toBe(200);
    // No token is stored in the clear.
    const stored = server.snapshot();
    for (const token of [first.body.data.access_token, first.body.data.refresh_token]) {
      expect(stored).not.toContain(token);
    }

    // 20 s and 11 s make 31 s since the first renewal, just past the grace of 30 s. Using the old
    // token now also ends the pair that came from it, so its access token stops working.
    server.clock.advance(11_000);
    expect((await refresh()).status).toBe(401);
    expect(
      (await server.request('GET', '/auth/profile', { token: first.body.data.access_token }))
        .status,
    ).toBe(401);
  });

  it('does not hand out again a pair that was itself renewed', async () => {
    const server = await serve();
    const driver = await server.signIn(freshPhone());
    const renew = (token: string) =>
      server.request('POST', '/auth/refresh', { body: { refresh_token: token } });
    const first = await renew(driver.refreshToken);
    expect((await renew(first.body.data.refresh_token)).status).toBe(200);
    // No time has passed on the test clock, so the grace period is still running. The refusal
    // comes from the first pair having been renewed already.
    expect((await renew(driver.refreshToken)).status).toBe(401);
  });

  it('marks the sign-in answer no-store as well', async () => {
    const server = await serve();
    const phone = freshPhone();
    await server.request('POST', '/auth/otp/send', { body: { phone } });
    const code = (await server.request('GET', `/dev/sms?phone=${encodeURIComponent(phone)}`)).body
      .data[0].code;
    const verified = await server.request('POST', '/auth/verify', { body: { phone, code } });
    expect(verified.headers.get('cache-control')).toBe('no-store');
  });
});

describe('development routes', () => {
  // The port and the case of the name do not matter, but the whole name has to be a loopback one:
  // '127.0.0.1.example.com' only begins like one and gets 404. The request is written by hand so
  // that the test controls the Host header.
  it.each([
    ['localhost:5173', 200],
    ['127.0.0.1', 200],
    ['[::1]:8787', 200],
    ['LOCALHOST', 200],
    ['example.com', 404],
    ['127.0.0.1.example.com', 404],
    ['localhost.evil:80', 404],
  ])('answer for Host %s with %i', async (host, status) => {
    const server = await serve();
    const exchange = await rawExchange(server, [
      `GET /api/v1/dev/faults HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
    ]);
    expect(statusOf(exchange.text)).toBe(status);
  });

  // A proxy that routes by one name must not let a request reach them by another.
  it.each([
    [
      'a full address in the request line',
      'GET http://evil.example/api/v1/dev/sms HTTP/1.1\r\nHost: 127.0.0.1',
      'The development routes take a path in the request line, not a full address.',
    ],
    [
      'a full loopback address in the request line',
      'GET http://127.0.0.1/api/v1/dev/sms HTTP/1.1\r\nHost: 127.0.0.1',
      'The development routes take a path in the request line, not a full address.',
    ],
    [
      'a second Host header naming another host',
      'GET /api/v1/dev/sms HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example',
      'The request has more than one Host header.',
    ],
    [
      'a second Host header before the loopback one',
      'GET /api/v1/dev/sms HTTP/1.1\r\nHost: evil.example\r\nhost: localhost',
      'The request has more than one Host header.',
    ],
  ])('refuse %s with 400', async (_case, head, message) => {
    const server = await serve();
    // Signing in puts a message in the outbox, so there is something these requests must not get
    // to read.
    await server.signIn(freshPhone());
    const exchange = await rawExchange(server, [`${head}\r\nConnection: close\r\n\r\n`]);
    expect(statusOf(exchange.text)).toBe(400);
    expect(bodyOf(exchange.text)).toEqual({ message });
  });

  it('refuse tiles past the deepest zoom', async () => {
    const server = await serve();
    const answer = await server.request('GET', '/dev/tiles/20/0/0.png');
    expect(answer).toMatchObject({ status: 400, body: { message: 'No such tile: 20/0/0.' } });
  });
});

describe('every answer in one shape', () => {
  // The first two cases sit on either side of the length limit: 64 characters pass on to the
  // sign-in check and get 401, while 65 get 414 although no token was sent, so the length is
  // checked first.
  it.each([
    ['an id over 64 characters', `GET /api/v1/stations/${'1'.repeat(65)}`, 414],
    ['an id of 64 characters', `GET /api/v1/stations/${'1'.repeat(64)}`, 401],
    [
      'an id over 64 characters on a development route',
      `DELETE /api/v1/dev/faults/${'1'.repeat(65)}`,
      414,
    ],
    ['a badly encoded path', 'GET /api/v1/stations/%ZZ', 400],
    ['a bare OPTIONS', 'OPTIONS /api/v1/stations', 400],
    ['an unknown path', 'GET /api/v1/nothing', 404],
    ['no token', 'GET /api/v1/stations', 401],
  ])('answers %s with {"message"} only and nosniff', async (_case, line, status) => {
    const server = await serve();
    const exchange = await rawExchange(server, [
      `${line} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    ]);
    expect(statusOf(exchange.text)).toBe(status);
    expect(exchange.text.toLowerCase()).toContain('x-content-type-options: nosniff');
    const body = bodyOf(exchange.text) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['message']);
    // FST_ and ERR_ begin the error codes of Fastify and Node, which must not show through in a
    // message.
    expect(String(body.message)).not.toMatch(/FST_|ERR_/);
  });

  it.each([
    ['left open', false, 408],
    ['then the end of the stream', true, 400],
  ])('answers a body shorter than its Content-Length, %s, in shape', async (_case, end, status) => {
    const server = await serve({ requestTimeoutMs: 500 });
    // The 25 bytes sent are complete JSON in themselves, but the header announces 100. The server
    // either waits until its 500 ms limit and answers 408, or sees the stream end and answers 400.
    const exchange = await rawExchange(
      server,
      [
        'POST /api/v1/auth/otp/send HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100\r\n\r\n{"phone":"+992900000001"}',
      ],
      0,
      end,
    );
    expect(statusOf(exchange.text)).toBe(status);
    expect(Object.keys(bodyOf(exchange.text) as object)).toEqual(['message']);
    // The empty outbox shows that no code was sent on the strength of the partial body.
    expect(await server.request('GET', '/dev/sms')).toMatchObject({ body: { data: [] } });
  });

  it('sends nosniff on successful answers too', async () => {
    const server = await serve();
    const driver = await server.signIn(freshPhone());
    const answer = await server.request('GET', '/stations/1', { token: driver.token });
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('phone numbers', () => {
  // One leading zero and two are both tried, so removing a single zero would not be enough to make
  // the second number acceptable.
  it.each(['+0992901234567', '+00992901234567'])(
    'refuses %s, whose country code starts with 0',
    async (phone) => {
      const server = await serve();
      const answer = await server.request('POST', '/auth/otp/send', { body: { phone } });
      expect(answer.status).toBe(422);
      expect(answer.body.message).toMatch(/the first not 0/);
    },
  );
});
