import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, prefetchScreens } from './lazy_screen';

/** Idle periods the test runs by hand, and a clock that moves only when a preload starts. */
function idlePeriods() {
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const waiting: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => waiting.push(callback));
  return {
    get waiting() {
      return waiting.length;
    },
    spend(ms: number) {
      now += ms;
    },
    /** Runs the next idle callback, in a period with `leftMs` of it left when it starts. */
    run(leftMs: number) {
      const callback = waiting.shift();
      if (!callback) throw new Error('nothing is waiting for an idle period');
      const end = now + leftMs;
      callback({ didTimeout: false, timeRemaining: () => Math.max(0, end - now) });
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('prefetching the screens', () => {
  it('starts the extras first, then the screens, a few milliseconds of them per idle period', () => {
    const idle = idlePeriods();
    const started: string[] = [];
    // Starting each preload takes 3 ms of the main thread.
    const start = (name: string) => {
      started.push(name);
      idle.spend(3);
    };
    for (const name of ['a', 'b', 'c', 'd']) {
      lazyScreen(() => {
        start(name);
        return Promise.resolve(() => null);
      });
    }

    prefetchScreens([() => Promise.resolve(start('extra'))]);
    expect(started).toEqual([]);
    // A long idle period still gets only a short slice: three starts take 9 ms.
    idle.run(50);
    expect(started).toEqual(['extra', 'a', 'b']);
    // A period with no time left starts one, so a page that is never idle gets them too.
    idle.run(0);
    expect(started).toEqual(['extra', 'a', 'b', 'c']);
    idle.run(50);
    expect(started).toEqual(['extra', 'a', 'b', 'c', 'd']);
    expect(idle.waiting).toBe(0);
  });

  it('goes on after a preload that fails', async () => {
    const idle = idlePeriods();
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const after = vi.fn(() => Promise.resolve());
    prefetchScreens([failing, after]);
    idle.run(50);
    await Promise.resolve();
    expect(failing).toHaveBeenCalledOnce();
    expect(after).toHaveBeenCalledOnce();
  });
});
