// The server's settings: one table names each one, its environment variable, its default and its
// range. `readConfig` reads the environment through it, `resolveSettings` fills what `buildApp`
// was not given from the same defaults, so the two cannot drift apart.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { systemClock, type Clock } from './util/clock.js';
import { parseUtcOffset } from './util/time.js';

export const DEFAULT_DATABASE = join(
  fileURLToPath(new URL('..', import.meta.url)),
  'data',
  'voltaro.sqlite',
);

export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

interface NumberSetting {
  /** The environment variable, when the setting can come from one. */
  env?: string;
  fallback: number;
  min: number;
  max: number;
  whole: boolean;
}

const MINUTE_S = 60;
const DAY_S = 24 * 3600;

/** Every numeric setting, with its default and range. */
export const NUMBER_SETTINGS = {
  /** Lifetime of an access token in seconds. */
  accessTokenTtlSeconds: {
    env: 'ACCESS_TOKEN_TTL',
    fallback: 900,
    min: 1,
    max: 30 * DAY_S,
    whole: true,
  },
  /** Simulated seconds per real second. */
  simSpeed: { env: 'SIM_SPEED', fallback: 1, min: 0.01, max: 10_000, whole: false },
  /** How often running sessions are brought up to date without a request, in ms (0 = never). */
  sweepIntervalMs: { fallback: 1000, min: 0, max: 3_600_000, whole: true },
  /** Codes asked for from one client address per minute, over all numbers. */
  codeSendsPerMinute: {
    env: 'LIMIT_CODE_SENDS_PER_MINUTE',
    fallback: 5,
    min: 1,
    max: 1_000_000,
    whole: true,
  },
  /** Codes asked for from one client address per day, over all numbers. */
  codeSendsPerDay: {
    env: 'LIMIT_CODE_SENDS_PER_DAY',
    fallback: 50,
    min: 1,
    max: 10_000_000,
    whole: true,
  },
  /** Code checks from one client address per minute. */
  verifiesPerMinute: {
    env: 'LIMIT_VERIFIES_PER_MINUTE',
    fallback: 10,
    min: 1,
    max: 1_000_000,
    whole: true,
  },
  /** Token renewals from one client address per minute. */
  refreshesPerMinute: {
    env: 'LIMIT_REFRESHES_PER_MINUTE',
    fallback: 30,
    min: 1,
    max: 1_000_000,
    whole: true,
  },
  /**
   * Requests from one client address per minute whose bearer token is not (or no longer) valid. The
   * app renews a lapsed token after one to a few 401s, and renewals are capped at 30 a minute.
   */
  badTokensPerMinute: {
    env: 'LIMIT_BAD_TOKENS_PER_MINUTE',
    fallback: 100,
    min: 1,
    max: 1_000_000,
    whole: true,
  },
  /** Problem reports one driver may file in an hour. */
  reportsPerHour: {
    env: 'LIMIT_REPORTS_PER_HOUR',
    fallback: 10,
    min: 1,
    max: 1_000_000,
    whole: true,
  },
  /** The tax included in every price, in percent: a receipt shows the amount before it and the tax. */
  taxRatePercent: { env: 'TAX_RATE_PERCENT', fallback: 12, min: 0, max: 100, whole: true },
  /** Requests to the signed-in routes from one driver per minute. */
  requestsPerMinute: {
    env: 'LIMIT_REQUESTS_PER_MINUTE',
    fallback: 1200,
    min: 1,
    max: 10_000_000,
    whole: true,
  },
  /** Open connections from one client address at a time. */
  connectionsPerAddress: {
    env: 'LIMIT_CONNECTIONS_PER_ADDRESS',
    fallback: 64,
    min: 1,
    max: 100_000,
    whole: true,
  },
  /** Time for a whole request, headers and body, in ms. */
  requestTimeoutMs: {
    env: 'REQUEST_TIMEOUT_MS',
    fallback: 30_000,
    min: 100,
    max: 600_000,
    whole: true,
  },
  /** How long an idle keep-alive connection stays open, in ms. */
  keepAliveTimeoutMs: {
    env: 'KEEP_ALIVE_TIMEOUT_MS',
    fallback: 5_000,
    min: 100,
    max: 600_000,
    whole: true,
  },
  /**
   * How long an answer may sit in a connection's send queue without moving, in ms, before the
   * connection is closed: the client has stopped reading.
   */
  sendIdleTimeoutMs: {
    env: 'SEND_IDLE_TIMEOUT_MS',
    fallback: 150_000,
    min: 100,
    max: 600_000,
    whole: true,
  },
} as const satisfies Record<string, NumberSetting>;

type NumberName = keyof typeof NUMBER_SETTINGS;

export const RATE_WINDOW_MS = {
  minute: MINUTE_S * 1000,
  hour: 3600 * 1000,
  day: DAY_S * 1000,
} as const;

export type AppOptions = Partial<Record<NumberName, number>> & {
  /** SQLite file, or ":memory:". Default: server/data/voltaro.sqlite. */
  database?: string;
  /** The /dev routes (off). */
  devRoutes?: boolean;
  /** The network's time zone as minutes east of UTC (300, UTC+5); booking times are read in it. */
  networkUtcOffsetMinutes?: number;
  /** The network's name on receipts ("Voltaro"). */
  networkName?: string;
  /** The network's tax number on receipts (a clearly fake one). */
  networkTaxNumber?: string;
  clock?: Clock;
  /** No request log and no SMS lines on the console. */
  quiet?: boolean;
  /** Makes the simulated cars repeatable (random). */
  seed?: number;
  /** New accounts get a welcome credit and a history (true). */
  demoData?: boolean;
  /** Browser origins allowed besides the Capacitor ones. */
  corsOrigins?: string[];
  /** Where simulated SMS lines go (console.log unless quiet). */
  printLine?: (line: string) => void;
};

export type Settings = Record<NumberName, number> & {
  database: string;
  devRoutes: boolean;
  networkUtcOffsetMinutes: number;
  networkName: string;
  networkTaxNumber: string;
  clock: Clock;
  quiet: boolean;
  seed: number;
  demoData: boolean;
  corsOrigins: string[];
  printLine: (line: string) => void;
};

const DEFAULT_UTC_OFFSET_MINUTES = 300;
const DEFAULT_APP_PORT = 5173;
export const DEFAULT_NETWORK_NAME = 'Voltaro';
export const DEFAULT_NETWORK_TAX_NUMBER = 'SANDBOX-000000000';
/** Receipts print these texts; a line of reasonable length, without control characters. */
const MAX_TEXT_SETTING = 100;

function checkedText(name: string, value: string): string {
  const text = value.trim();
  // eslint-disable-next-line no-control-regex
  if (text === '' || text.length > MAX_TEXT_SETTING || /[\u0000-\u001f\u007f]/.test(text))
    throw new Error(
      `${name} must be 1 to ${MAX_TEXT_SETTING} characters without control characters; it is "${value}".`,
    );
  return text;
}

function rangeText(spec: { min: number; max: number; whole: boolean }): string {
  return `${spec.whole ? 'a whole number' : 'a number'} from ${spec.min} to ${spec.max}`;
}

function inRange(value: number, spec: { min: number; max: number; whole: boolean }): boolean {
  const isNumber = spec.whole ? Number.isInteger(value) : Number.isFinite(value);
  return isNumber && value >= spec.min && value <= spec.max;
}

/** Every option `buildApp` was given, checked, and the default for the rest. */
export function resolveSettings(options: AppOptions = {}): Settings {
  const numbers = {} as Record<NumberName, number>;
  for (const [name, spec] of Object.entries(NUMBER_SETTINGS) as [NumberName, NumberSetting][]) {
    const value = options[name] ?? spec.fallback;
    if (!inRange(value, spec))
      throw new Error(`${name} must be ${rangeText(spec)}; it is ${value}.`);
    numbers[name] = value;
  }
  const quiet = options.quiet ?? false;
  return {
    ...numbers,
    database: options.database ?? DEFAULT_DATABASE,
    devRoutes: options.devRoutes ?? false,
    networkUtcOffsetMinutes: options.networkUtcOffsetMinutes ?? DEFAULT_UTC_OFFSET_MINUTES,
    networkName: checkedText('networkName', options.networkName ?? DEFAULT_NETWORK_NAME),
    networkTaxNumber: checkedText(
      'networkTaxNumber',
      options.networkTaxNumber ?? DEFAULT_NETWORK_TAX_NUMBER,
    ),
    clock: options.clock ?? systemClock,
    quiet,
    seed: options.seed ?? Math.floor(Math.random() * 2 ** 32),
    demoData: options.demoData ?? true,
    corsOrigins: [...CAPACITOR_ORIGINS, ...(options.corsOrigins ?? [])],
    printLine: options.printLine ?? (quiet ? () => {} : (line) => console.log(line)),
  };
}

export interface ServerConfig {
  host: string;
  port: number;
  app: AppOptions;
}

type Env = Record<string, string | undefined>;

function readNumber(env: Env, name: string, spec: Omit<NumberSetting, 'env'>): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return spec.fallback;
  const value = Number(text);
  if (!inRange(value, spec))
    throw new Error(`${name} must be ${rangeText(spec)}; it is "${text}".`);
  return value;
}

/** The server's settings from the environment; anything unset takes its safe default. */
export function readConfig(env: Env): ServerConfig {
  const offsetText = env.NETWORK_UTC_OFFSET;
  const offset = offsetText ? parseUtcOffset(offsetText) : DEFAULT_UTC_OFFSET_MINUTES;
  if (offset === null)
    throw new Error(`NETWORK_UTC_OFFSET must look like +05:00; it is "${offsetText}".`);
  const appPort = readNumber(env, 'APP_PORT', {
    fallback: DEFAULT_APP_PORT,
    min: 0,
    max: 65535,
    whole: true,
  });
  const numbers: Partial<Record<NumberName, number>> = {};
  for (const [name, spec] of Object.entries(NUMBER_SETTINGS) as [NumberName, NumberSetting][]) {
    if (spec.env) numbers[name] = readNumber(env, spec.env, spec);
  }
  return {
    host: env.API_HOST?.trim() || '127.0.0.1',
    port: readNumber(env, 'API_PORT', { fallback: 8787, min: 0, max: 65535, whole: true }),
    app: {
      ...numbers,
      ...(env.DATABASE?.trim() ? { database: env.DATABASE.trim() } : {}),
      devRoutes: env.DEV_ROUTES === '1',
      networkUtcOffsetMinutes: offset,
      ...(env.NETWORK_NAME?.trim()
        ? { networkName: checkedText('NETWORK_NAME', env.NETWORK_NAME) }
        : {}),
      ...(env.NETWORK_TAX_NUMBER?.trim()
        ? { networkTaxNumber: checkedText('NETWORK_TAX_NUMBER', env.NETWORK_TAX_NUMBER) }
        : {}),
      demoData: env.DEMO_DATA !== '0',
      ...(env.SEED
        ? { seed: readNumber(env, 'SEED', { fallback: 0, min: 0, max: 2 ** 32 - 1, whole: true }) }
        : {}),
      // The app's development server, under both names of the loopback host; on a port the system
      // picks (0) it is unknown here, and the app reaches the API through that server's proxy anyway.
      corsOrigins:
        appPort === 0 ? [] : [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`],
    },
  };
}
