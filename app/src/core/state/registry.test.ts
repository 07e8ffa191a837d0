/*
 * Pins down the contract between the registry and the objects it hands out: creation on first
 * read, sharing, overrides, per-id results and the reset of per-driver notifiers. Each test makes
 * its own `Registry`, so no object carries over from one to the next. The small notifiers here
 * expose the protected `setState` and `update` as public methods, which lets the tests change
 * state and count the calls their listeners receive.
 */
import { describe, expect, it, vi } from 'vitest';
import { Notifier } from './notifier';
import {
  Registry,
  familyProvider,
  notifierProvider,
  objectProvider,
  overrideProvider,
} from './registry';

class CounterNotifier extends Notifier<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  increment(): void {
    this.setState({ count: this.state.count + 1 });
  }
  /**
   * Assigns the very same object, to show that `setState` notifies without comparing.
   */
  touch(): void {
    this.setState(this.state);
  }
}

describe('Registry', () => {
  it('creates each object on first read and keeps it', () => {
    const create = vi.fn(() => ({ made: Math.random() }));
    const provider = objectProvider('thing', create);
    const registry = new Registry();
    expect(create).not.toHaveBeenCalled();
    const first = registry.read(provider);
    // `toBe` compares identity, so an equal object made by a second call would fail here.
    expect(registry.read(provider)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('lets a provider read another; all readers share one object', () => {
    const client = objectProvider('client', () => ({ id: 'client' }));
    const repoA = objectProvider('repoA', (r) => ({ client: r.read(client) }));
    const repoB = objectProvider('repoB', (r) => ({ client: r.read(client) }));
    const registry = new Registry();
    expect(registry.read(repoA).client).toBe(registry.read(repoB).client);
  });

  it('reports a provider that depends on itself instead of overflowing the stack', () => {
    // The explicit type is needed because `loop` appears in its own initializer, where TypeScript
    // can't infer it.
    const loop: ReturnType<typeof objectProvider<unknown>> = objectProvider('loop', (r) =>
      r.read(loop),
    );
    expect(() => new Registry().read(loop)).toThrow(/loop depends on itself/);
  });

  it('uses replaced providers only in the registry that was given them', () => {
    const provider = objectProvider('value', () => 'real');
    const replaced = new Registry([overrideProvider(provider, () => 'fake')]);
    // The override belongs to `replaced` alone; the provider itself is unchanged, as the fresh
    // registry on the next line shows.
    expect(replaced.read(provider)).toBe('fake');
    expect(new Registry().read(provider)).toBe('real');
  });

  it('notifies watchers on every assignment, also of an equal value', () => {
    const provider = notifierProvider('counter', () => new CounterNotifier());
    const registry = new Registry();
    const notifier = registry.read(provider);
    const listener = vi.fn();
    const unsubscribe = notifier.subscribe(listener);
    notifier.increment();
    notifier.touch();
    // One call for the step from 0 to 1 and one for `touch`, which left the count at 1.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(registry.readState(provider)).toEqual({ count: 1 });
    unsubscribe();
    notifier.increment();
    // The count went on to 2, but the removed listener stays at its two calls.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('per-id providers', () => {
  it('computes each key once and keeps the result, data or failure', async () => {
    const compute = vi.fn(async (_r: Registry, key: string) => {
      if (key === 'bad') throw new Error('boom');
      return `station ${key}`;
    });
    const provider = familyProvider('station', compute);
    const registry = new Registry();

    const member = registry.family(provider, '7');
    expect(member.value).toEqual({ status: 'loading' });
    // The member was still loading on the line above and nothing was awaited since, so this
    // subscription can't miss the result.
    const settled = new Promise<void>((resolve) => member.subscribe(resolve));
    await settled;
    expect(member.value).toEqual({ status: 'data', value: 'station 7' });

    const failing = registry.family(provider, 'bad');
    await new Promise<void>((resolve) => failing.subscribe(resolve));
    expect(failing.value).toMatchObject({ status: 'error', error: new Error('boom') });

    expect(registry.family(provider, '7')).toBe(member);
    expect(registry.family(provider, 'bad')).toBe(failing);
    // One computation for '7' and one for 'bad': the repeated lookups above started none, so a
    // failure is kept and not retried.
    expect(compute).toHaveBeenCalledTimes(2);
  });

  it('keeps a computation that throws synchronously as a failure', async () => {
    const provider = familyProvider<string>('sync', () => {
      throw new TypeError('bad shape');
    });
    const member = new Registry().family(provider, 'x');
    // Subscribes in the same turn as the lookup. This relies on the failure being reported later,
    // even though the computation threw at once; a member that had already settled would not
    // notify again and the wait would never end.
    await new Promise<void>((resolve) => member.subscribe(resolve));
    expect(member.value).toMatchObject({ status: 'error' });
  });
});

interface Profile {
  readonly name: string;
  readonly error?: string;
}

class ProfileNotifier extends Notifier<Profile> {
  constructor() {
    super({ name: 'A' });
  }
  change(changes: Partial<Profile>): void {
    this.update(changes);
  }
}

describe('Notifier.update', () => {
  it('merges the changes, clears a member given as undefined and notifies only on change', () => {
    const notifier = new ProfileNotifier();
    const listener = vi.fn();
    notifier.subscribe(listener);

    notifier.change({ error: 'boom' });
    expect(notifier.state).toEqual({ name: 'A', error: 'boom' });
    // Both members equal the current ones under `Object.is`, so `update` returns before it builds
    // a new state and the listener stays at one call.
    notifier.change({ name: 'A', error: 'boom' });
    expect(listener).toHaveBeenCalledTimes(1);

    notifier.change({ error: undefined });
    expect(notifier.state).toEqual({ name: 'A' });
    // `toEqual` ignores members that are undefined, so this separate check proves that the key
    // itself was deleted.
    expect('error' in notifier.state).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
    // `update` freezes the object it builds; the constructor and `setState` store what they are
    // given as it is.
    expect(Object.isFrozen(notifier.state)).toBe(true);
  });

  it('changes nothing once disposed', () => {
    const notifier = new ProfileNotifier();
    notifier.dispose();
    notifier.change({ name: 'B' });
    expect(notifier.state.name).toBe('A');
  });
});

describe('per-driver notifiers', () => {
  it('are dropped and disposed on reset, made anew on next read; others stay', () => {
    // The two providers differ only in `perDriver`, so that option alone decides which notifier
    // survives the reset.
    const driver = notifierProvider('driver', () => new ProfileNotifier(), { perDriver: true });
    const shared = notifierProvider('shared', () => new ProfileNotifier());
    const registry = new Registry();
    const first = registry.read(driver);
    const kept = registry.read(shared);
    // Moves the state away from its initial 'A', so that the 'A' read after the reset can only
    // come from a new notifier.
    first.change({ name: 'first driver' });
    const onReset = vi.fn();
    registry.onReset(onReset);

    registry.resetPerDriver();

    expect(onReset).toHaveBeenCalledTimes(1);
    const second = registry.read(driver);
    expect(second).not.toBe(first);
    expect(second.state.name).toBe('A');
    expect(registry.read(shared)).toBe(kept);
    // A late answer for the first driver lands in the dropped notifier only.
    first.change({ name: 'late' });
    // The reset disposed `first`, so `update` returned at once: it keeps the name set before the
    // reset, not 'late'.
    expect(first.state.name).toBe('first driver');
    expect(registry.readState(driver).name).toBe('A');
  });
});
