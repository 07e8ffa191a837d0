/*
 * Checks how a KeptEntry joins a network call to the kept store: the answer goes to the caller,
 * and its JSON is kept only if it decodes, keeping is wanted and the driver has not changed. The
 * tests use a real KeptStore over a memory backend, so the rules about drivers and times are the
 * store's own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiResponse } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { TransportError } from '@/core/api/transport_error';
import { asJsonObject, readRequiredDouble, type JsonValue } from '@/core/json/json';
import { FakeClock, setClock } from '@/core/time/clock';
import { deferred } from '@/testing/deferred';
import { KeptEntry } from './kept_entry';
import { KeptStore, MemoryKeptBackend } from './kept_store';

/**
 * Set by entry(); the optional call covers a run in which no test has replaced the clock yet.
 */
let restoreClock: (() => void) | undefined;
afterEach(() => restoreClock?.());

/** Reads {"data": {"n": 1}} as 1; anything else fails, as a model reader does. */
const count = (body: JsonValue) =>
  readRequiredDouble(asJsonObject(asJsonObject(body, 'answer').data, 'data'), 'n');
const answer = (data: JsonValue): ApiResponse => ({ statusCode: 200, data, headers: {} });
/** Lets the backend's writes (started, not awaited) land. */
const settled = () => new Promise((done) => setTimeout(done, 0));

/**
 * The driver is set here because a read waits until one is decided. The fixed clock makes each
 * savedAt 5000.
 */
function entry() {
  restoreClock = setClock(new FakeClock(5_000));
  const backend = new MemoryKeptBackend();
  const store = new KeptStore(backend);
  store.setDriver('d1');
  return { store, backend, counter: new KeptEntry(store, 'counter', count) };
}

describe('KeptEntry', () => {
  it('returns the answer read, and keeps it to be read back with its time', async () => {
    const { counter } = entry();
    await expect(counter.fetch(async () => answer({ data: { n: 3 } }))).resolves.toBe(3);
    await settled();
    await expect(counter.read()).resolves.toMatchObject({ value: 3, savedAt: 5_000 });
  });

  // In the first row `data` is a list, so the decoder throws before the write is reached. In the
  // second the answer decodes to 4, but with `keep` false no writer is made.
  it.each<[string, () => Promise<ApiResponse>, boolean, unknown]>([
    ['an answer that does not read', async () => answer({ data: [] }), true, TypeError],
    ['a call asked not to keep', async () => answer({ data: { n: 4 } }), false, undefined],
  ])('keeps nothing of %s', async (_case, call, keep, failure) => {
    const { backend, counter } = entry();
    const fetched = counter.fetch(call, keep);
    if (failure) await expect(fetched).rejects.toBeInstanceOf(failure);
    else await expect(fetched).resolves.toBe(4);
    await settled();
    // Looks in the backend itself, since read() gives undefined for an undecodable entry as well
    // and would hide a wrong write.
    expect(backend.entries.size).toBe(0);
  });

  it('turns a transport failure into an ApiException', async () => {
    const { counter } = entry();
    const failure = new TransportError('connectionError', {
      path: '/x',
      method: 'GET',
      headers: {},
    });
    await expect(counter.fetch(() => Promise.reject(failure))).rejects.toBeInstanceOf(ApiException);
  });

  it('keeps no answer for the driver who signed in while it was on its way', async () => {
    const { store, counter } = entry();
    const held = deferred<ApiResponse>();
    // fetch binds its writer at generation 0 before it waits for the call. Setting d2 raises the
    // generation to 1, so the late answer still reaches the caller as 5 but its write is dropped.
    const fetched = counter.fetch(() => held.promise);
    store.setDriver('d2');
    held.resolve(answer({ data: { n: 5 } }));
    await expect(fetched).resolves.toBe(5);
    await settled();
    await expect(counter.read()).resolves.toBeUndefined();
  });

  // No driver is set here: without a store, read() has nothing to wait for and resolves at once.
  it('without a store reads the network and keeps nothing', async () => {
    const counter = new KeptEntry(undefined, 'counter', count);
    await expect(counter.fetch(async () => answer({ data: { n: 6 } }))).resolves.toBe(6);
    await expect(counter.read()).resolves.toBeUndefined();
  });
});
