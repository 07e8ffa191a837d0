import rateLimit from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyRequest,
  onRequestAsyncHookHandler,
  onRequestHookHandler,
} from 'fastify';
import { RATE_WINDOW_MS, type Settings } from '../config.js';
import { tooManyRequests } from './errors.js';

type KeyOf = (request: FastifyRequest) => string | undefined;

export interface RateLimits {
  /** POST /auth/otp/send: per address a minute and a day, over all numbers. */
  codeSends: onRequestAsyncHookHandler;
  /** POST /auth/verify: per address a minute. */
  verifies: onRequestAsyncHookHandler;
  /** POST /auth/refresh: per address a minute. */
  refreshes: onRequestAsyncHookHandler;
  /** Every signed-in route: per driver a minute (many drivers may share one address). */
  signedIn: onRequestHookHandler;
  /** Counts a request whose bearer token failed, per address a minute; past the limit it throws 429. */
  badTokens: (request: FastifyRequest) => Promise<void>;
  /** Counts a report a driver files, per driver an hour; past the limit it throws 429. */
  reports: (driverId: number, now: number) => void;
}

const byAddress: KeyOf = (request) => request.ip;

/** As many drivers as the plugin's own store keeps windows for. */
const DRIVERS_KEPT = 5000;

/**
 * One fixed window per driver, as the plugin counts: it starts at the driver's first request and
 * the requests past `max` in it are refused until it ends. Counted in a plain map because the
 * plugin's store costs several promises a call, which showed on every signed-in request.
 */
export class DriverWindows {
  readonly #windows = new Map<number, { count: number; startedAt: number }>();
  readonly #max: number;
  readonly #windowMs: number;

  constructor(max: number, windowMs: number) {
    this.#max = max;
    this.#windowMs = windowMs;
  }

  /** Counts a request: 0 while within the limit, else the seconds until the window ends. */
  hit(driverId: number, now: number): number {
    let window = this.#windows.get(driverId);
    if (!window || window.startedAt + this.#windowMs <= now) {
      // Re-inserted, so the map's first entry is always the window that started longest ago.
      this.#windows.delete(driverId);
      if (this.#windows.size >= DRIVERS_KEPT) {
        const oldest = this.#windows.keys().next();
        if (!oldest.done) this.#windows.delete(oldest.value);
      }
      window = { count: 0, startedAt: now };
      this.#windows.set(driverId, window);
    }
    window.count += 1;
    if (window.count <= this.#max) return 0;
    return Math.ceil((window.startedAt + this.#windowMs - now) / 1000);
  }
}

/** The limits, as hooks; each answers 429 with Retry-After and a sentence once it is reached. */
export async function installRateLimits(
  app: FastifyInstance,
  settings: Settings,
): Promise<RateLimits> {
  await app.register(rateLimit, { global: false });

  const limit = (max: number, windowMs: number, keyOf: KeyOf, message: string) => {
    const check = app.createRateLimit({
      max,
      timeWindow: windowMs,
      keyGenerator: (request) => keyOf(request) ?? '',
    });
    return async (request: FastifyRequest) => {
      if (keyOf(request) === undefined) return;
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        throw tooManyRequests(message, result.ttlInSeconds);
      }
    };
  };
  const all =
    (...checks: ((request: FastifyRequest) => Promise<void>)[]): onRequestAsyncHookHandler =>
    async (request) => {
      for (const check of checks) await check(request);
    };

  const drivers = new DriverWindows(settings.requestsPerMinute, RATE_WINDOW_MS.minute);
  const reporters = new DriverWindows(settings.reportsPerHour, RATE_WINDOW_MS.hour);
  const tooManyCodes = 'Too many sign-in codes were asked for from your address.';
  return {
    codeSends: all(
      limit(settings.codeSendsPerMinute, RATE_WINDOW_MS.minute, byAddress, tooManyCodes),
      limit(settings.codeSendsPerDay, RATE_WINDOW_MS.day, byAddress, tooManyCodes),
    ),
    verifies: all(
      limit(
        settings.verifiesPerMinute,
        RATE_WINDOW_MS.minute,
        byAddress,
        'Too many codes were tried from your address.',
      ),
    ),
    refreshes: all(
      limit(
        settings.refreshesPerMinute,
        RATE_WINDOW_MS.minute,
        byAddress,
        'Too many sign-in renewals from your address.',
      ),
    ),
    badTokens: limit(
      settings.badTokensPerMinute,
      RATE_WINDOW_MS.minute,
      byAddress,
      'Too many requests with a sign-in that is not valid from your address.',
    ),
    // Counted on the network's clock, with the reports' own times.
    reports: (driverId, now) => {
      const wait = reporters.hit(driverId, now);
      if (wait > 0) throw tooManyRequests('You have reported many problems this hour.', wait);
    },
    signedIn: (request, _reply, done) => {
      const wait = drivers.hit(request.caller.userId, Date.now());
      if (wait > 0) {
        throw tooManyRequests('Too many requests. Slow down a little.', wait);
      }
      done();
    },
  };
}
