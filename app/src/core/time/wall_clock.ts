/** What a wall clock shows: month 1 to 12, hour 0 to 23. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** A field's digits, zero-padded to `width`. */
export const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** 2025-03-05T14:30:00.000: the clock's fields to the millisecond, after `yearText`. */
export function wallClockDigits(clock: WallClock, yearText = pad(clock.year, 4)): string {
  return (
    `${yearText}-${pad(clock.month)}-${pad(clock.day)}` +
    `T${pad(clock.hour)}:${pad(clock.minute)}:${pad(clock.second)}.${pad(clock.millisecond, 3)}`
  );
}
