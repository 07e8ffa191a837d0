/*
 * Exercises the /dev routes that let a client read sent codes, reset the data, inject faults and
 * fetch map tiles, and then the CORS headers of ordinary routes. Each test gets a new server, so
 * faults, messages and bookings do not carry over from one to the next. Tests that need other
 * options start a second server and close it in a finally block, because afterEach closes only the
 * shared one. Sign-ins leave messages in the outbox, which matters wherever its length is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshPhone, MINUTE, startServer, type TestServer } from './harness.js';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

describe('development routes', () => {
  it('exist only when switched on', async () => {
    const plain = await startServer({ devRoutes: false });
    try {
      for (const [method, path] of [
        ['GET', '/dev/sms?phone=%2B992900000000'],
        ['POST', '/dev/reset'],
        ['POST', '/dev/faults'],
        ['GET', '/dev/tiles/1/0/0.png'],
        ['POST', '/dev/sessions/1/end'],
      ] as const) {
        // fetch refuses a body on GET, so only the POST cases send one. An empty body is enough,
        // because a switched-off route must answer 404 whatever it is sent.
        expect(
          (await plain.request(method, path, method === 'GET' ? {} : { body: {} })).status,
        ).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });

  it('list the outbox to a number newest first, also when "+" arrives unescaped', async () => {
    const phone = freshPhone();
    await server.request('POST', '/auth/otp/send', { body: { phone } });
    // Moving the clock gives the two messages different sent_at times; with equal times the strict
    // comparison below would fail.
    server.clock.advance(MINUTE);
    await server.request('POST', '/auth/otp/send', { body: { phone } });
    await server.request('POST', '/auth/otp/send', { body: { phone: freshPhone() } });

    const escaped = (await server.request('GET', `/dev/sms?phone=${encodeURIComponent(phone)}`))
      .body.data;
    expect(escaped).toHaveLength(2);
    expect(Date.parse(escaped[0].sent_at)).toBeGreaterThan(Date.parse(escaped[1].sent_at));
    expect(escaped.map((m: { phone: string }) => m.phone)).toEqual([phone, phone]);
    // A bare "+" in a query string is normally decoded as a space, so the route has to find the
    // number in that form too and give the same list.
    expect((await server.request('GET', `/dev/sms?phone=${phone}`)).body.data).toEqual(escaped);
    // Without a number the whole outbox is listed: two messages to the first phone and one to the
    // other.
    expect((await server.request('GET', '/dev/sms')).body.data).toHaveLength(3);
  });

  it('reset to the seeded network: drivers, tokens and bookings are gone', async () => {
    const driver = await server.signIn(freshPhone());
    await server.startSession(driver, '1', '1011');
    const reset = await server.request('POST', '/dev/reset');
    expect(reset).toMatchObject({ status: 200, body: { data: { reset: true } } });
    // The token was issued before the reset, so 401 shows that the sign-in behind it is gone. The
    // same phone then has to sign in again to read the stations.
    expect((await server.request('GET', '/stations', { token: driver.token })).status).toBe(401);
    const again = await server.signIn(driver.user.phone);
    const stations = (await server.request('GET', '/stations', { token: again.token })).body.data;
    expect(stations).toHaveLength(40);
    expect(stations[0].connectors[0]).toMatchObject({ id: 1011, is_available: true });
    // The reset emptied the outbox as well; the one message in it is the code of the second
    // sign-in.
    expect((await server.request('GET', '/dev/sms')).body.data).toHaveLength(1);
  });

  it('reset forgets what the server kept of the sessions: a connector charging before is free after', async () => {
    // Without demo data, signing in again writes no session that would hide a stale list.
    const bare = await startServer({ demoData: false });
    try {
      const driver = await bare.signIn(freshPhone());
      await bare.request('POST', '/wallet/top-up', {
        token: driver.token,
        body: { provider: 'alif', amount: 500 },
      });
      expect((await bare.startSession(driver, '1', '1011')).status).toBe(201);
      // The connector has to be seen charging first. Without this step, "available" after the
      // reset would pass even if the session had never reached the station list.
      const before = await bare.request('GET', '/stations', { token: driver.token });
      expect(before.body.data[0].connectors[0]).toMatchObject({ id: 1011, status: 'charging' });
      await bare.request('POST', '/dev/reset');
      const again = await bare.signIn(driver.user.phone);
      const after = await bare.request('GET', '/stations', { token: again.token });
      expect(after.body.data[0].connectors[0]).toMatchObject({ id: 1011, status: 'available' });
    } finally {
      await bare.close();
    }
  });

  it('inject a status for the next matching requests, then let them through', async () => {
    const driver = await server.signIn(freshPhone());
    const added = await server.request('POST', '/dev/faults', {
      body: {
        path: '^/api/v1/wallet/balance$',
        status: 503,
        times: 2,
        message: 'Payments are down',
      },
    });
    expect(added.status).toBe(201);
    // Traced with "times" at 2: the first balance request gets 503, the station request does not
    // match the path and uses nothing up, the second balance request gets 503 and the third gets
    // 200.
    const balance = () => server.request('GET', '/wallet/balance', { token: driver.token });
    expect(await balance()).toMatchObject({ status: 503, body: { message: 'Payments are down' } });
    expect((await server.request('GET', '/stations/1', { token: driver.token })).status).toBe(200);
    expect((await balance()).status).toBe(503);
    expect((await balance()).status).toBe(200);
  });

  it('inject a delay, limit faults to a method, and clear them', async () => {
    const driver = await server.signIn(freshPhone());
    await server.request('POST', '/dev/faults', {
      body: { path: '/api/v1/stations', delay_ms: 150 },
    });
    const started = performance.now();
    expect((await server.request('GET', '/stations/2', { token: driver.token })).status).toBe(200);
    // The delay runs in real time, so it is measured with performance.now() and not with the
    // server's test clock. The bound is 10 ms under the 150 ms asked for, to allow for timer
    // rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);

    await server.request('POST', '/dev/faults', {
      body: { path: '/api/v1/mobile/favorites/', method: 'DELETE', status: 500 },
    });
    expect(
      (await server.request('POST', '/mobile/favorites/3', { token: driver.token })).status,
    ).toBe(200);
    // The delay fault was added without "times" and is gone after the one request it matched. The
    // DELETE fault is still waiting, since the POST above did not match its method.
    expect((await server.request('GET', '/dev/faults')).body.data).toHaveLength(1);
    // If clearing failed, the waiting fault would turn the DELETE below into a 500.
    await server.request('DELETE', '/dev/faults');
    expect(
      (await server.request('DELETE', '/mobile/favorites/3', { token: driver.token })).status,
    ).toBe(200);
  });

  const PATH_MESSAGE =
    '"path" is a literal path prefix such as /api/v1/sessions/ (a trailing "$" for the whole path); patterns are not read.';
  // Each case expects the exact message. A status given as the string '500' is refused rather than
  // converted, and a path has to start with "/", so plain 'stations' is refused like the patterns
  // are.
  it.each([
    [{ path: '(a+)+$', status: 500 }, PATH_MESSAGE],
    [{ path: '/api/v1/sessions/\\d+/stop', status: 500 }, PATH_MESSAGE],
    [{ path: 'stations', status: 500 }, PATH_MESSAGE],
    [{ path: '/x' }, 'A fault needs "status", "delay_ms" or "kind".'],
    [{ status: 500 }, 'A fault needs "path".'],
    [{ kind: 'decline', status: 500 }, 'A decline answers 402 by itself; leave out "status".'],
    [{ path: '/x', status: 200 }, '"status" must be at least 400.'],
    [{ path: '/x', status: '500' }, '"status" must be a whole number.'],
  ])('refuse the fault %j', async (body, message) => {
    expect(await server.request('POST', '/dev/faults', { body })).toMatchObject({
      status: 400,
      body: { message },
    });
  });

  it('serve 256×256 PNG map tiles that differ by place', async () => {
    const tile = async (path: string) => {
      const response = await fetch(`${server.base}/dev/tiles/${path}`);
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        bytes: Buffer.from(await response.arrayBuffer()),
      };
    };
    // The two tiles are neighbours, one column apart at the same zoom, so their bytes have to
    // differ even for the smallest step.
    const a = await tile('15/23443/12002.png');
    const b = await tile('15/23444/12002.png');
    expect(a).toMatchObject({ status: 200, type: 'image/png' });
    // These eight bytes are the signature that opens every PNG file.
    expect(a.bytes.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // In a PNG the header chunk comes first, with the width at byte 16 and the height at byte 20,
    // both big-endian.
    expect([a.bytes.readUInt32BE(16), a.bytes.readUInt32BE(20)]).toEqual([256, 256]);
    expect(a.bytes.equals(b.bytes)).toBe(false);
    // Zoom 2 has 2² = 4 columns, numbered 0 to 3, so column 4 is the first one outside. The next
    // two cases are a zoom that is too deep and one that is not a number.
    expect((await tile('2/4/0.png')).status).toBe(400);
    expect((await tile('20/0/0.png')).status).toBe(400);
    expect((await tile('a/0/0.png')).status).toBe(400);
  });
});

describe('CORS', () => {
  // The last column is the expected access-control-allow-origin; null means the header is absent.
  // Another origin still gets its 200, because it is the browser that keeps the answer from the
  // page when the header is missing.
  it.each([
    ['an allowed origin, signed in', 'capacitor://localhost', true, 200, 'capacitor://localhost'],
    ['an allowed origin, refused', 'https://localhost', false, 401, 'https://localhost'],
    ['another origin', 'https://elsewhere.example', true, 200, null],
    ['no origin', undefined, true, 200, null],
  ])(
    'lets a page read an ordinary answer only from an allowed origin: %s',
    async (_case, origin, signedIn, status, allowed) => {
      const driver = await server.signIn(freshPhone());
      const headers: Record<string, string> = origin ? { origin } : {};
      const answer = await server.request('GET', '/wallet/balance', {
        headers,
        ...(signedIn ? { token: driver.token } : {}),
      });
      expect(answer.status).toBe(status);
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
      // Vary has to name Origin even when no origin is allowed or sent. Otherwise a cache could
      // hand an answer stored for one origin to a page from another.
      expect(answer.headers.get('vary')?.split(/,\s*/)).toContain('Origin');
    },
  );

  it('allows the Capacitor and development origins and no others', async () => {
    // Always asks the shared server, which was started without corsOrigins; only the second server
    // below is given the development origin.
    const preflight = (origin: string) =>
      fetch(`${server.base}/stations`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    const dev = await startServer({ corsOrigins: ['http://127.0.0.1:5173'] });
    try {
      for (const origin of ['capacitor://localhost', 'http://localhost', 'https://localhost']) {
        expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBe(origin);
      }
      const fromDev = await fetch(`${dev.base}/stations`, {
        method: 'OPTIONS',
        headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET' },
      });
      expect(fromDev.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      expect(
        (await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin'),
      ).toBeNull();
    } finally {
      await dev.close();
    }
  });
});
