// Throughput and p99 latency of an authenticated GET /stations against a bare Fastify route, measured
// in the same run. The servers run in a child process and the client in worker threads, so neither
// takes the other's CPU. Prints figures; asserts nothing.
import { fork } from 'node:child_process';
import { once } from 'node:events';
import autocannon from 'autocannon';
import type { BenchServers } from './bench_servers.js';

const CONNECTIONS = 10;
const SECONDS = 5;
const WARM_UP_SECONDS = 1;
/** A 30 KB answer is costly to read too: with fewer threads the client, not the server, is the limit. */
const CLIENT_THREADS = [2, 4];

async function startServers() {
  const child = fork(new URL('./bench_servers.ts', import.meta.url), {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  const [ready] = (await Promise.race([
    once(child, 'message'),
    once(child, 'exit').then(([code]) => {
      throw new Error(`the bench servers stopped before they were ready (exit code ${code})`);
    }),
  ])) as [BenchServers];
  const stop = async () => {
    if (child.exitCode !== null) return;
    child.send('stop');
    await once(child, 'exit');
  };
  return { ready, stop };
}

async function measure(
  name: string,
  url: string,
  workers: number,
  headers: Record<string, string> = {},
): Promise<number> {
  const options = { url, connections: CONNECTIONS, headers, workers };
  await autocannon({ ...options, duration: WARM_UP_SECONDS });
  const result = await autocannon({ ...options, duration: SECONDS });
  const failures = result.non2xx + result.errors + result.timeouts;
  console.log(
    `  ${name.padEnd(44)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(3)} ms` +
      (failures > 0 ? `   (${failures} failed)` : ''),
  );
  return result.requests.average;
}

const servers = await startServers();
try {
  const { origin, bareOrigin, token, stationCount, stationsBytes } = servers.ready;
  const stationsUrl = `${origin}/api/v1/stations?radius=10.0`;
  const auth = { authorization: `Bearer ${token}` };
  for (const workers of CLIENT_THREADS) {
    console.log(
      `Loopback, ${CONNECTIONS} connections, ${SECONDS} s each after ${WARM_UP_SECONDS} s of warm-up; servers in a child process, client in ${workers} worker threads:`,
    );
    const hello = await measure('bare Fastify GET /hello', `${bareOrigin}/hello`, workers);
    const same = await measure(
      `bare Fastify, the same ${(stationsBytes / 1024).toFixed(0)} KB prepared`,
      `${bareOrigin}/same-size`,
      workers,
    );
    const rate = await measure(
      `GET /api/v1/stations (${stationCount} stations)`,
      stationsUrl,
      workers,
      auth,
    );
    console.log(
      `  GET /stations at ${(rate / hello).toFixed(2)}x the bare route (${(rate / same).toFixed(2)}x the bare route sending the same bytes)`,
    );
  }
} finally {
  await servers.stop();
}
