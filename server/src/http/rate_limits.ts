import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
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
  signedIn: onRequestAsyncHookHandler;
}

const byAddress: KeyOf = (request) => request.ip;
const byDriver: KeyOf = (request) =>
  (request.caller as FastifyRequest['caller'] | undefined)?.userId.toString();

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
        throw tooManyRequests(
          `${message} Try again in ${result.ttlInSeconds} s.`,
          result.ttlInSeconds,
        );
      }
    };
  };
  const all =
    (...checks: ((request: FastifyRequest) => Promise<void>)[]): onRequestAsyncHookHandler =>
    async (request) => {
      for (const check of checks) await check(request);
    };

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
    signedIn: all(
      limit(
        settings.requestsPerMinute,
        RATE_WINDOW_MS.minute,
        byDriver,
        'Too many requests. Slow down a little.',
      ),
    ),
  };
}
