/*
 * Pins the day and time texts to a fixed now of 5 March 2025, 09:30, in a zone five hours ahead of
 * UTC. The tables hold functions instead of times because vitest collects them before the hooks
 * set the zone; each test calls its row's function, then formats the result against `now()`. The
 * zone is process-wide state, so the block that changes it has to put it back for the tests after
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '@/core/time/date_time';
import {
  formatHistoryDate,
  formatHourMinute,
  formatTransactionDayHeading,
  formatRecentDateTime,
  formatWalletTransactionTime,
} from './day_format';

// Local time here is five hours ahead of UTC, so UTC and local calendar days differ at night.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Dushanbe';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

// Built lazily so that they are made in the zone set above.
const now = (): DateTime => DateTime.local(2025, 3, 5, 9, 30);

// A time's own fields pick its day: 20:00Z on the 4th is already 01:00 on the 5th here, yet the
// heading is YESTERDAY because the time is held in UTC.
describe('formatTransactionDayHeading', () => {
  // Days are compared, not elapsed hours: 00:00 on the 4th is 33.5 hours before now and still
  // YESTERDAY, while one minute earlier, 23:59 on the 3rd, gets its date. A future day matches
  // neither word and falls through to the date.
  it.each<[string, () => DateTime, string]>([
    ['start of today', () => DateTime.local(2025, 3, 5), 'TODAY'],
    ['later today', () => DateTime.local(2025, 3, 5, 23, 59), 'TODAY'],
    ['exactly 24 hours ago', () => DateTime.local(2025, 3, 4, 9, 30), 'YESTERDAY'],
    ['early yesterday', () => DateTime.local(2025, 3, 4, 0, 0), 'YESTERDAY'],
    ['two days ago', () => DateTime.local(2025, 3, 3, 23, 59), '3 Mar 2025'],
    ['a year ago', () => DateTime.local(2024, 3, 5), '5 Mar 2024'],
    ['a future day', () => DateTime.local(2025, 12, 25), '25 Dec 2025'],
    // UTC times are judged by their UTC fields: 22:00Z on the 5th is the 6th locally.
    ['UTC evening of today', () => DateTime.utc(2025, 3, 5, 22), 'TODAY'],
    ['UTC evening of yesterday', () => DateTime.utc(2025, 3, 4, 20), 'YESTERDAY'],
    ['UTC on the day after', () => DateTime.utc(2025, 3, 6, 1), '6 Mar 2025'],
  ])('%s', (_, time, heading) => {
    expect(formatTransactionDayHeading(time(), now())).toBe(heading);
  });

  it('takes the local date of now, whatever zone now is held in', () => {
    // 20:00 UTC on the 4th is 01:00 on the 5th here.
    const utcNow = DateTime.utc(2025, 3, 4, 20);
    // Were now read by its UTC fields, today would be the 4th and this would not be TODAY.
    expect(formatTransactionDayHeading(DateTime.local(2025, 3, 5, 8), utcNow)).toBe('TODAY');
    expect(formatTransactionDayHeading(DateTime.local(2025, 3, 4, 8), utcNow)).toBe('YESTERDAY');
  });

  describe('across a daylight-saving change', () => {
    // Runs after the outer hook, so New York replaces Dushanbe for this block.
    beforeAll(() => {
      process.env.TZ = 'America/New_York';
    });
    // Later tests still need the five-hour offset, such as 09:05Z read as 14:05.
    afterAll(() => {
      process.env.TZ = 'Asia/Dushanbe';
    });

    it('names the local date 24 hours back, not the calendar day before', () => {
      // 9 March 2025 had 23 hours there: 24 hours before 00:30 on the 10th is 23:30 on the 8th.
      const justAfterMidnight = DateTime.local(2025, 3, 10, 0, 30);
      expect(formatTransactionDayHeading(DateTime.local(2025, 3, 8, 12), justAfterMidnight)).toBe(
        'YESTERDAY',
      );
      // The 9th is neither today (the 10th) nor the date 24 hours back (the 8th), so it is written
      // out.
      expect(formatTransactionDayHeading(DateTime.local(2025, 3, 9, 12), justAfterMidnight)).toBe(
        '9 Mar 2025',
      );
    });
  });
});

// The month is padded but the day is not, giving 4.03.2025. Yesterday has no word here and loses
// its hour.
describe('formatWalletTransactionTime', () => {
  it.each<[() => DateTime, string]>([
    [() => DateTime.local(2025, 3, 5, 9, 5), 'Today, 09:05'],
    [() => DateTime.utc(2025, 3, 5, 21, 0), 'Today, 21:00'],
    [() => DateTime.local(2025, 3, 4, 23, 59), '4.03.2025'],
    [() => DateTime.local(2024, 11, 17, 8), '17.11.2024'],
  ])('%#: %s', (time, text) => {
    expect(formatWalletTransactionTime(time(), now())).toBe(text);
  });
});

describe('formatRecentDateTime', () => {
  it.each<[() => DateTime, string]>([
    [() => DateTime.local(2025, 3, 5, 9, 5), 'Today, 09:05'],
    [() => DateTime.local(2025, 3, 4, 23, 59), '4 Mar 2025, 23:59'],
    [() => DateTime.local(2024, 12, 17, 8), '17 Dec 2024, 08:00'],
  ])('%#: %s', (time, text) => {
    expect(formatRecentDateTime(time(), now())).toBe(text);
  });
});

// January and December are the two ends of the month table, so an index shifted by one would show
// up here.
describe('formatHistoryDate', () => {
  it.each<[() => DateTime, string]>([
    [() => DateTime.local(2025, 3, 5, 9, 7), 'Сегодня, 09:07'],
    [() => DateTime.local(2025, 3, 5, 0, 0), 'Сегодня, 00:00'],
    [() => DateTime.utc(2025, 3, 5, 21, 45), 'Сегодня, 21:45'],
    [() => DateTime.local(2025, 3, 4, 23, 59), '4 мар 2025, 23:59'],
    [() => DateTime.local(2024, 3, 5, 14, 30), '5 мар 2024, 14:30'],
    [() => DateTime.local(2025, 1, 31, 8, 0), '31 янв 2025, 08:00'],
    [() => DateTime.local(2025, 5, 9, 18, 3), '9 май 2025, 18:03'],
    [() => DateTime.local(2024, 12, 1, 12, 0), '1 дек 2024, 12:00'],
  ])('%#: %s', (time, text) => {
    expect(formatHistoryDate(time(), now())).toBe(text);
  });
});

describe('formatHourMinute', () => {
  it('writes the fields as held, on the 24-hour clock', () => {
    expect(formatHourMinute(DateTime.utc(2025, 3, 5, 9, 5))).toBe('09:05');
    // The same instant moved into the local zone: 9:05 plus five hours.
    expect(formatHourMinute(DateTime.utc(2025, 3, 5, 9, 5).toLocal())).toBe('14:05');
    expect(formatHourMinute(DateTime.local(2025, 3, 5, 23, 0))).toBe('23:00');
  });
});
