/*
 * Exercises DateTime from text to instant and back: parsing, construction, zone conversion,
 * arithmetic, ordering and the current time. The whole file runs in one fixed local zone, so a
 * local text has a known UTC instant, and expected instants are worked out separately through
 * Date.UTC. The tests of the current time also swap the module-wide clock or the timers, and undo
 * that after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from './clock';
import { DateTime } from './date_time';
import { durationOf } from './duration';

// Local time in these tests is five hours ahead of UTC, with no daylight saving.
const savedTz = process.env.TZ;
// Hooks run after the it.each tables have been built, so a table row must not depend on local
// time; utcMs meets that by using Date.UTC.
beforeAll(() => {
  process.env.TZ = 'Asia/Dushanbe';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Takes months from 1, as DateTime does. Local midnight on 5 March is utcMs(2025, 3, 4, 19), five
 * hours earlier. Date.UTC reads years 0 to 99 as 19xx, which is why the year 50 row uses
 * setUTCFullYear instead, with June as month 5.
 */
const utcMs = (...fields: [number, number, number, number?, number?, number?, number?]): number => {
  const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = fields;
  return Date.UTC(y, mo - 1, d, h, mi, s, ms);
};

describe('DateTime.parse', () => {
  // A zone in the text makes the result UTC with the offset taken off: 10:15 at +05:30 gives
  // 04:45Z. Fraction digits past the sixth are dropped, so .1234567 ends as 123 ms and 456 µs.
  it.each([
    // text, isUtc, toIso8601String, instant in UTC ms
    ['2025-03-05', false, '2025-03-05T00:00:00.000', utcMs(2025, 3, 4, 19)],
    ['20250305', false, '2025-03-05T00:00:00.000', utcMs(2025, 3, 4, 19)],
    ['2025-03-05T10', false, '2025-03-05T10:00:00.000', utcMs(2025, 3, 5, 5)],
    ['2025-03-05 10:15', false, '2025-03-05T10:15:00.000', utcMs(2025, 3, 5, 5, 15)],
    ['2025-03-05T1015', false, '2025-03-05T10:15:00.000', utcMs(2025, 3, 5, 5, 15)],
    ['20250305T101530', false, '2025-03-05T10:15:30.000', utcMs(2025, 3, 5, 5, 15, 30)],
    ['2025-03-05T14:30:00.000', false, '2025-03-05T14:30:00.000', utcMs(2025, 3, 5, 9, 30)],
    ['2025-03-05T10:15:00Z', true, '2025-03-05T10:15:00.000Z', utcMs(2025, 3, 5, 10, 15)],
    ['2025-03-05 10:15:00z', true, '2025-03-05T10:15:00.000Z', utcMs(2025, 3, 5, 10, 15)],
    ['2025-03-05T10Z', true, '2025-03-05T10:00:00.000Z', utcMs(2025, 3, 5, 10)],
    [
      '2025-03-05T10:15:30.5Z',
      true,
      '2025-03-05T10:15:30.500Z',
      utcMs(2025, 3, 5, 10, 15, 30, 500),
    ],
    [
      '2025-03-05T10:15:30,25Z',
      true,
      '2025-03-05T10:15:30.250Z',
      utcMs(2025, 3, 5, 10, 15, 30, 250),
    ],
    [
      '2025-03-05T10:15:30.123456Z',
      true,
      '2025-03-05T10:15:30.123456Z',
      utcMs(2025, 3, 5, 10, 15, 30, 123),
    ],
    [
      '2025-03-05T10:15:30.1234567Z',
      true,
      '2025-03-05T10:15:30.123456Z',
      utcMs(2025, 3, 5, 10, 15, 30, 123),
    ],
    [
      '2025-03-05T10:15:30.000001Z',
      true,
      '2025-03-05T10:15:30.000001Z',
      utcMs(2025, 3, 5, 10, 15, 30),
    ],
    ['2025-03-05T10:15:00+05:00', true, '2025-03-05T05:15:00.000Z', utcMs(2025, 3, 5, 5, 15)],
    ['2025-03-05T10:15:00+0530', true, '2025-03-05T04:45:00.000Z', utcMs(2025, 3, 5, 4, 45)],
    ['2025-03-05T10:15:00-03', true, '2025-03-05T13:15:00.000Z', utcMs(2025, 3, 5, 13, 15)],
    ['2025-03-05T01:00:00+02:00', true, '2025-03-04T23:00:00.000Z', utcMs(2025, 3, 4, 23)],
    ['2025-12-31T23:30:00-01:00', true, '2026-01-01T00:30:00.000Z', utcMs(2026, 1, 1, 0, 30)],
    ['2024-02-29T12:00:00Z', true, '2024-02-29T12:00:00.000Z', utcMs(2024, 2, 29, 12)],
    ['2000-02-29', false, '2000-02-29T00:00:00.000', utcMs(2000, 2, 28, 19)],
    [
      '0050-06-01T00:00:00Z',
      true,
      '0050-06-01T00:00:00.000Z',
      new Date(0).setUTCFullYear(50, 5, 1),
    ],
  ])('%s', (text, isUtc, iso, instant) => {
    const parsed = DateTime.parse(text);
    expect(parsed).not.toBeNull();
    expect(parsed!.isUtc).toBe(isUtc);
    expect(parsed!.toIso8601String()).toBe(iso);
    // Whole milliseconds only; microseconds are covered by the text comparison above.
    expect(parsed!.millisecondsSinceEpoch).toBe(instant);
  });

  it('keeps the fields of a local text as written and of a zoned text in UTC', () => {
    const local = DateTime.parse('2025-03-05T23:45:10.250')!;
    expect([local.year, local.month, local.day, local.hour, local.minute, local.second]).toEqual([
      2025, 3, 5, 23, 45, 10,
    ]);
    expect(local.millisecond).toBe(250);
    // 23:45 at +05:00 is 18:45 UTC on the same day, and the fraction .123456 splits into 123 ms
    // and 456 µs.
    const zoned = DateTime.parse('2025-03-05T23:45:10.123456+05:00')!;
    expect([zoned.day, zoned.hour, zoned.millisecond, zoned.microsecond]).toEqual([
      5, 18, 123, 456,
    ]);
  });

  // Parsing is stricter than construction: 31 April is refused here, while DateTime.local would
  // roll it over. 1900-02-29 fails because a century year is a leap year only when divisible by
  // 400, so 2000-02-29 is accepted above.
  it.each([
    '',
    'not a date',
    'Tue, 05 Mar 2025 10:15:00 GMT',
    '2025-03-05T10:15:00.000Z trailing',
    ' 2025-03-05',
    '2025-3-5',
    '25-03-05',
    '202503',
    '2025-13-01',
    '2025-00-10',
    '2025-03-00',
    '2025-04-31',
    '2025-02-29',
    '1900-02-29',
    '2025-03-05T24:00:00',
    '2025-03-05T10:60',
    '2025-03-05T10:15:60',
    '2025-03-05T',
    '2025-03-05T1',
    '2025-03-05t10:15',
    '2025-03-05Z',
    '2025-03-05T10:15:00.Z',
    '2025-03-05T10:15:00 Z',
    '2025-03-05T10:15:00+5',
    '2025-03-05T10:15:00+25:00',
    '2025-03-05T10:15:00+05:60',
    '2025-03-05T10:15:00UTC',
  ])('rejects %j', (text) => {
    expect(DateTime.parse(text)).toBeNull();
  });

  it('round-trips its own text form, local and UTC alike', () => {
    for (const text of [
      '2025-03-05T14:30:00.000',
      '2025-03-05T14:30:00.000Z',
      '1999-12-31T23:59:59.999999Z',
      '2025-07-01T00:00:00.000001',
    ]) {
      const parsed = DateTime.parse(text)!;
      expect(parsed.toIso8601String()).toBe(text);
      // equals also compares the kind of zone, so this fails if a text comes back as the other
      // kind.
      expect(DateTime.parse(parsed.toIso8601String())!.equals(parsed)).toBe(true);
    }
  });
});

describe('DateTime construction and text form', () => {
  it('writes local wall-clock fields without a zone, and UTC with Z', () => {
    expect(DateTime.local(2025, 3, 5, 14, 30).toIso8601String()).toBe('2025-03-05T14:30:00.000');
    expect(DateTime.utc(2025, 3, 5, 14, 30).toIso8601String()).toBe('2025-03-05T14:30:00.000Z');
    expect(DateTime.utc(2025, 3, 5, 10, 15, 0, 0, 7).toIso8601String()).toBe(
      '2025-03-05T10:15:00.000007Z',
    );
  });

  // Guards the use of Date setters in construction: the Date constructor and Date.UTC would turn
  // year 50 into 1950.
  it('keeps years below 100 as written', () => {
    expect(DateTime.utc(50, 6, 1).year).toBe(50);
    expect(DateTime.local(7, 1, 2).toIso8601String()).toBe('0007-01-02T00:00:00.000');
  });

  it('rolls fields over as calendar arithmetic does', () => {
    expect(DateTime.local(2025, 13, 1).toIso8601String()).toBe('2026-01-01T00:00:00.000');
    // Day 0 is the day before the 1st, here the last of February.
    expect(DateTime.utc(2025, 3, 0).toIso8601String()).toBe('2025-02-28T00:00:00.000Z');
    // 1500 µs carries 1 ms and leaves 500 µs, which prints as .001500.
    expect(DateTime.utc(2025, 1, 1, 0, 0, 0, 0, 1500).toIso8601String()).toBe(
      '2025-01-01T00:00:00.001500Z',
    );
  });

  it('rejects instants outside what a Date can hold', () => {
    // A Date reaches 8.64e15 ms either side of the epoch; beyond that its time is NaN, which the
    // constructor turns into a RangeError.
    expect(() => DateTime.fromMillisecondsSinceEpoch(9e15)).toThrow(RangeError);
  });

  // Date counts Sunday as 0, and the shift (day + 6) % 7 + 1 maps it to 7 and Monday's 1 to 1.
  it('reads weekday from Monday 1 to Sunday 7 in the zone held', () => {
    expect(DateTime.utc(2025, 3, 3).weekday).toBe(1);
    expect(DateTime.utc(2025, 3, 9).weekday).toBe(7);
    // 22:00 UTC on Sunday is already Monday here.
    expect(DateTime.utc(2025, 3, 9, 22).toLocal().weekday).toBe(1);
  });
});

describe('DateTime instants', () => {
  it('converts between zones without moving the instant', () => {
    const utc = DateTime.utc(2025, 3, 5, 22, 30, 0, 0, 42);
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.toIso8601String()).toBe('2025-03-06T03:30:00.000042');
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    // equals needs the same kind of zone as well as the same instant, so a converted copy differs
    // until it is converted back.
    expect(local.equals(utc)).toBe(false);
    expect(local.toUtc().equals(utc)).toBe(true);
  });

  it('measures differences in microseconds whatever the zones', () => {
    const start = DateTime.parse('2025-03-05T10:00:00Z')!;
    // This is 11:02:05.000001 UTC, so the gap is 1 h 2 min 5 s, or 3725 seconds, plus one
    // microsecond.
    const end = DateTime.parse('2025-03-05T16:02:05.000001+05:00')!;
    expect(end.difference(start)).toBe(3725 * 1_000_000 + 1);
    expect(start.difference(end)).toBe(-(3725 * 1_000_000 + 1));
    const localStart = DateTime.parse('2025-03-05T15:00:00')!;
    expect(end.difference(localStart)).toBe(3725 * 1_000_000 + 1);
  });

  it('adds and subtracts exact spans, keeping the zone', () => {
    const t = DateTime.local(2025, 3, 5, 23, 59, 59, 999, 999);
    // A bare number is in microseconds: 999 + 1 carries into the milliseconds, and the carry runs
    // on through to the next day.
    expect(t.add(1).toIso8601String()).toBe('2025-03-06T00:00:00.000');
    expect(t.add({ hours: -24 }).toIso8601String()).toBe('2025-03-04T23:59:59.999999');
    // The sum of microseconds is 999 - 60,000,999 = -60,000,000, exactly 60,000 ms back with no
    // remainder.
    expect(t.subtract({ minutes: 1, microseconds: 999 }).toIso8601String()).toBe(
      '2025-03-05T23:58:59.999',
    );
    expect(DateTime.utc(2025, 1, 1).add(durationOf({ days: 31 })).isUtc).toBe(true);
  });

  it('orders by instant', () => {
    const a = DateTime.parse('2025-03-05T10:00:00Z')!;
    const b = DateTime.parse('2025-03-05T14:00:00.000001')!; // 09:00:00.000001 UTC
    expect(b.isBefore(a)).toBe(true);
    expect(a.isAfter(b)).toBe(true);
    // compare can be passed on its own because it does not use `this`.
    expect([a, b].sort(DateTime.compare)).toEqual([b, a]);
    // Zero means the same instant only; equals would be false for this pair.
    expect(a.compareTo(a.toLocal())).toBe(0);
  });

  it('counts epoch time in milliseconds and microseconds, also before 1970', () => {
    // Splitting rounds down, not towards zero: -1500 µs becomes -2 ms plus 500 µs, which keeps the
    // microsecond field between 0 and 999.
    const t = DateTime.fromMicrosecondsSinceEpoch(-1_500, true);
    expect(t.toIso8601String()).toBe('1969-12-31T23:59:59.998500Z');
    expect(t.millisecondsSinceEpoch).toBe(-2);
    expect(t.microsecondsSinceEpoch).toBe(-1_500);
  });
});

describe('DateTime.now', () => {
  let restore: (() => void) | undefined;
  // The clock is shared module state, so one left in place would reach later tests. A test that
  // sets none leaves `restore` undefined, and the optional call skips it.
  afterEach(() => {
    restore?.();
    restore = undefined;
    vi.useRealTimers();
  });

  it('reads the clock that is set, as local time', () => {
    // FakeClock accepts a DateTime because it only needs millisecondsSinceEpoch. 10:00 UTC reads
    // as 15:00 local, and 90,000 ms later as 15:01:30.
    const clock = new FakeClock(DateTime.utc(2025, 3, 5, 10));
    restore = setClock(clock);
    expect(DateTime.now().toIso8601String()).toBe('2025-03-05T15:00:00.000');
    clock.advance(90_000);
    expect(DateTime.now().toIso8601String()).toBe('2025-03-05T15:01:30.000');
  });

  // Works only while the system clock is the current one, which the hook above ensures by putting
  // back any clock set earlier.
  it('follows fake timers through the system clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(utcMs(2030, 1, 2, 3, 4, 5));
    expect(DateTime.now().toUtc().toIso8601String()).toBe('2030-01-02T03:04:05.000Z');
  });

  // The argument replaces the default of currentClock(), so the shared clock is untouched and
  // there is nothing to restore.
  it('takes a clock as argument', () => {
    expect(DateTime.now(new FakeClock(0)).toUtc().toIso8601String()).toBe(
      '1970-01-01T00:00:00.000Z',
    );
  });
});
