/*
 * Checks the wording for how old a status or last charge is, against one fixed now of 14:30 on 5
 * March 2025. Ages come from the difference between instants, while dates and clock readings come
 * from local fields, so both local and UTC inputs are tried. Most rows sit on either side of a
 * threshold where the wording changes.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/time/date_time';
import { ageText, lastChargeText, statusFreshness } from './status_age';

// Local times, so the expected clock readings hold in whatever zone the tests run.
const now = DateTime.local(2025, 3, 5, 14, 30, 0);
/**
 * A negative ms gives a time ahead of now.
 */
const before = (ms: number) => DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - ms);
const SECOND = 1_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('ageText', () => {
  // Minutes are floored, then hours: 23 h 59 min is 1439 minutes and stays "23 h ago", while 1440
  // switches to the date.
  it.each([
    ['a time ahead of now', before(-5 * MINUTE), 'just now'],
    ['this instant', before(0), 'just now'],
    ['59 s', before(59 * SECOND), 'just now'],
    ['1 min', before(MINUTE), '1 min ago'],
    ['3 min 59 s', before(3 * MINUTE + 59 * SECOND), '3 min ago'],
    ['59 min', before(59 * MINUTE), '59 min ago'],
    ['1 h', before(HOUR), '1 h ago'],
    ['23 h 59 min', before(24 * HOUR - MINUTE), '23 h ago'],
    ['a day', before(24 * HOUR), '4 Mar'],
    ['last year', DateTime.local(2024, 12, 31, 23, 0), '31 Dec 2024'],
  ])('%s: %s', (_, time, expected) => {
    expect(ageText(time, now)).toBe(expected);
  });

  it('reads a UTC time by the instant, not by its fields', () => {
    expect(ageText(before(14 * MINUTE).toUtc(), now)).toBe('14 min ago');
    expect(lastChargeText(before(14 * MINUTE).toUtc(), now)).toBe('Last charge 14 min ago');
  });
});

describe('statusFreshness', () => {
  // The ten-minute limit is inclusive. One millisecond more is 14:19:59.999, whose clock reading
  // is 14:19 because seconds are not shown.
  it.each([
    ['just confirmed', before(10 * SECOND), { live: true, text: 'Updated just now' }],
    ['3 min', before(3 * MINUTE), { live: true, text: 'Updated 3 min ago' }],
    ['exactly 10 min', before(10 * MINUTE), { live: true, text: 'Updated 10 min ago' }],
    [
      '10 min and 1 ms',
      before(10 * MINUTE + 1),
      { live: false, text: 'Not confirmed since 14:19' },
    ],
    [
      '38 min',
      DateTime.local(2025, 3, 5, 13, 52, 30),
      { live: false, text: 'Not confirmed since 13:52' },
    ],
    [
      'yesterday',
      DateTime.local(2025, 3, 4, 22, 5),
      { live: false, text: 'Not confirmed since 4 Mar, 22:05' },
    ],
  ])('%s', (_, time, expected) => {
    expect(statusFreshness(time, now)).toEqual(expected);
  });

  it('names the hour in the device zone for a UTC time', () => {
    const utc = DateTime.local(2025, 3, 5, 13, 52).toUtc();
    expect(statusFreshness(utc, now).text).toBe('Not confirmed since 13:52');
  });
});
