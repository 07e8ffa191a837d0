import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { systemClock, type Clock } from './util/clock.js';

export const DEFAULT_DATABASE = join(
  fileURLToPath(new URL('..', import.meta.url)),
  'data',
  'voltaro.sqlite',
);

export interface AppOptions {
  /** SQLite file, or ":memory:". Default: server/data/voltaro.sqlite. */
  database?: string;
  /** Lifetime of an access token in seconds (900). */
  accessTokenTtlSeconds?: number;
  /** Simulated seconds per real second (1). */
  simSpeed?: number;
  /** The /dev routes (off). */
  devRoutes?: boolean;
  /** The network's time zone as minutes east of UTC (300, UTC+5); booking times are read in it. */
  networkUtcOffsetMinutes?: number;
  clock?: Clock;
  /** No request log and no SMS lines on the console. */
  quiet?: boolean;
  /** Makes the simulated cars repeatable. */
  seed?: number;
  /** New accounts get a welcome credit and a history (true). */
  demoData?: boolean;
  /** Browser origins allowed besides the Capacitor ones. */
  corsOrigins?: string[];
  /** How often running sessions are brought up to date without a request, in ms (1000; 0 = never). */
  sweepIntervalMs?: number;
  /** Where simulated SMS lines go (console.log unless quiet). */
  printLine?: (line: string) => void;
}

export interface Settings {
  database: string;
  accessTokenTtlMs: number;
  simSpeed: number;
  devRoutes: boolean;
  utcOffsetMinutes: number;
  clock: Clock;
  quiet: boolean;
  seed: number;
  demoData: boolean;
  corsOrigins: string[];
  sweepIntervalMs: number;
  printLine: (line: string) => void;
}

export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export function resolveSettings(options: AppOptions = {}): Settings {
  const ttl = options.accessTokenTtlSeconds ?? 900;
  const simSpeed = options.simSpeed ?? 1;
  if (!(ttl > 0)) throw new Error('accessTokenTtlSeconds must be positive');
  if (!(simSpeed > 0)) throw new Error('simSpeed must be positive');
  const quiet = options.quiet ?? false;
  return {
    database: options.database ?? DEFAULT_DATABASE,
    accessTokenTtlMs: ttl * 1000,
    simSpeed,
    devRoutes: options.devRoutes ?? false,
    utcOffsetMinutes: options.networkUtcOffsetMinutes ?? 300,
    clock: options.clock ?? systemClock,
    quiet,
    seed: options.seed ?? Math.floor(Math.random() * 2 ** 32),
    demoData: options.demoData ?? true,
    corsOrigins: [...CAPACITOR_ORIGINS, ...(options.corsOrigins ?? [])],
    sweepIntervalMs: options.sweepIntervalMs ?? 1000,
    printLine: options.printLine ?? (quiet ? () => {} : (line) => console.log(line)),
  };
}
