/** The source of "now". Tests swap it for a `FakeClock` instead of patching `Date`. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

/** Reads `Date.now()` on every call, so Vitest's fake timers steer it too. */
export const systemClock: Clock = { now: () => Date.now() };

let current: Clock = systemClock;

export function currentClock(): Clock {
  return current;
}

/** Makes `clock` the one `DateTime.now()` reads; returns a function that puts the previous one back. */
export function setClock(clock: Clock): () => void {
  const previous = current;
  current = clock;
  return () => {
    current = previous;
  };
}

/** A clock that stands still until told otherwise. */
export class FakeClock implements Clock {
  #millis: number;

  constructor(start: number | { readonly millisecondsSinceEpoch: number } = 0) {
    this.#millis = typeof start === 'number' ? start : start.millisecondsSinceEpoch;
  }

  now(): number {
    return this.#millis;
  }

  set(to: number | { readonly millisecondsSinceEpoch: number }): void {
    this.#millis = typeof to === 'number' ? to : to.millisecondsSinceEpoch;
  }

  advance(milliseconds: number): void {
    this.#millis += milliseconds;
  }
}
