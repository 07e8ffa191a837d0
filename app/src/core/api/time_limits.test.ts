/*
 * Holds a request in its name lookup, moves a fake clock up to the connect limit, then checks how
 * the failure is classified.
 */
import axios from 'axios';
import { describe, expect, it, vi } from 'vitest';
import '@/testing/real_timers';
import { toTransportError } from './axios_errors';
import { timeLimitedAdapter } from './time_limits';

describe('connect limit under Node', () => {
  it('a connection still being set up after 15 s is a connection time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let lookedUp!: () => void;
    const connecting = new Promise<void>((resolve) => (lookedUp = resolve));
    const http = axios.create({
      adapter: timeLimitedAdapter(),
      // A name lookup that never ends keeps the socket connecting.
      lookup: () => lookedUp(),
    });
    let settled = false;
    // The rejection becomes a value, so it counts as handled while the clock moves.
    const failure = http.get('http://charger.test/api/v1/stations').then(
      () => undefined,
      (error: unknown) => error,
    );
    void failure.finally(() => (settled = true));
    // The adapter sets its timer before the lookup starts, so the clock may move from here.
    await connecting;

    // 14,999 ms leaves the request pending; 1 ms more reaches the 15,000 ms limit.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    const error = toTransportError(await failure, { path: '', method: 'GET', headers: {} });
    expect(error.kind).toBe('connectionTimeout');
  });
});
