/*
 * Tests the two layers that turn a position request into an outcome. The first suite runs
 * positionWithin on fake timers, with a geolocation whose answer the test releases by hand, to pin
 * down who wins between the answer and the time limit. The second feeds NativeGeolocation a
 * hand-made plugin and checks how permission states and error messages become outcomes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POSITION_TIMEOUT_MS, positionWithin, type Geolocation } from './geolocation';
import { NativeGeolocation, type GeolocationPluginApi } from './native_geolocation';
import { FakeGeolocation } from './testing/fake_geolocation';

describe('positionWithin', () => {
  // The fake clock must be in place before positionWithin runs, since it arms its setTimeout at
  // once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('passes a timely answer through', async () => {
    const geolocation = FakeGeolocation.pending();
    const outcome = positionWithin(geolocation);
    // One millisecond short of the limit, so the timer is still pending when the answer arrives.
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    geolocation.answer({ kind: 'found', position: { latitude: 1, longitude: 2 } });
    await expect(outcome).resolves.toEqual({
      kind: 'found',
      position: { latitude: 1, longitude: 2 },
    });
  });

  it('gives up after 10 s when the platform never answers', async () => {
    const outcome = positionWithin(FakeGeolocation.pending());
    let settled = false;
    // A flag watches the promise because awaiting it here would hang: the fake clock moves only
    // when the test advances it.
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ kind: 'timeout' });
  });

  it('ignores an answer that comes after the time limit', async () => {
    const geolocation = FakeGeolocation.pending();
    const outcome = positionWithin(geolocation, 500);
    await vi.advanceTimersByTimeAsync(500);
    // The promise was already resolved by the timer, so this later resolve has no effect.
    geolocation.answer({ kind: 'found', position: { latitude: 1, longitude: 2 } });
    await expect(outcome).resolves.toEqual({ kind: 'timeout' });
  });

  it('turns a platform that throws into unavailable', async () => {
    const broken: Geolocation = { currentPosition: () => Promise.reject(new Error('boom')) };
    await expect(positionWithin(broken)).resolves.toEqual({ kind: 'unavailable' });
  });
});

describe('NativeGeolocation', () => {
  const plugin = (
    location: string,
    fix: () => Promise<{ coords: { latitude: number; longitude: number } }>,
  ) => {
    const calls = { requested: 0 };
    const api = {
      checkPermissions: () => Promise.resolve({ location, coarseLocation: location }),
      // A request is granted whatever the first check said, so 'refused' can only come from the
      // checked state. The counter shows whether the driver would have been prompted.
      requestPermissions: () => {
        calls.requested += 1;
        return Promise.resolve({ location: 'granted', coarseLocation: 'granted' });
      },
      getCurrentPosition: fix,
    } as unknown as GeolocationPluginApi;
    return { api, calls };
  };
  const fix = () => Promise.resolve({ coords: { latitude: 43.2, longitude: 76.9 } });

  // The last column is the number of permission requests expected: only 'prompt' leads to one. The
  // two rejections differ just in their text: 'Timeout expired' contains 'timeout' once
  // lowercased, while the other message matches no known word and falls through to 'unavailable'.
  it.each([
    ['granted', fix, { kind: 'found', position: { latitude: 43.2, longitude: 76.9 } }, 0],
    ['prompt', fix, { kind: 'found', position: { latitude: 43.2, longitude: 76.9 } }, 1],
    ['denied', fix, { kind: 'refused' }, 0],
    [
      'granted',
      () => Promise.reject(new Error('Location services are not enabled')),
      { kind: 'unavailable' },
      0,
    ],
    ['granted', () => Promise.reject(new Error('Timeout expired')), { kind: 'timeout' }, 0],
  ] as const)('permission %s', async (location, getFix, expected, requests) => {
    const { api, calls } = plugin(location, getFix);
    await expect(new NativeGeolocation(api).currentPosition(1000)).resolves.toEqual(expected);
    expect(calls.requested).toBe(requests);
  });
});
