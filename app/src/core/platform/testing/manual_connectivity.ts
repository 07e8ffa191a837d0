import type { Connectivity } from '@/core/platform/connectivity';

/** A network that comes back when the test says so. */
export class ManualConnectivity implements Connectivity {
  readonly #listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  goOnline(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
