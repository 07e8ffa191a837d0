// Only the signed-in cold starts of `npm run bench`, against an app already built into the folder
// given (default app/dist-bench): `node scripts/bench/cold_start_only.mjs [dist]`. BENCH_RUNS sets
// how many runs (nine by default), BENCH_TRACE=1 prints each start's requests, BENCH_PROFILE=DIR
// writes each start's CPU profile (up to the list) into DIR.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { reportColdStart } from './cold_start_bench.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
await reportColdStart(resolve(process.argv[2] ?? join(root, 'app', 'dist-bench')));
