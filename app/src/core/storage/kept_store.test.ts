/*
 * Checks the rules of KeptStore through its public calls: JSON text that reads back like the
 * network's answer, entries visible to their own driver only, and failures that count as nothing
 * kept. The later tests turn on timing: a writer made before a driver is decided stays valid,
 * while one made before an erase or a change of driver is dropped. Writes are started but not
 * awaited, so tests let them land before looking at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber, asJsonObject, readDouble, type JsonValue } from '@/core/json/json';
import { FakeClock, setClock } from '@/core/time/clock';
import { KeptStore, MemoryKeptBackend, type KeptBackend, type KeptRecord } from './kept_store';

/**
 * A decoder that changes nothing, so that a test sees the parsed JSON itself.
 */
const asIs = (json: JsonValue) => json;

let restoreClock: (() => void) | undefined;
afterEach(() => restoreClock?.());

/**
 * Leaves the driver undecided, because some tests need that state; the others call setDriver
 * themselves.
 */
function store(backend: KeptBackend = new MemoryKeptBackend()) {
  const clock = new FakeClock(1_000_000);
  restoreClock = setClock(clock);
  return { kept: new KeptStore(backend), backend, clock };
}

/** Lets the backend's writes (started, not awaited, by a writer) land. */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe('KeptStore', () => {
  it('reads back what was kept for the same driver, with the time it was kept', async () => {
    const { kept, clock } = store();
    kept.setDriver('d1');
    // Moves the clock off its starting 1,000,000, so savedAt proves to be the time of the write
    // and not of the store's creation.
    clock.set(1_234_000);
    kept.writer('stations')({ data: [{ id: 's1' }] });
    await settled();
    expect(await kept.read('stations', asIs)).toEqual({
      value: { data: [{ id: 's1' }] },
      savedAt: 1_234_000,
      json: '{"data":[{"id":"s1"}]}',
    });
  });

  it('gives the network numbers back in their source form, so readers see the same answer', async () => {
    const { kept } = store();
    kept.setDriver('d1');
    // Both numbers would change as plain JavaScript numbers: 57.0 would be written as 57, and the
    // long integer lies beyond 2^53 and would be rounded. jsonText writes each source text
    // unchanged.
    kept.writer('wallet')({
      data: { balance: new JsonNumber('57.0'), big: new JsonNumber('12345678901234567890') },
    });
    await settled();
    const back = await kept.read('wallet', (json) =>
      asJsonObject(asJsonObject(json, 'a').data, 'd'),
    );
    expect(back?.value.balance).toBeInstanceOf(JsonNumber);
    expect((back?.value.balance as JsonNumber).source).toBe('57.0');
    expect((back?.value.big as JsonNumber).source).toBe('12345678901234567890');
    expect(readDouble(back!.value, 'balance', 0)).toBe(57);
  });

  it('keeps texts, lists, nulls and missing members as the reader would see them', async () => {
    const { kept } = store();
    kept.setDriver('d1');
    // The plain 1 comes back as a JsonNumber, since the parser keeps the source text of numbers,
    // and the undefined member is left out of the text altogether.
    kept.writer('k')({
      name: 'A "quoted" \\ name ⚡',
      list: [1, null, true, 'x'],
      gone: undefined,
    });
    await settled();
    expect((await kept.read('k', asIs))?.value).toEqual({
      name: 'A "quoted" \\ name ⚡',
      list: [new JsonNumber('1'), null, true, 'x'],
    });
  });

  it("never reads another driver's entry", async () => {
    const backend = new MemoryKeptBackend();
    // Put straight into the backend, past the writer, to leave an entry of d1 in storage while d2
    // is the current driver.
    backend.entries.set('stations', { driver: 'd1', savedAt: 1, json: '{"data":[]}' });
    const { kept } = store(backend);
    kept.setDriver('d2');
    expect(await kept.read('stations', asIs)).toBeUndefined();
  });

  // The second row breaks off in mid-object, so parsing throws. The third is valid JSON, but its
  // `data` is a text and the decoder throws. Both end in the same catch inside read().
  it.each<[string, KeptRecord | undefined, (json: JsonValue) => unknown]>([
    ['nothing kept', undefined, asIs],
    ['an entry that is no JSON', { driver: 'd1', savedAt: 1, json: '{"data":' }, asIs],
    [
      'an entry the reader refuses',
      { driver: 'd1', savedAt: 1, json: '{"data":"x"}' },
      (json) => asJsonObject(asJsonObject(json, 'answer').data, 'data'),
    ],
  ])('reads nothing for %s', async (_case, record, decode) => {
    const backend = new MemoryKeptBackend();
    if (record) backend.entries.set('k', record);
    const { kept } = store(backend);
    kept.setDriver('d1');
    expect(await kept.read('k', decode)).toBeUndefined();
  });

  it('reads nothing when the storage fails, rather than failing the screen', async () => {
    // All three calls reject: read() turns that into undefined, while the writer and erase() catch
    // it and log a warning, which is why console.warn is silenced below.
    const failing: KeptBackend = {
      get: () => Promise.reject(new Error('quota')),
      set: () => Promise.reject(new Error('quota')),
      clear: () => Promise.reject(new Error('quota')),
    };
    const { kept } = store(failing);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    kept.setDriver('d1');
    kept.writer('k')({ a: 1 });
    expect(await kept.read('k', asIs)).toBeUndefined();
    await expect(kept.erase()).resolves.toBeUndefined();
  });

  it('holds reads until the driver is decided, then answers for that driver', async () => {
    const backend = new MemoryKeptBackend();
    backend.entries.set('profile', { driver: 'd1', savedAt: 5, json: '{"id":"d1"}' });
    const { kept } = store(backend);
    // A marker is needed because undefined is itself a possible result of read() and could not be
    // told from a read still waiting.
    let answer: unknown = 'pending';
    const read = kept.read('profile', asIs).then((value) => (answer = value));
    await settled();
    expect(answer).toBe('pending');
    kept.setDriver('d1');
    await read;
    expect(answer).toEqual({ value: { id: 'd1' }, savedAt: 5, json: '{"id":"d1"}' });
  });

  // The first decision leaves the generation at 0, so a writer made before it still matches. The
  // driver is looked up when the answer is written, hence d1.
  it('keeps an answer asked for before the driver was decided under the driver decided next', async () => {
    const { kept, backend } = store();
    const keep = kept.writer('stations');
    kept.setDriver('d1');
    keep({ data: [] });
    await settled();
    expect((backend as MemoryKeptBackend).entries.get('stations')?.driver).toBe('d1');
  });

  describe('the end of a sign-in', () => {
    it('erases every entry and reads nothing until the next driver is set', async () => {
      const { kept, backend } = store();
      kept.setDriver('d1');
      kept.writer('a')({ x: 1 });
      kept.writer('b')({ y: 2 });
      await settled();
      await kept.erase();
      expect((backend as MemoryKeptBackend).entries.size).toBe(0);
      // The driver counts as decided after an erase, so this read answers undefined at once and
      // does not wait for the next setDriver.
      expect(await kept.read('a', asIs)).toBeUndefined();
    });

    // The writer is bound at generation 0. An erase or a new driver alone raises it to 1, and both
    // together to 2, so the late answer matches in none of the cases. The last case matters most:
    // a driver is set again by then, and only the generation stops the wallet from being kept
    // under d2.
    it.each<[string, (kept: KeptStore) => void | Promise<void>]>([
      ['an erase', (kept) => kept.erase()],
      ['the next driver', (kept) => kept.setDriver('d2')],
      [
        'an erase and the next driver',
        async (kept) => {
          await kept.erase();
          kept.setDriver('d2');
        },
      ],
    ])('drops an answer that lands after %s', async (_case, change) => {
      const { kept, backend } = store();
      kept.setDriver('d1');
      const late = kept.writer('wallet');
      await change(kept);
      late({ data: { balance: 100 } });
      await settled();
      expect((backend as MemoryKeptBackend).entries.has('wallet')).toBe(false);
    });

    // Setting the same id returns early without raising the generation, so writers already handed
    // out stay valid.
    it('still keeps for the same driver set again', async () => {
      const { kept, backend } = store();
      kept.setDriver('d1');
      const keep = kept.writer('wallet');
      kept.setDriver('d1');
      keep({ data: {} });
      await settled();
      expect((backend as MemoryKeptBackend).entries.has('wallet')).toBe(true);
    });
  });
});
