import type { AppState } from '@/core/platform/app_state';
import type { Connectivity } from '@/core/platform/connectivity';

/** Listeners that run when the test says so. */
class ManualListeners {
  readonly #listeners = new Set<() => void>();

  add(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  fire(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** An app that comes back to the foreground when the test says so. */
export class ManualAppState implements AppState {
  readonly #foreground = new ManualListeners();
  readonly onForeground = (listener: () => void) => this.#foreground.add(listener);
  readonly comeToForeground = () => this.#foreground.fire();
}

/** A network that goes and comes back when the test says so; online at first. */
export class ManualConnectivity implements Connectivity {
  readonly #online = new ManualListeners();
  readonly #changes = new ManualListeners();
  #isOnline: boolean;

  constructor(online = true) {
    this.#isOnline = online;
  }

  get isOnline(): boolean {
    return this.#isOnline;
  }

  onOnline(listener: () => void): () => void {
    return this.#online.add(listener);
  }

  onChange(listener: () => void): () => void {
    return this.#changes.add(listener);
  }

  goOnline(): void {
    this.#isOnline = true;
    this.#changes.fire();
    this.#online.fire();
  }

  goOffline(): void {
    this.#isOnline = false;
    this.#changes.fire();
  }
}
