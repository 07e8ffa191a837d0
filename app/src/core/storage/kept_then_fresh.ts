import type { Connectivity } from '@/core/platform/connectivity';
import type { Kept } from './kept_store';

/** How the network is asked again once it is back, while the kept copy is on screen. */
export interface AskAgainWhenOnline {
  readonly connectivity: Connectivity | undefined;
  readonly reload: () => void;
}

/**
 * The rule every screen with kept data follows: the device's copy is shown as soon as it is
 * read, the network's answer replaces it when it comes, and once the network has answered no
 * kept copy is shown again, however late its read ends.
 */
export class KeptThenFresh<T> {
  readonly #show: (value: T, keptAt: number | undefined) => void;
  #askAgain: AskAgainWhenOnline | undefined;
  #freshSeen = false;
  #stopWaiting: (() => void) | undefined;

  /** `show` puts a value on screen; `keptAt` is the copy's time, undefined for the network's. */
  constructor(show: (value: T, keptAt: number | undefined) => void) {
    this.#show = show;
  }

  /** While the kept copy is shown, the network's return asks for the real thing. */
  askAgainWhenOnline(askAgain: AskAgainWhenOnline): void {
    this.#askAgain = askAgain;
  }

  /** Whether the network has answered once. */
  get freshSeen(): boolean {
    return this.#freshSeen;
  }

  /** Reads the kept copy and shows it unless the network has answered; true when shown. */
  async showKept(read: () => Promise<Kept<T> | undefined>): Promise<boolean> {
    let kept: Kept<T> | undefined;
    try {
      kept = await read();
    } catch {
      return false;
    }
    if (!kept || this.#freshSeen) return false;
    this.#show(kept.value, kept.savedAt);
    const askAgain = this.#askAgain;
    if (askAgain?.connectivity && !this.#stopWaiting)
      this.#stopWaiting = askAgain.connectivity.onOnline(askAgain.reload);
    return true;
  }

  /** Shows the network's answer. */
  showFresh(value: T): void {
    this.#freshSeen = true;
    this.#stopWaiting?.();
    this.#stopWaiting = undefined;
    this.#show(value, undefined);
  }
}
