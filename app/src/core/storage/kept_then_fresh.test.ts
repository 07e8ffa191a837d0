/*
 * Checks the order in which KeptThenFresh shows a kept copy and the network's answer, using a log
 * in place of a screen. A deferred read lets a test finish the storage read after the network has
 * answered.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '@/testing/deferred';
import type { Kept } from './kept_store';
import { KeptThenFresh } from './kept_then_fresh';

/**
 * Each entry pairs the value with its kept time; undefined marks the network's answer.
 */
function shownLog() {
  const shown: [string, number | undefined][] = [];
  const rule = new KeptThenFresh<string>((value, keptAt) => shown.push([value, keptAt]));
  return { shown, rule };
}

describe('KeptThenFresh', () => {
  it('shows the kept copy with its time, then the network answer without one', async () => {
    const { shown, rule } = shownLog();
    expect(await rule.showKept(async () => ({ value: 'kept', savedAt: 42 }))).toBe(true);
    rule.showFresh('fresh');
    expect(shown).toEqual([
      ['kept', 42],
      ['fresh', undefined],
    ]);
  });

  // The read is already under way when the fresh answer comes, so showKept must check for it after
  // its wait, not before.
  it('drops a kept read that ends after the network answered', async () => {
    const { shown, rule } = shownLog();
    const read = deferred<Kept<string> | undefined>();
    const kept = rule.showKept(() => read.promise);
    rule.showFresh('fresh');
    read.resolve({ value: 'kept', savedAt: 42 });
    expect(await kept).toBe(false);
    expect(shown).toEqual([['fresh', undefined]]);
  });

  it.each<[string, () => Promise<Kept<string> | undefined>]>([
    ['nothing kept', async () => undefined],
    ['a read that fails', () => Promise.reject(new Error('storage'))],
  ])('shows nothing for %s', async (_case, read) => {
    const { shown, rule } = shownLog();
    expect(await rule.showKept(read)).toBe(false);
    expect(shown).toEqual([]);
  });
});
