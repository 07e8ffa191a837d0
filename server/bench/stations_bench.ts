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

interface Mode {
  label: string;
  /** autocannon's worker threads: the client then does not take the server's thread. */
  workers?: number;
}

const MODES: Mode[] = [
  { label: 'client in this thread' },
  { label: 'client in 2 worker threads', workers: 2 },
];

async function measure(
  name: string,
  url: string,
  mode: Mode,
  headers: Record<string, string> = {},
): Promise<number> {
  const options = {
    url,
    connections: CONNECTIONS,
    headers,
    ...(mode.workers ? { workers: mode.workers } : {}),
  };
  await autocannon({ ...options, duration: WARM_UP_SECONDS });
  const result = await autocannon({ ...options, duration: SECONDS });
  const failures = result.non2xx + result.errors + result.timeouts;
  console.log(
    `  ${name.padEnd(44)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(3)} ms` +
      (failures > 0 ? `   (${failures} failed)` : ''),
  );
  return result.requests.average;
}

const app = await buildApp({
  database: ':memory:',
  devRoutes: true,
  quiet: true,
  accessTokenTtlSeconds: 3600,
  // One driver asks as fast as it can here: the per-driver limit would answer most of it with 429.
  requestsPerMinute: 10_000_000,
});
const bare = Fastify({ logger: false });
bare.get('/hello', async () => ({ data: 'hello' }));
// The same bytes as the stations answer from a bare route: what sending an answer of that size costs.
let sameSize = Buffer.alloc(0);
bare.get('/same-size', async (_request, reply) =>
  reply.type('application/json; charset=utf-8').send(sameSize),
);

try {
  const origin = await listen(app);
  const bareOrigin = await listen(bare);
  const token = await signIn(`${origin}/api/v1`);
  const stations = (
    await json(`${origin}/api/v1/stations?radius=10.0`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).data as unknown[];
  sameSize = Buffer.from(JSON.stringify({ data: stations }));
  const stationsUrl = `${origin}/api/v1/stations?radius=10.0`;
  const auth = { authorization: `Bearer ${token}` };
  for (const mode of MODES) {
    console.log(
      `Loopback, ${CONNECTIONS} connections, ${SECONDS} s each after ${WARM_UP_SECONDS} s of warm-up, ${mode.label}:`,
    );
    const hello = await measure('bare Fastify GET /hello', `${bareOrigin}/hello`, mode);
    const same = await measure(
      `bare Fastify, the same ${(sameSize.length / 1024).toFixed(0)} KB prepared`,
      `${bareOrigin}/same-size`,
      mode,
    );
    const rate = await measure(
      `GET /api/v1/stations (${stations.length} stations)`,
      stationsUrl,
      mode,
      auth,
    );
    console.log(
      `  GET /stations at ${(rate / hello).toFixed(2)}x the bare route (${(rate / same).toFixed(2)}x the bare route sending the same bytes)`,
    );
  }
} finally {
  await app.close();
  await bare.close();
}
