type Listener = () => void;

/** Anything whose current value can be watched: a notifier, a per-id member. */
export interface Watchable<V> {
  readonly value: V;
  subscribe(listener: Listener): () => void;
}

/**
 * Owns one immutable state value. Every assignment notifies the watchers, also when the new
 * value equals the old one.
 */
export abstract class Notifier<S> implements Watchable<S> {
  #state: S;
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

  protected setState(next: S): void {
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}
