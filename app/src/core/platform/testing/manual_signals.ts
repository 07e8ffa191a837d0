import type { AppState } from '@/core/platform/app_state';
import type { Connectivity } from '@/core/platform/connectivity';

/** Listeners that run when the test says so. */
class ManualSignal {
  readonly #listeners = new Set<() => void>();

  protected listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  protected fire(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** An app that comes back to the foreground when the test says so. */
export class ManualAppState extends ManualSignal implements AppState {
  readonly onForeground = (listener: () => void) => this.listen(listener);
  readonly comeToForeground = () => this.fire();
}

/** A network that comes back when the test says so. */
export class ManualConnectivity extends ManualSignal implements Connectivity {
  readonly onOnline = (listener: () => void) => this.listen(listener);
  readonly goOnline = () => this.fire();
}
