// The benchmark's servers, in a process of their own so that the client never takes their thread:
// the sandbox server with one signed-in driver, and a bare Fastify app with the same answer sizes.
// It tells the parent where they listen, then serves until the parent says "stop".
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';

/** The servers' process answers "cpu" with the CPU time it has used, in microseconds. */
export interface CpuReport {
  cpuMicros: number;
}

export interface BenchServers {
  origin: string;
  bareOrigin: string;
  token: string;
  stationCount: number;
  stationsBytes: number;
}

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
// And with the same headers too (security, Vary): what sending exactly that answer costs.
let sameHeaders: Record<string, string> = {};
bare.get('/same-answer', async (_request, reply) => reply.headers(sameHeaders).send(sameSize));

const origin = await listen(app);
const bareOrigin = await listen(bare);
const token = await signIn(`${origin}/api/v1`);
const stations = await fetch(`${origin}/api/v1/stations?radius=10.0`, {
  headers: { authorization: `Bearer ${token}` },
});
sameSize = Buffer.from(await stations.arrayBuffer());
// Node writes these itself, for every answer.
const PER_CONNECTION = new Set(['date', 'connection', 'keep-alive', 'content-length']);
sameHeaders = Object.fromEntries(
  [...stations.headers].filter(([name]) => !PER_CONNECTION.has(name)),
);
const stationCount = (JSON.parse(sameSize.toString()) as { data: unknown[] }).data.length;

const ready: BenchServers = {
  origin,
  bareOrigin,
  token,
  stationCount,
  stationsBytes: sameSize.length,
};
process.send?.(ready);
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void Promise.all([app.close(), bare.close()]).then(() => process.exit(0));
};
process.on('message', (message) => {
  if (message === 'stop') stop();
  if (message === 'cpu') {
    const { user, system } = process.cpuUsage();
    process.send?.({ cpuMicros: user + system } satisfies CpuReport);
  }
});
// A parent that died without saying "stop" must not leave the servers listening.
process.on('disconnect', stop);
