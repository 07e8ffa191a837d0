import type { Kept } from './kept_store';

/**
 * The rule every screen with kept data follows: the device's copy is shown as soon as it is
 * read, the network's answer replaces it when it comes, and once the network has answered no
 * kept copy is shown again, however late its read ends.
 */
export class KeptThenFresh<T> {
  readonly #show: (value: T, keptAt: number | undefined) => void;
  #freshSeen = false;

  /** `show` puts a value on screen; `keptAt` is the copy's time, undefined for the network's. */
  constructor(show: (value: T, keptAt: number | undefined) => void) {
    this.#show = show;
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
    return true;
  }

  /** Shows the network's answer. */
  showFresh(value: T): void {
    this.#freshSeen = true;
    this.#show(value, undefined);
  }
}
