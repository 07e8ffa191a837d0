/** Only the movement of this last stretch of a drag counts towards its release speed. */
export const VELOCITY_WINDOW_MS = 100;

/**
 * The speed of a drag at its release, from the positions of its last moments: a finger that
 * stopped before lifting has no speed, one that lifted while moving keeps it.
 */
export class VelocityTracker {
  #samples: { time: number; position: number }[] = [];

  reset(): void {
    this.#samples = [];
  }

  add(time: number, position: number): void {
    this.#samples.push({ time, position });
    const horizon = time - VELOCITY_WINDOW_MS;
    while (this.#samples.length > 2 && (this.#samples[0]?.time ?? time) < horizon)
      this.#samples.shift();
  }

  /** Position units per millisecond at `now`; 0 without movement in the window. */
  velocity(now: number): number {
    const recent = this.#samples.filter((sample) => sample.time >= now - VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent[recent.length - 1];
    if (!first || !last || last.time <= first.time) return 0;
    return (last.position - first.position) / (last.time - first.time);
  }
}
