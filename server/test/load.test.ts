// A short flood on loopback: the limits answer 429 while an ordinary driver's requests in the same
// run still succeed. Bounded to a couple of seconds; it checks answers, not speed.
import autocannon from 'autocannon';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { freshPhone, GENEROUS_LIMITS, startServer, type TestServer } from './harness.js';

let server: TestServer;
beforeEach(async () => {
  server = await startServer({
    ...GENEROUS_LIMITS,
    codeSendsPerMinute: 5,
    requestsPerMinute: 60,
    accessTokenTtlSeconds: 3600,
  });
});
afterEach(() => server.close());

it('refuses a flood with 429 and keeps serving an ordinary driver', async () => {
  const ordinary = await server.signIn(freshPhone());
  const flooder = await server.signIn(freshPhone());
  let sent = 500_000;
  let ordinaryRunning = true;
  const ordinaryStatuses: number[] = [];
  const ordinaryDriver = (async () => {
    while (ordinaryRunning) {
      const answer = await server.request('GET', '/wallet/balance', { token: ordinary.token });
      ordinaryStatuses.push(answer.status);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();

  const [codes, reads] = await Promise.all([
    autocannon({
      url: `${server.base}/auth/otp/send`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      // A new number each time: only the limit per address stands in the way.
      requests: [
        {
          method: 'POST',
          setupRequest: (request) => ({
            ...request,
            body: JSON.stringify({ phone: `+99290${String(1_000_000 + ++sent).slice(-7)}` }),
          }),
        },
      ],
      connections: 5,
      duration: 2,
    }),
    autocannon({
      url: `${server.base}/stations`,
      headers: { authorization: `Bearer ${flooder.token}` },
      connections: 5,
      duration: 2,
    }),
  ]);
  ordinaryRunning = false;
  await ordinaryDriver;

  // The address may ask for 5 codes a minute (less the two sign-ins above); the rest is refused.
  expect(codes.statusCodeStats['429']?.count ?? 0).toBeGreaterThan(50);
  expect(codes['2xx']).toBeLessThanOrEqual(3);
  expect(reads.statusCodeStats['429']?.count ?? 0).toBeGreaterThan(50);
  expect(reads['2xx']).toBeLessThanOrEqual(60);
  expect(ordinaryStatuses.length).toBeGreaterThan(5);
  expect(new Set(ordinaryStatuses)).toEqual(new Set([200]));
});
