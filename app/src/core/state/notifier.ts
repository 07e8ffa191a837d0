type Listener = () => void;

/** Anything whose current value can be watched: a notifier, a per-id member. */
export interface Watchable<V> {
  readonly value: V;
  subscribe(listener: Listener): () => void;
}

/**
 * The changes `update` merges into a state. A member given as `undefined` clears that optional
 * field; an absent member keeps it.
 */
export type StateChanges<S> = S extends object
  ? { readonly [K in keyof S]?: S[K] | undefined }
  : never;

/**
 * Owns one immutable state value and tells its watchers when it is replaced.
 *
 * A disposed notifier (the registry drops it on sign-out) keeps working but no longer changes
 * its state, so an answer that arrives for the previous driver lands nowhere.
 */
export abstract class Notifier<S> implements Watchable<S> {
  #state: S;
  #disposed = false;
  readonly #listeners = new Set<Listener>();

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get value(): S {
    return this.#state;
  }

  /** True once the registry has let go of this notifier. */
  protected get disposed(): boolean {
    return this.#disposed;
  }

  /**
   * Merges `changes` into an object state and notifies the watchers, only when a member
   * really changed (compared with `Object.is`).
   */
  protected update(changes: StateChanges<S>): void {
    if (this.#disposed) return;
    const current = this.#state as Record<string, unknown>;
    let changed = false;
    for (const key of Object.keys(changes)) {
      if (!Object.is(current[key], (changes as Record<string, unknown>)[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    const next: Record<string, unknown> = { ...current, ...changes };
    for (const key of Object.keys(changes)) {
      if (next[key] === undefined) delete next[key];
    }
    this.#state = Object.freeze(next) as S;
    this.#notify();
  }

  /** Replaces the whole state and notifies the watchers. */
  protected setState(next: S): void {
    if (this.#disposed) return;
    this.#state = next;
    this.#notify();
  }

  /**
   * Called once when the registry drops this notifier. Subclasses stop their timers here;
   * they must call `super.dispose()`.
   */
  dispose(): void {
    this.#disposed = true;
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}
