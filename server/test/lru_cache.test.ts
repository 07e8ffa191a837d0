import { describe, expect, it } from 'vitest';
import { LruCache } from '../src/util/lru_cache.js';

type Use = (cache: LruCache<string, number>) => void;

describe('the bounded cache', () => {
  // Two entries, a then b, are used as given; adding c must drop the one used longest ago.
  it.each<[string, Use, string[]]>([
    ['an entry asked for counts as used', (c) => c.get('a'), ['a', 'c']],
    ['the last entry asked for counts as the newest', (c) => (c.get('a'), c.get('b')), ['b', 'c']],
    ['asking for the newest again changes nothing', (c) => (c.get('b'), c.get('a')), ['a', 'c']],
    [
      'an entry deleted and added again is the newest',
      (c) => (c.delete('b'), c.set('b', 2)),
      ['b', 'c'],
    ],
  ])('%s', (_case, use, kept) => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    use(cache);
    cache.set('c', 3);
    expect(['a', 'b', 'c'].filter((key) => cache.get(key) !== undefined)).toEqual(kept);
  });
});
