// Throughput and p99 latency of an authenticated GET /stations against a bare Fastify route,
// both on loopback in this process, measured in the same run. Prints figures; asserts nothing.
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';

const CONNECTIONS = 10;
const SECONDS = 5;
const WARM_UP_SECONDS = 1;
const PHONE = '+992900000001';

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  return `http://127.0.0.1:${address.port}`;
}

async function json(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${url} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

async function signIn(api: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    json(`${api}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/auth/otp/send', { phone: PHONE });
  const outbox = (await json(`${api}/dev/sms?phone=${encodeURIComponent(PHONE)}`)).data as {
    code: string;
  }[];
  const verified = await post('/auth/verify', { phone: PHONE, code: outbox[0]?.code });
  return String(verified.token);
}

async function measure(name: string, url: string, headers: Record<string, string> = {}) {
  await autocannon({ url, connections: CONNECTIONS, duration: WARM_UP_SECONDS, headers });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  const failures = result.non2xx + result.errors + result.timeouts;
  console.log(
    `  ${name.padEnd(36)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(3)} ms` +
      (failures > 0 ? `   (${failures} failed)` : ''),
  );
}

const app = await buildApp({
  database: ':memory:',
  devRoutes: true,
  quiet: true,
  accessTokenTtlSeconds: 3600,
});
const bare = Fastify({ logger: false });
bare.get('/hello', async () => ({ data: 'hello' }));

try {
  const origin = await listen(app);
  const bareOrigin = await listen(bare);
  const token = await signIn(`${origin}/api/v1`);
  const stations = (
    await json(`${origin}/api/v1/stations?radius=10.0`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).data as unknown[];
  console.log(
    `Loopback, ${CONNECTIONS} connections, ${SECONDS} s each after ${WARM_UP_SECONDS} s of warm-up (client and servers share this process):`,
  );
  await measure('bare Fastify GET /hello', `${bareOrigin}/hello`);
  await measure(
    `GET /api/v1/stations (${stations.length} stations)`,
    `${origin}/api/v1/stations?radius=10.0`,
    {
      authorization: `Bearer ${token}`,
    },
  );
} finally {
  await app.close();
  await bare.close();
}
