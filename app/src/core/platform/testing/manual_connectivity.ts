/*
 * Plays the network for a test. Both switches set the shared online flag before running any
 * listener, so one that reads `isOnline` already sees the new state.
 */
import type { Connectivity } from '@/core/platform/connectivity';

/** A network that goes and comes back when the test says so; online at first. */
export class ManualConnectivity implements Connectivity {
  readonly #online = new Set<() => void>();
  readonly #changes = new Set<() => void>();
  #isOnline: boolean;

  constructor(online = true) {
    this.#isOnline = online;
  }

  get isOnline(): boolean {
    return this.#isOnline;
  }

  onOnline(listener: () => void): () => void {
    this.#online.add(listener);
    return () => {
      this.#online.delete(listener);
    };
  }

  onChange(listener: () => void): () => void {
    this.#changes.add(listener);
    return () => {
      this.#changes.delete(listener);
    };
  }

  goOnline(): void {
    this.#isOnline = true;
    // Loops over a copy, so a listener may unsubscribe or subscribe meanwhile without changing
    // this round. Change listeners run before the online ones.
    for (const listener of [...this.#changes]) listener();
    for (const listener of [...this.#online]) listener();
  }

  goOffline(): void {
    this.#isOnline = false;
    for (const listener of [...this.#changes]) listener();
  }
}
