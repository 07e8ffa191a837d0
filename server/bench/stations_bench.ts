// Throughput and p99 latency of an authenticated GET /stations against bare Fastify routes, measured
// in the same run. The servers run in a child process and the client in worker threads, so neither
// takes the other's CPU. The routes take turns in short rounds, so that a change in the machine's
// load during the run falls on all of them alike; the figures are the medians over the rounds.
// Beside the rate, the servers' own CPU time per request shows what each answer costs the server
// whoever the bottleneck is. Prints figures; asserts nothing.
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import autocannon from 'autocannon';
import type { BenchServers, CpuReport } from './bench_servers.js';

const CONNECTIONS = 16;
const ROUNDS = 5;
const SECONDS = 2;
const WARM_UP_SECONDS = 1;
/**
 * A 30 KB answer is costly to read too: with 2 threads the client, not the servers, was the limit
 * for the large answers. With 4 and 6 the servers are busy nearly all the time ("busy" near 100 %).
 */
const CLIENT_THREADS = [4, 6];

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
  return { ready, child, stop };
}

async function cpuMicros(child: ChildProcess): Promise<number> {
  const answer = once(child, 'message');
  child.send('cpu');
  const [report] = (await answer) as [CpuReport];
  return report.cpuMicros;
}

interface Route {
  name: string;
  url: string;
  headers?: Record<string, string>;
}

interface Run {
  rate: number;
  p99: number;
  failures: number;
  /** The servers' CPU time per answered request. */
  cpuPerRequestMicros: number;
}

async function run(child: ChildProcess, route: Route, workers: number, seconds: number) {
  const options = {
    url: route.url,
    connections: CONNECTIONS,
    headers: route.headers ?? {},
    workers,
    duration: seconds,
  };
  const cpuBefore = await cpuMicros(child);
  const result = await autocannon(options);
  const cpu = (await cpuMicros(child)) - cpuBefore;
  return {
    rate: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
    cpuPerRequestMicros: cpu / Math.max(1, result.requests.total),
  } satisfies Run;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

const servers = await startServers();
try {
  const { origin, bareOrigin, token, stationCount, stationsBytes } = servers.ready;
  const routes: Route[] = [
    { name: 'bare Fastify GET /hello', url: `${bareOrigin}/hello` },
    {
      name: `bare Fastify, the same ${(stationsBytes / 1024).toFixed(0)} KB prepared`,
      url: `${bareOrigin}/same-size`,
    },
    {
      name: 'bare Fastify, the same bytes and headers',
      url: `${bareOrigin}/same-answer`,
    },
    {
      name: `GET /api/v1/stations (${stationCount} stations)`,
      url: `${origin}/api/v1/stations?radius=10.0`,
      headers: { authorization: `Bearer ${token}` },
    },
  ];
  for (const workers of CLIENT_THREADS) {
    console.log(
      `Loopback, ${CONNECTIONS} connections, client in ${workers} worker threads, servers in a child process; ` +
        `${ROUNDS} rounds of ${SECONDS} s per route in turn after ${WARM_UP_SECONDS} s of warm-up each, medians:`,
    );
    for (const route of routes) await run(servers.child, route, workers, WARM_UP_SECONDS);
    const runs: Run[][] = routes.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, route] of routes.entries()) {
        runs[index]?.push(await run(servers.child, route, workers, SECONDS));
      }
    }
    const of = (index: number, pick: (run: Run) => number) => median((runs[index] ?? []).map(pick));
    for (const [index, route] of routes.entries()) {
      const rate = of(index, (r) => r.rate).toFixed(0);
      const p99 = String(of(index, (r) => r.p99));
      const cpu = of(index, (r) => r.cpuPerRequestMicros).toFixed(1);
      // CPU time per request times requests per second: how much of the time the servers worked.
      const busy = of(index, (r) => (r.rate * r.cpuPerRequestMicros) / 1e4).toFixed(0);
      const failures = (runs[index] ?? []).reduce((sum, r) => sum + r.failures, 0);
      console.log(
        `  ${route.name.padEnd(44)} ${rate.padStart(7)} req/s   p99 ${p99.padStart(3)} ms` +
          `   server CPU ${cpu.padStart(6)} µs/request, busy ${busy.padStart(3)} %` +
          (failures > 0 ? `   (${failures} failed)` : ''),
      );
    }
    // Ratios within each round, where the routes met the same load; then their median.
    const ratio = (a: number, b: number) =>
      median(
        (runs[a] ?? []).map((r, round) => r.rate / (runs[b]?.[round]?.rate ?? Number.NaN)),
      ).toFixed(2);
    console.log(
      `  GET /stations at ${ratio(3, 0)}x the bare route (${ratio(3, 1)}x the bare route sending the same bytes, ` +
        `${ratio(3, 2)}x the one sending the same bytes and headers)`,
    );
  }
} finally {
  await servers.stop();
}
