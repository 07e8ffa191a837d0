/*
 * Checks two notifiers behind the map: one keeps the station filters across launches, the other
 * finds the driver's position or falls back to a fixed point. In-memory preferences and a fake
 * geolocation replace the platform, so a launch is just a new notifier over the same store, and a
 * location timeout passes on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POSITION_TIMEOUT_MS } from '@/core/platform/geolocation';
import { FakeGeolocation, MemoryPreferencesStore } from '@/core/platform/testing';
import {
  NO_FILTERS,
  type StationFilters,
} from '@/features/stations/domain/finding/station_filters';
import { MAP_CENTER } from '@/features/stations/presentation/providers/stations_provider';
import { DevicePositionNotifier } from './device_position_provider';
import { STATION_FILTERS_KEY, StationFiltersNotifier } from './station_filters_provider';

const chosen: StationFilters = { connectorTypes: ['ccs'], minPowerKw: 50, availableOnly: true };

describe('StationFiltersNotifier', () => {
  it('keeps the filters for the next launch', async () => {
    const preferences = new MemoryPreferencesStore();
    const first = new StationFiltersNotifier(preferences);
    await first.ready;
    first.setFilters(chosen);
    // Lets pending microtasks run, so the write has a chance to reach the store before the next
    // notifier reads it.
    await Promise.resolve();

    const next = new StationFiltersNotifier(preferences);
    // Before `ready` settles the state holds the defaults, so a caller that needs the kept filters
    // has to wait for it.
    expect(next.state.filters).toEqual(NO_FILTERS);
    await next.ready;
    expect(next.state.filters).toEqual(chosen);

    next.clear();
    await Promise.resolve();
    // Reads the store itself, since cleared state alone would not show that the next launch starts
    // without the old choice.
    expect(await preferences.get(STATION_FILTERS_KEY)).not.toContain('ccs');
  });

  it('keeps a choice made while the kept filters are still being read', async () => {
    const preferences = new MemoryPreferencesStore();
    await preferences.set(STATION_FILTERS_KEY, JSON.stringify({ min_power_kw: 150 }));
    const notifier = new StationFiltersNotifier(preferences);
    // Deliberately set before awaiting `ready`: the stored 150 kW arrives later and must not
    // overwrite the chosen 50.
    notifier.setFilters(chosen);
    await notifier.ready;
    expect(notifier.state.filters).toEqual(chosen);
  });
});

describe('DevicePositionNotifier', () => {
  // Installed before `locate()` runs, so the timeout it starts is a fake one the test can advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the device position when it is known', async () => {
    const notifier = new DevicePositionNotifier(FakeGeolocation.at(43.25, 76.9));
    await expect(notifier.locate()).resolves.toEqual({ latitude: 43.25, longitude: 76.9 });
    expect(notifier.state).toMatchObject({
      isLocating: false,
      position: { latitude: 43.25, longitude: 76.9 },
    });
    expect(notifier.state.fallback).toBeUndefined();
  });

  // The last column is how long to wait: the first two answers come at once, while the pending one
  // ends only when the full timeout has passed.
  it.each([
    ['refused', FakeGeolocation.refused(), 0],
    ['unavailable', new FakeGeolocation({ kind: 'unavailable' }), 0],
    ['timeout', FakeGeolocation.pending(), POSITION_TIMEOUT_MS],
  ] as const)('falls back to the fixed point when %s', async (reason, geolocation, waitMs) => {
    const failing = new DevicePositionNotifier(geolocation);
    // Not awaited yet: `locate()` sets `isLocating` synchronously before its first await, and that
    // moment can be seen only while the promise is open.
    const located = failing.locate();
    expect(failing.state.isLocating).toBe(true);
    await vi.advanceTimersByTimeAsync(waitMs);
    // A failure resolves with the map centre rather than rejecting, so callers get a usable point
    // either way; the reason is found only in the state.
    await expect(located).resolves.toEqual(MAP_CENTER);
    expect(failing.state).toMatchObject({ isLocating: false, fallback: reason });
    expect(failing.state.position).toBeUndefined();
  });

  it('drops a known position when a later attempt fails', async () => {
    const geolocation = FakeGeolocation.at(43.25, 76.9);
    const notifier = new DevicePositionNotifier(geolocation);
    await notifier.locate();
    // Changes what the same fake answers next, so the second attempt starts from a notifier that
    // already holds a position.
    geolocation.answer({ kind: 'refused' });
    await notifier.locate();
    // Shown as current, the old position would sort the list from where the driver no longer is.
    expect(notifier.state.position).toBeUndefined();
    expect(notifier.state.fallback).toBe('refused');
  });
});
