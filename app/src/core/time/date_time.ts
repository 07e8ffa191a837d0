import { currentClock, type Clock } from './clock';
import { durationOf, type Duration, type DurationParts } from './duration';
import { parseIso8601 } from './iso8601';
import { pad, wallClockDigits, type WallClock } from './wall_clock';

const floorDiv = (a: number, b: number): number => Math.floor(a / b);
const mod = (a: number, b: number): number => ((a % b) + b) % b;

/** The calendar fields of `local` and `utc`; the ones left out are the start of their unit. */
type FieldArgs = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

// Built through the setters because the Date constructor and Date.UTC read years 0-99 as 19xx.
function epochMillisOf(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return date.getTime();
}

/**
 * An instant held either as UTC or as device local time, with the calendar fields of that zone.
 * Screens show the fields as held and never convert a UTC time to local on their own; arithmetic
 * and comparison go by the instant, whatever the zone.
 */
export class DateTime implements WallClock {
  readonly isUtc: boolean;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  /** 1 (Monday) to 7 (Sunday). */
  readonly weekday: number;

  readonly #millis: number;

  private constructor(millis: number, micros: number, isUtc: boolean) {
    const whole = Math.trunc(millis);
    const date = new Date(whole);
    if (Number.isNaN(date.getTime()) || !Number.isFinite(micros)) {
      throw new RangeError(`Time out of range: ${millis} ms`);
    }
    this.#millis = whole;
    this.microsecond = Math.trunc(micros);
    this.isUtc = isUtc;
    this.year = isUtc ? date.getUTCFullYear() : date.getFullYear();
    this.month = (isUtc ? date.getUTCMonth() : date.getMonth()) + 1;
    this.day = isUtc ? date.getUTCDate() : date.getDate();
    this.hour = isUtc ? date.getUTCHours() : date.getHours();
    this.minute = isUtc ? date.getUTCMinutes() : date.getMinutes();
    this.second = isUtc ? date.getUTCSeconds() : date.getSeconds();
    this.millisecond = isUtc ? date.getUTCMilliseconds() : date.getMilliseconds();
    this.weekday = (((isUtc ? date.getUTCDay() : date.getDay()) + 6) % 7) + 1;
  }

  static #make(millis: number, micros: number, isUtc: boolean): DateTime {
    const extra = Math.trunc(micros);
    return new DateTime(millis + floorDiv(extra, 1000), mod(extra, 1000), isUtc);
  }

  static #fromFields(
    isUtc: boolean,
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const millis = epochMillisOf(isUtc, year, month, day, hour, minute, second, millisecond);
    return DateTime.#make(millis, microsecond, isUtc);
  }

  /** Device local wall-clock time. Fields out of range roll over (month 13 is January next year). */
  static local(...fields: FieldArgs): DateTime {
    return DateTime.#fromFields(false, ...fields);
  }

  /** A UTC time. Fields out of range roll over, as for `local`. */
  static utc(...fields: FieldArgs): DateTime {
    return DateTime.#fromFields(true, ...fields);
  }

  /** The current moment as device local time. */
  static now(clock: Clock = currentClock()): DateTime {
    return DateTime.#make(clock.now(), 0, false);
  }

  static fromMillisecondsSinceEpoch(millis: number, isUtc = false): DateTime {
    const whole = Math.trunc(millis);
    return DateTime.#make(whole, (millis - whole) * 1000, isUtc);
  }

  static fromMicrosecondsSinceEpoch(micros: number, isUtc = false): DateTime {
    const whole = Math.trunc(micros);
    return DateTime.#make(floorDiv(whole, 1000), mod(whole, 1000), isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.#make(date.getTime(), 0, isUtc);
  }

  /**
   * Reads an ISO-8601 date or date-time: with "Z" or an offset it gives a UTC time (the offset
   * applied), without a zone device local time. Null when the text is not of that form.
   */
  static parse(text: string): DateTime | null {
    const fields = parseIso8601(text);
    if (!fields) return null;
    const { year, month, day, hour, minute, second, millisecond, microsecond, offsetMinutes } =
      fields;
    if (offsetMinutes === null) {
      return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    const asIfUtc = epochMillisOf(true, year, month, day, hour, minute, second, millisecond);
    return DateTime.#make(asIfUtc - offsetMinutes * 60_000, microsecond, true);
  }

  static compare(a: DateTime, b: DateTime): number {
    return a.compareTo(b);
  }

  get millisecondsSinceEpoch(): number {
    return this.#millis;
  }

  /** Exact up to about the year 2255; beyond that a double can no longer hold every microsecond. */
  get microsecondsSinceEpoch(): number {
    return this.#millis * 1000 + this.microsecond;
  }

  /** `this` minus `other`, in microseconds; the zones do not matter. */
  difference(other: DateTime): Duration {
    return (this.#millis - other.#millis) * 1000 + (this.microsecond - other.microsecond);
  }

  /** The instant moved by a signed span (microseconds, or parts); the zone is kept. */
  add(span: Duration | DurationParts): DateTime {
    const micros = typeof span === 'number' ? Math.trunc(span) : durationOf(span);
    return DateTime.#make(this.#millis, this.microsecond + micros, this.isUtc);
  }

  subtract(span: Duration | DurationParts): DateTime {
    const micros = typeof span === 'number' ? Math.trunc(span) : durationOf(span);
    return this.add(-micros);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.#millis, this.microsecond, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.#millis, this.microsecond, true);
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.difference(other));
  }

  isBefore(other: DateTime): boolean {
    return this.difference(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.difference(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.difference(other) === 0;
  }

  /** Same instant held in the same kind of zone. */
  equals(other: DateTime): boolean {
    return this.isUtc === other.isUtc && this.isAtSameMomentAs(other);
  }

  /** Equal year, month and day, each read in the zone it is held in. */
  isSameCalendarDay(other: DateTime): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  toDate(): Date {
    return new Date(this.#millis);
  }

  /**
   * 2025-03-05T10:15:00.000Z for UTC; the same without "Z" for local time, in its own wall-clock
   * fields. Microseconds follow the milliseconds only when they are not zero.
   */
  toIso8601String(): string {
    const { year } = this;
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${wallClockDigits(this, yearText)}${micros}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}
