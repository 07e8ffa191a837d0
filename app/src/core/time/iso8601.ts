import type { WallClock } from './wall_clock';

/** Calendar fields read from an ISO-8601 text, before any zone is applied. */
export interface Iso8601Fields extends WallClock {
  readonly microsecond: number;
  /**
   * Minutes east of UTC when the text names a zone ("Z" is 0); null when it names none,
   * which means device local time.
   */
  readonly offsetMinutes: number | null;
}

// Date with optional dashes; then "T" or a space and a time whose colons are optional, down to
// a fraction after "." or ","; then "Z"/"z" or an offset of +hh, +hhmm or +hh:mm.
const GRAMMAR =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const toInt = (digits: string | undefined): number => (digits === undefined ? 0 : Number(digits));

/**
 * Reads the grammar the server's times use, or null when the text does not match it or names
 * a field out of range (month 13, 30 February, 24:00, an offset of +25:00). Digits of a fraction
 * beyond the sixth are dropped: microseconds are the finest unit kept.
 */
export function parseIso8601(text: string): Iso8601Fields | null {
  const match = GRAMMAR.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, offH, offM] = match;
  const year = toInt(y);
  const month = toInt(mo);
  const day = toInt(d);
  const hour = toInt(h);
  const minute = toInt(mi);
  const second = toInt(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));

  let offsetMinutes: number | null = null;
  if (zone !== undefined) {
    if (sign === undefined) {
      offsetMinutes = 0;
    } else {
      const hours = toInt(offH);
      const minutes = toInt(offM);
      if (hours > 23 || minutes > 59) return null;
      offsetMinutes = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
    }
  }

  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond: Math.trunc(micros / 1000),
    microsecond: micros % 1000,
    offsetMinutes,
  };
}
