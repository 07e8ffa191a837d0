import { DateTime } from './date_time';
import { parseIso8601 } from './iso8601';
import { MAX_OFFSET_MINUTES, parseUtcOffsetMinutes } from './utc_offset_text';
import { pad, wallClockDigits, type WallClock } from './wall_clock';

export type { WallClock } from './wall_clock';

/** The fields a caller may give for a wall-clock time; the time of day defaults to midnight. */
export type WallClockFields = Pick<WallClock, 'year' | 'month' | 'day'> & Partial<WallClock>;

const MINUTE_MS = 60_000;

/**
 * A zone a fixed number of minutes east of UTC, with no summer time: the zone of a charging
 * network's wall clock. It converts between instants and that clock without going through the
 * device's zone, so the phone's own zone (and its summer-time gaps) cannot move a time.
 */
export class FixedOffsetZone {
  readonly offsetMinutes: number;

  constructor(offsetMinutes: number) {
    if (!Number.isInteger(offsetMinutes) || Math.abs(offsetMinutes) > MAX_OFFSET_MINUTES) {
      throw new RangeError(`Not a UTC offset: ${offsetMinutes} minutes`);
    }
    this.offsetMinutes = offsetMinutes;
  }

  /** Reads +05:00, +0500, +5, UTC+5 or -03:30; null for anything else. */
  static parse(text: string): FixedOffsetZone | null {
    const minutes = parseUtcOffsetMinutes(text);
    return minutes === null ? null : new FixedOffsetZone(minutes);
  }

  /** UTC+05:00, UTC-03:30; plain UTC for zero. */
  get name(): string {
    if (this.offsetMinutes === 0) return 'UTC';
    const size = Math.abs(this.offsetMinutes);
    const sign = this.offsetMinutes < 0 ? '-' : '+';
    return `UTC${sign}${pad(Math.floor(size / 60))}:${pad(size % 60)}`;
  }

  /** What this zone's clock shows at `instant`, whichever zone the instant is held in. */
  wallClockAt(instant: DateTime): WallClock {
    const shifted = DateTime.fromMillisecondsSinceEpoch(
      instant.millisecondsSinceEpoch + this.offsetMinutes * MINUTE_MS,
      true,
    );
    const { year, month, day, hour, minute, second, millisecond } = shifted;
    return { year, month, day, hour, minute, second, millisecond };
  }

  /**
   * The instant at which this zone's clock shows `fields`, held as UTC. Fields out of range roll
   * over (minute 75 is a quarter past the next hour).
   */
  instantOf(fields: WallClockFields): DateTime {
    const { year, month, day, hour = 0, minute = 0, second = 0, millisecond = 0 } = fields;
    return DateTime.utc(year, month, day, hour, minute, second, millisecond).subtract({
      minutes: this.offsetMinutes,
    });
  }

  /**
   * Reads an ISO-8601 date or date-time as a UTC time: one that names its zone keeps it, one
   * without is this zone's wall-clock time. Null when the text is not of that form.
   */
  parse(text: string): DateTime | null {
    const fields = parseIso8601(text);
    if (!fields) return null;
    if (fields.offsetMinutes !== null) return DateTime.parse(text);
    return this.instantOf(fields).add({ microseconds: fields.microsecond });
  }

  /** This zone's wall-clock time at `instant`, to the millisecond, with no zone: 2025-03-05T14:30:00.000. */
  wallClockText(instant: DateTime): string {
    return wallClockDigits(this.wallClockAt(instant));
  }

  /** True when the device's clock shows another time than this zone's at `instant`. */
  differsFromDeviceAt(instant: DateTime): boolean {
    return -instant.toDate().getTimezoneOffset() !== this.offsetMinutes;
  }
}
