/*
 * Pins how the two duration formatters round and carry, including durations below zero, which
 * arise when a start lies ahead of the clock.
 */
import { describe, expect, it } from 'vitest';
import { durationOf } from '@/core/time/duration';
import { formatCompactDuration, formatElapsed } from './duration_format';

describe('formatElapsed', () => {
  // -3725 s traced: hours truncate to -1, already two characters, so no zero is added; minutes are
  // -62, remainder 58; seconds leave -5, which becomes 55.
  it.each([
    [{ seconds: 0 }, '00:00:00'],
    [{ seconds: 3725 }, '01:02:05'],
    [{ hours: 26 }, '26:00:00'],
    [{ hours: 100, seconds: 1 }, '100:00:01'],
    [{ hours: 7, minutes: 59, seconds: 59, milliseconds: 999 }, '07:59:59'],
    [{ days: 3 }, '72:00:00'],
    [{ seconds: -30 }, '00:00:30'],
    [{ microseconds: -1 }, '00:00:00'],
    // Hours truncate toward zero; minutes and seconds are remainders in 0..59.
    [{ seconds: -3725 }, '-1:58:55'],
  ])('%o gives %s', (parts, text) => {
    expect(formatElapsed(durationOf(parts))).toBe(text);
  });
});

describe('formatCompactDuration', () => {
  // Under one hour the minutes are printed without taking a remainder, so -5 keeps its sign.
  it.each([
    [{ minutes: 45 }, '45мин'],
    [{ seconds: 59 }, '0мин'],
    [{ minutes: 59, seconds: 59 }, '59мин'],
    [{ minutes: -5 }, '-5мин'],
    [{ hours: 1 }, '1ч 0мин'],
    [{ hours: 2, minutes: 5 }, '2ч 5мин'],
    [{ hours: 26, minutes: 59, seconds: 59 }, '26ч 59мин'],
  ])('%o gives %s', (parts, text) => {
    expect(formatCompactDuration(durationOf(parts))).toBe(text);
  });
});
