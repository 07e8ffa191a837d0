import { AsyncCell } from './async_cell';
import type { AsyncValue } from './async_value';
import type { Notifier, Watchable } from './notifier';

/* eslint-disable @typescript-eslint/no-explicit-any -- providers are keyed by identity and
   stored heterogeneously; every public signature below stays typed. */

export interface ObjectProvider<T> {
  readonly kind: 'object';
  readonly name: string;
  readonly create: (registry: Registry) => T;
}

export interface NotifierProvider<N extends Notifier<any>> {
  readonly kind: 'notifier';
  readonly name: string;
  readonly create: (registry: Registry) => N;
  /** Holds one driver's data: dropped by `Registry.resetPerDriver` and made anew on next use. */
  readonly perDriver: boolean;
}

export interface NotifierOptions {
  /** The state belongs to the signed-in driver and must not outlive their sign-in. */
  readonly perDriver?: boolean;
}

export interface FamilyProvider<T> {
  readonly kind: 'family';
  readonly name: string;
  readonly compute: (registry: Registry, key: string) => Promise<T>;
}

export type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** An object made on first use and kept for the life of the app. */
export function objectProvider<T>(
  name: string,
  create: (registry: Registry) => T,
): ObjectProvider<T> {
  return { kind: 'object', name, create };
}

/**
 * A notifier made on first use and kept for the life of the app, or, when `perDriver`, until
 * the driver signs out.
 */
export function notifierProvider<N extends Notifier<any>>(
  name: string,
  create: (registry: Registry) => N,
  options: NotifierOptions = {},
): NotifierProvider<N> {
  return { kind: 'notifier', name, create, perDriver: options.perDriver ?? false };
}

/** One asynchronous result per key, computed on the first request and never refreshed. */
export function familyProvider<T>(
  name: string,
  compute: (registry: Registry, key: string) => Promise<T>,
): FamilyProvider<T> {
  return { kind: 'family', name, compute };
}

type AnyProvider = ObjectProvider<any> | NotifierProvider<any> | FamilyProvider<any>;

/** A replacement for one provider; only tests make these. */
export interface ProviderOverride {
  readonly provider: AnyProvider;
  readonly create: (registry: Registry) => unknown;
}

export function overrideProvider<T>(
  provider: ObjectProvider<T>,
  create: (registry: Registry) => T,
): ProviderOverride;
export function overrideProvider<N extends Notifier<any>>(
  provider: NotifierProvider<N>,
  create: (registry: Registry) => N,
): ProviderOverride;
export function overrideProvider<T>(
  provider: FamilyProvider<T>,
  compute: (registry: Registry, key: string) => Promise<T>,
): ProviderOverride;
export function overrideProvider(
  provider: AnyProvider,
  create: (registry: Registry, key: string) => unknown,
): ProviderOverride {
  return { provider, create: create as (registry: Registry) => unknown };
}

/**
 * Holds every provider's object. An object lives as long as the registry, which the app creates
 * once; only per-driver notifiers are dropped, on `resetPerDriver`.
 */
export class Registry {
  readonly #objects = new Map<AnyProvider, unknown>();
  readonly #resetListeners = new Set<() => void>();
  readonly #families = new Map<FamilyProvider<any>, Map<string, AsyncCell<any>>>();
  readonly #overrides = new Map<AnyProvider, (registry: Registry, key: string) => unknown>();
  readonly #creating = new Set<AnyProvider>();

  constructor(overrides: readonly ProviderOverride[] = []) {
    for (const { provider, create } of overrides) this.#overrides.set(provider, create);
  }

  read<T>(provider: ObjectProvider<T>): T;
  read<N extends Notifier<any>>(provider: NotifierProvider<N>): N;
  read(provider: ObjectProvider<unknown> | NotifierProvider<any>): unknown {
    if (this.#objects.has(provider)) return this.#objects.get(provider);
    if (this.#creating.has(provider))
      throw new Error(`Provider ${provider.name} depends on itself`);
    this.#creating.add(provider);
    try {
      const create = this.#overrides.get(provider) ?? provider.create;
      const created = create(this, '');
      this.#objects.set(provider, created);
      return created;
    } finally {
      this.#creating.delete(provider);
    }
  }

  /**
   * Drops every per-driver notifier, so that the next driver starts from the initial states
   * and each loads again on its next use. The dropped notifiers are disposed: their timers
   * stop and an answer that arrives for them changes nothing.
   */
  resetPerDriver(): void {
    for (const [provider, object] of [...this.#objects]) {
      if (provider.kind !== 'notifier' || !provider.perDriver) continue;
      this.#objects.delete(provider);
      (object as Notifier<unknown>).dispose();
    }
    for (const listener of [...this.#resetListeners]) listener();
  }

  /**
   * Called after every `resetPerDriver`: watchers then read the new notifiers, and a shared
   * notifier forgets what of its state was the last driver's.
   */
  onReset(listener: () => void): () => void {
    this.#resetListeners.add(listener);
    return () => {
      this.#resetListeners.delete(listener);
    };
  }

  /** The current state value of a notifier provider. */
  readState<N extends Notifier<any>>(provider: NotifierProvider<N>): StateOf<N> {
    return this.read(provider).state as StateOf<N>;
  }

  /** The member of a per-id provider for one key, starting its computation on first use. */
  family<T>(provider: FamilyProvider<T>, key: string): Watchable<AsyncValue<T>> {
    let members = this.#families.get(provider);
    if (!members) {
      members = new Map();
      this.#families.set(provider, members);
    }
    let member = members.get(key) as AsyncCell<T> | undefined;
    if (!member) {
      const compute = (this.#overrides.get(provider) ?? provider.compute) as (
        registry: Registry,
        key: string,
      ) => Promise<T>;
      member = new AsyncCell(() => compute(this, key));
      members.set(key, member);
    }
    return member;
  }
}
