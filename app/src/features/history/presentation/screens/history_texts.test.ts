/*
 * Checks the texts on a history card: dates on the device's clock, durations, energy and money.
 * Each test runs with the device zone set to Dushanbe, and the zone and the clock are put back
 * afterwards so nothing leaks into other tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '@/core/time/date_time';
import { FakeClock, setClock } from '@/core/time/clock';
import { sampleSession } from '@/features/history/testing/sample_sessions';
import { energyText, moneyText, sessionDateText, sessionDurationText } from './history_texts';

// Node reads TZ afresh on every date operation, so a test can put the device in another zone.
const deviceZone = process.env.TZ;
/**
 * Does nothing until a test installs a fake clock, so the cleanup can call it unconditionally.
 */
let restoreClock: () => void = () => {};

beforeEach(() => {
  process.env.TZ = 'Asia/Dushanbe'; // +05:00, no summer time
});

afterEach(() => {
  // Assigning `undefined` to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
  restoreClock();
});

describe('history card dates', () => {
  // Worked at +05:00: 14:30+02:00 is 12:30 UTC, hence 17:30. In the fifth row the start is 23:30
  // on 1 June and now is already 01:00 on 2 June, so the full date appears; comparing with the UTC
  // date of `now` would wrongly give "Сегодня".
  it.each<[string, string, string, string]>([
    [
      'a UTC start, on the device clock',
      '2025-03-05T09:30:00Z',
      '2026-06-01T12:00:00',
      '5 мар 2025, 14:30',
    ],
    [
      'an offset start, on the device clock',
      '2025-03-05T14:30:00+02:00',
      '2026-06-01T12:00:00',
      '5 мар 2025, 17:30',
    ],
    [
      'a start without a zone, as written',
      '2025-03-05T14:30:00',
      '2026-06-01T12:00:00',
      '5 мар 2025, 14:30',
    ],
    [
      'today by the device date though yesterday in UTC',
      '2026-05-31T21:07:00Z',
      '2026-06-01T08:00:00',
      'Сегодня, 02:07',
    ],
    [
      'yesterday by the device date though today in UTC',
      '2026-06-01T18:30:00Z',
      '2026-06-01T20:00:00Z',
      '1 июн 2026, 23:30',
    ],
    [
      'this year, still with the year',
      '2026-03-05T09:07:00',
      '2026-06-01T12:00:00',
      '5 мар 2026, 09:07',
    ],
  ])('%s', (_case, started, now, text) => {
    const session = sampleSession({ startedAt: DateTime.parse(started)! });
    expect(sessionDateText(session, DateTime.parse(now)!)).toBe(text);
  });
});

describe('history card amounts and durations', () => {
  // Seconds are cut off, not rounded (3599 s is 59 minutes), and hours run past 24 without turning
  // into days.
  it.each([
    [45 * 60, '45мин'],
    [59 * 60 + 59, '59мин'],
    [2 * 3600 + 5 * 60, '2ч 5мин'],
    [3600, '1ч 0мин'],
    [26 * 3600 + 59 * 60, '26ч 59мин'],
  ])('a session of %i s lasts %s', (seconds, text) => {
    const startedAt = DateTime.utc(2025, 3, 5, 9);
    const session = sampleSession({ startedAt, endedAt: startedAt.add({ seconds }) });
    expect(sessionDurationText(session)).toBe(text);
  });

  it('counts a session without an end until now', () => {
    const startedAt = DateTime.utc(2025, 3, 5, 9);
    restoreClock = setClock(new FakeClock(startedAt.add({ minutes: 75 })));
    // `endedAt` must be passed explicitly: left out, the sample's own end at 10:15 would stay,
    // also 75 minutes after 09:00, and the test would pass without using the clock.
    expect(sessionDurationText(sampleSession({ startedAt, endedAt: undefined }))).toBe('1ч 15мин');
  });

  // 12.25 and 7.25 are exact in binary, so these are true ties, and both go up; rounding half to
  // even would give 12.2 and 7.2.
  it.each([
    [12.25, '12.3 кВт·ч'],
    [7.25, '7.3 кВт·ч'],
    [0, '0.0 кВт·ч'],
  ])('energy %d reads %s', (kwh, text) => {
    expect(energyText(kwh)).toBe(text);
  });

  it.each([
    [449.5, '450 TJS'],
    [1234.56, '1235 TJS'],
    [350, '350 TJS'],
  ])('money %d reads %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });
});
