/*
 * Checks how long StationDetailCache keeps the member of an id, using loads that stay pending
 * until the test resolves or rejects them. setup() records each started load with its deferred
 * answer, so a test can count requests by the recorded ids and compare members with toBe to see
 * whether one was shared or replaced. The order within a test is watch, answerLast, settled:
 * answerLast needs a load already started, and the answer reaches the member asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import type { AsyncValue, Watchable } from '@/core/state';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { deferred, type Deferred } from '@/testing/deferred';
import { AVAILABLE_STATION } from '@/features/stations/testing/sample_stations';
import { StationDetailCache } from './station_detail_cache';

/** A cache whose loads the test answers one by one. */
function setup() {
  const loads: { id: string; answer: Deferred<StationModel> }[] = [];
  const cache = new StationDetailCache((id) => {
    const answer = deferred<StationModel>();
    // Recorded as soon as the cache starts the load, so answerLast can be called right after watch
    // without waiting.
    loads.push({ id, answer });
    return answer.promise;
  });
  const answerLast = (settle: (answer: Deferred<StationModel>) => void) => {
    const last = loads.at(-1);
    if (!last) throw new Error('no load started');
    settle(last.answer);
  };
  return { cache, loads, answerLast };
}

async function settled(member: Watchable<AsyncValue<StationModel>>) {
  // A failing expect inside waitFor means try again, so this polls until the member leaves
  // loading, whether it ended in data or error.
  await vi.waitFor(() => expect(member.value.status).not.toBe('loading'));
  return member.value;
}

describe('StationDetailCache', () => {
  it('loads a station once and keeps it for every later watcher', async () => {
    const { cache, loads, answerLast } = setup();
    const first = cache.watch('1');
    expect(first.value).toEqual({ status: 'loading' });
    expect(cache.watch('1')).toBe(first);
    answerLast((answer) => answer.resolve(AVAILABLE_STATION));
    expect(await settled(first)).toEqual({ status: 'data', value: AVAILABLE_STATION });

    expect(cache.watch('1')).toBe(first);
    expect(loads.map((load) => load.id)).toEqual(['1']);
  });

  it('notifies the watchers when the answer arrives', async () => {
    const { cache, answerLast } = setup();
    const member = cache.watch('1');
    const listener = vi.fn();
    member.subscribe(listener);
    answerLast((answer) => answer.resolve(AVAILABLE_STATION));
    await settled(member);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure for those who saw it and asks again for the next watcher', async () => {
    const { cache, loads, answerLast } = setup();
    const failed = cache.watch('404');
    answerLast((answer) => answer.reject(new ApiException('No internet connection.')));
    const value = await settled(failed);
    expect(value).toMatchObject({ status: 'error' });
    expect(String((value as { error: unknown }).error)).toBe(
      'ApiException(null): No internet connection.',
    );
    expect(failed.value).toBe(value);

    // This new watch call replaces the member in the map; the failed one keeps its error for
    // whoever still holds it.
    const retried = cache.watch('404');
    expect(retried).not.toBe(failed);
    expect(retried.value).toEqual({ status: 'loading' });
    answerLast((answer) => answer.resolve(AVAILABLE_STATION));
    expect(await settled(retried)).toEqual({ status: 'data', value: AVAILABLE_STATION });
    expect(cache.watch('404')).toBe(retried);
    expect(loads.map((load) => load.id)).toEqual(['404', '404']);
  });

  it('shares a load that is still running, even one that later fails', async () => {
    const { cache, loads, answerLast } = setup();
    const first = cache.watch('1');
    const second = cache.watch('1');
    answerLast((answer) => answer.reject(new TypeError('bad shape')));
    await settled(first);
    // Both calls came while the status was loading, so they got one member and share its failure;
    // a third call now would start a second load.
    expect(second).toBe(first);
    expect(loads).toHaveLength(1);
  });

  it('keeps ids apart', () => {
    const { cache, loads } = setup();
    expect(cache.watch('1')).not.toBe(cache.watch('2'));
    expect(loads.map((load) => load.id)).toEqual(['1', '2']);
  });

  it('holds a load that throws at once as a failure', async () => {
    // The load throws before returning a promise, yet watch must still hand back a member, with
    // the error held in its value.
    const cache = new StationDetailCache(() => {
      throw new RangeError('Not a record id: ""');
    });
    expect(await settled(cache.watch(''))).toMatchObject({
      status: 'error',
      error: expect.any(RangeError),
    });
  });
});
