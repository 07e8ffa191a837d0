/** Milliseconds since the epoch. Injected everywhere so tests can move time on their own. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
