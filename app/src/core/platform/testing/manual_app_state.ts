import type { AppState } from '@/core/platform/app_state';

/** An app that comes back to the foreground when the test says so. */
export class ManualAppState implements AppState {
  readonly #listeners = new Set<() => void>();

  onForeground(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  comeToForeground(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
