import { asyncLoading, type AsyncValue } from './async_value';
import type { Watchable } from './notifier';

/**
 * One asynchronous result to watch: loading, then the value or the failure, for good. `start`
 * runs at once; a synchronous throw from it counts as a failed result.
 */
export class AsyncCell<T> implements Watchable<AsyncValue<T>> {
  #value: AsyncValue<T> = asyncLoading;
  readonly #listeners = new Set<() => void>();

  constructor(start: () => Promise<T>) {
    let result: Promise<T>;
    try {
      result = start();
    } catch (error) {
      result = Promise.reject(error);
    }
    result.then(
      (value) => this.#settle({ status: 'data', value }),
      (error: unknown) => this.#settle({ status: 'error', error }),
    );
  }

  get value(): AsyncValue<T> {
    return this.#value;
  }

  #settle(value: AsyncValue<T>): void {
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}
