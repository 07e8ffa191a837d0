/** A signed span of time in whole microseconds, the finest unit the app keeps. */
export type Duration = number;

export const MICROS_PER_MILLISECOND = 1_000;
export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
export const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
export const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

export interface DurationParts {
  readonly days?: number;
  readonly hours?: number;
  readonly minutes?: number;
  readonly seconds?: number;
  readonly milliseconds?: number;
  readonly microseconds?: number;
}

/** The parts summed into microseconds; a day is a fixed 24 hours, not a calendar day. */
export function durationOf(parts: DurationParts): Duration {
  return Math.trunc(
    (parts.days ?? 0) * MICROS_PER_DAY +
      (parts.hours ?? 0) * MICROS_PER_HOUR +
      (parts.minutes ?? 0) * MICROS_PER_MINUTE +
      (parts.seconds ?? 0) * MICROS_PER_SECOND +
      (parts.milliseconds ?? 0) * MICROS_PER_MILLISECOND +
      (parts.microseconds ?? 0),
  );
}

/** Whole units in `d`, truncated toward zero (so -90 s has -1 whole minute). */
export const wholeHours = (d: Duration): number => Math.trunc(d / MICROS_PER_HOUR);
export const wholeMinutes = (d: Duration): number => Math.trunc(d / MICROS_PER_MINUTE);
export const wholeSeconds = (d: Duration): number => Math.trunc(d / MICROS_PER_SECOND);
