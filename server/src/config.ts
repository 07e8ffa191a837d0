import type { AppOptions } from './options.js';
import { parseUtcOffset } from './util/time.js';

export interface ServerConfig {
  host: string;
  port: number;
  app: AppOptions;
}

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}; it is "${text}".`);
  }
  return value;
}

function decimal(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${name} must be a number from ${min} to ${max}; it is "${text}".`);
  }
  return value;
}

/** The server's settings from the environment; anything unset takes its safe default. */
export function readConfig(env: Env): ServerConfig {
  const offsetText = env.NETWORK_UTC_OFFSET;
  const offset = offsetText ? parseUtcOffset(offsetText) : 300;
  if (offset === null)
    throw new Error(`NETWORK_UTC_OFFSET must look like +05:00; it is "${offsetText}".`);
  const appPort = integer(env, 'APP_PORT', 5173, 1, 65535);
  const seedText = env.SEED;
  return {
    host: env.API_HOST?.trim() || '127.0.0.1',
    port: integer(env, 'API_PORT', 8787, 0, 65535),
    app: {
      ...(env.DATABASE?.trim() ? { database: env.DATABASE.trim() } : {}),
      accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL', 900, 1, 30 * 24 * 3600),
      simSpeed: decimal(env, 'SIM_SPEED', 1, 0.01, 10_000),
      devRoutes: env.DEV_ROUTES === '1',
      networkUtcOffsetMinutes: offset,
      demoData: env.DEMO_DATA !== '0',
      ...(seedText ? { seed: integer(env, 'SEED', 0, 0, 2 ** 32 - 1) } : {}),
      // The app's development server, under both names of the loopback host.
      corsOrigins: [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`],
    },
  };
}
