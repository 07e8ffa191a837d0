/*
 * Checks the conversions between instants and the wall clock of a fixed offset, mostly at +05:00,
 * and repeats them under several device zones to show that the results do not depend on the phone.
 * The groups that need a device zone set `process.env.TZ`, which the whole process shares, in a
 * `beforeAll`. A single `afterAll` for the file deals with the saved value once they are done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { FixedOffsetZone } from './fixed_offset_zone';

const PLUS_FIVE = new FixedOffsetZone(300);

describe('FixedOffsetZone.parse and name', () => {
  it.each<[string, number, string]>([
    ['+05:00', 300, 'UTC+05:00'],
    ['+0500', 300, 'UTC+05:00'],
    ['+5', 300, 'UTC+05:00'],
    ['UTC+5', 300, 'UTC+05:00'],
    [' -03:30 ', -210, 'UTC-03:30'],
    ['+00:00', 0, 'UTC'],
    ['+14:00', 840, 'UTC+14:00'],
  ])('reads %j as %i minutes, named %s', (text, minutes, name) => {
    const zone = FixedOffsetZone.parse(text);
    expect(zone?.offsetMinutes).toBe(minutes);
    expect(zone?.name).toBe(name);
  });

  // A missing sign, a seconds part, a zone name and empty text all fail the pattern. +05:60
  // matches it but exceeds 59 minutes, and +15:00 comes to 900 minutes, above the limit of 840.
  it.each(['05:00', '+15:00', '+05:60', 'Asia/Dushanbe', '', '+05:00:00'])('refuses %j', (text) => {
    expect(FixedOffsetZone.parse(text)).toBeNull();
  });
});

// The phone's zone must not matter: the same instants give the same network wall clock whether
// the phone is behind the network's zone, ahead of it, or on it.
const savedTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedTz;
});

describe.each<[string, string, boolean]>([
  ['behind the network', 'America/New_York', true],
  ['ahead of the network', 'Asia/Tokyo', true],
  ['on the network zone', 'Asia/Dushanbe', false],
])('on a phone %s (%s)', (_case, tz, differs) => {
  // Hooks run after the describe bodies, so `pastMidnight` is built before TZ changes. That is
  // harmless because it is held in UTC; `toLocal()` is called inside a test, where the new zone
  // applies.
  beforeAll(() => {
    process.env.TZ = tz;
  });

  // 19:30 UTC on 5 March is half past midnight on 6 March at UTC+05:00.
  const pastMidnight = DateTime.utc(2025, 3, 5, 19, 30);

  it('reads the network clock of an instant across midnight', () => {
    expect(PLUS_FIVE.wallClockAt(pastMidnight)).toEqual({
      year: 2025,
      month: 3,
      day: 6,
      hour: 0,
      minute: 30,
      second: 0,
      millisecond: 0,
    });
    expect(PLUS_FIVE.wallClockText(pastMidnight)).toBe('2025-03-06T00:30:00.000');
    // Held in the phone's zone, it is the same instant and the same network time.
    expect(PLUS_FIVE.wallClockText(pastMidnight.toLocal())).toBe('2025-03-06T00:30:00.000');
  });

  it('turns a network wall-clock time into its instant and back', () => {
    const start = PLUS_FIVE.instantOf({ year: 2025, month: 3, day: 6, hour: 0, minute: 30 });
    expect(start.millisecondsSinceEpoch).toBe(Date.UTC(2025, 2, 5, 19, 30));
    expect(start.isUtc).toBe(true);
    // 23:45 and 30 minutes is 00:15 the next day there.
    const late = PLUS_FIVE.instantOf({ year: 2025, month: 3, day: 5, hour: 23, minute: 45 });
    expect(PLUS_FIVE.wallClockText(late.add({ minutes: 30 }))).toBe('2025-03-06T00:15:00.000');
  });

  // A bare date is midnight on the network clock, hence 19:00 UTC the day before. A text with its
  // own offset ignores the network's: 22:30 minus 3 hours is 19:30 UTC.
  it.each<[string, number]>([
    ['2025-03-06T00:30:00.000', Date.UTC(2025, 2, 5, 19, 30)],
    ['2025-03-06T00:30:00', Date.UTC(2025, 2, 5, 19, 30)],
    ['2025-03-06', Date.UTC(2025, 2, 5, 19, 0)],
    ['2025-03-05T19:30:00Z', Date.UTC(2025, 2, 5, 19, 30)],
    ['2025-03-05T22:30:00+03:00', Date.UTC(2025, 2, 5, 19, 30)],
  ])('parses %s, a text without a zone on the network clock', (text, ms) => {
    const time = PLUS_FIVE.parse(text);
    expect(time?.isUtc).toBe(true);
    expect(time?.millisecondsSinceEpoch).toBe(ms);
  });

  it('keeps microseconds and refuses what is not a time', () => {
    // The fraction splits into 123 ms and 456 µs; `instantOf` takes only the milliseconds, so
    // `parse` has to add the rest afterwards.
    expect(PLUS_FIVE.parse('2025-03-06T00:30:00.123456')?.microsecondsSinceEpoch).toBe(
      Date.UTC(2025, 2, 5, 19, 30) * 1000 + 123_456,
    );
    // The text is refused, although `instantOf` would roll the same fields over to 2 March.
    expect(PLUS_FIVE.parse('2025-02-30T10:00:00')).toBeNull();
    expect(PLUS_FIVE.parse('tomorrow')).toBeNull();
  });

  // `getTimezoneOffset` counts minutes west of UTC, so its sign is flipped before comparing: Tokyo
  // gives 540 against 300, Dushanbe 300.
  it(`says the phone's clock ${differs ? 'differs' : 'agrees'}`, () => {
    expect(PLUS_FIVE.differsFromDeviceAt(pastMidnight)).toBe(differs);
  });
});

describe('on a phone with summer time', () => {
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });

  it('keeps a network time that falls in the phone clock’s spring-forward gap', () => {
    // New York has no 02:30 on 8 March 2026; the network clock does.
    const start = PLUS_FIVE.instantOf({ year: 2026, month: 3, day: 8, hour: 2, minute: 30 });
    expect(PLUS_FIVE.wallClockText(start)).toBe('2026-03-08T02:30:00.000');
    // 02:30 minus 5 hours is 21:30 UTC the day before. Going through device local time would have
    // moved the missing 02:30 to another hour.
    expect(PLUS_FIVE.parse('2026-03-08T02:30:00.000')?.millisecondsSinceEpoch).toBe(
      Date.UTC(2026, 2, 7, 21, 30),
    );
  });

  // New York is at -300 minutes in January and -240 in July, so the same fixed zone agrees with it
  // in one and differs in the other.
  it('compares with the phone’s offset at the instant asked about', () => {
    const minusFive = new FixedOffsetZone(-300);
    expect(minusFive.differsFromDeviceAt(DateTime.utc(2026, 1, 15, 12))).toBe(false);
    expect(minusFive.differsFromDeviceAt(DateTime.utc(2026, 7, 15, 12))).toBe(true);
  });
});
