/*
 * Checks the time texts under a fixed device zone, with instants chosen on both sides of local
 * midnight, which is 19:00 UTC. The zone is set before the tests run, and the current time is
 * built inside each test by a function, so the conversions to local time happen under that zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '@/core/time/date_time';
import { sampleTransaction } from '@/features/wallet/testing/sample_transactions';
import { clockText, dayHeadingText, recentTimeText, sameLocalDay } from './transaction_time_texts';

// The device is in Dushanbe, five hours ahead of UTC, with no daylight saving.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Dushanbe';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * The assertion holds for the well-formed literals used here; a text that does not parse would
 * break the test that passes it.
 */
const at = (text: string) => sampleTransaction({ createdAt: DateTime.parse(text)! });

describe('transaction times on a phone in Dushanbe', () => {
  // 1 June 2025, 01:30 in Dushanbe: still 31 May in UTC.
  const now = () => DateTime.parse('2025-05-31T20:30:00Z')!.toLocal();

  it.each<[string, string, string, string]>([
    ['an instant of this local day', '2025-05-31T19:05:00Z', 'Today, 00:05', '00:05'],
    ['an offset time', '2025-06-01T01:00:00+05:00', 'Today, 01:00', '01:00'],
    ['a local time as written', '2025-06-01T00:45:00', 'Today, 00:45', '00:45'],
    ['an instant of the previous local day', '2025-05-31T18:59:00Z', '31.05.2025', '23:59'],
    ['another year', '2024-11-17T10:00:00Z', '17.11.2024', '15:00'],
  ])('shows %s on the local clock', (_case, text, recent, clock) => {
    // The first row is 19:05 UTC plus five hours, 00:05 on 1 June, hence today. The fourth, 18:59
    // UTC, is 23:59 on 31 May, hence a date.
    expect(recentTimeText(at(text), now())).toBe(recent);
    expect(clockText(at(text))).toBe(clock);
  });

  it('shows a top-up at 15:00 in Dushanbe as "Today, 15:00"', () => {
    const later = DateTime.parse('2025-06-01T12:00:00Z')!.toLocal();
    expect(recentTimeText(at('2025-06-01T10:00:00Z'), later)).toBe('Today, 15:00');
  });

  it.each<[string, string]>([
    ['2025-05-31T19:05:00Z', 'TODAY'],
    ['2025-05-31T18:59:00Z', 'YESTERDAY'],
    ['2025-05-30T19:00:00Z', 'YESTERDAY'],
    ['2025-05-30T18:59:00Z', '30 May 2025'],
    ['2025-03-05T10:15:00Z', '5 Mar 2025'],
  ])('heads %s with %s', (text, heading) => {
    // Yesterday runs from 19:00 UTC on 30 May to just before 19:00 UTC on 31 May; one minute
    // earlier, 18:59 UTC on 30 May, already gets a date.
    expect(dayHeadingText(at(text), now())).toBe(heading);
  });

  it('groups by the local day, not the UTC day', () => {
    // Both on 1 June in Dushanbe, though on two UTC days.
    expect(sameLocalDay(at('2025-05-31T19:05:00Z'), at('2025-06-01T10:00:00Z'))).toBe(true);
    // One minute apart and on the same UTC day, but 23:59 and 00:00 on the local clock.
    expect(sameLocalDay(at('2025-05-31T18:59:00Z'), at('2025-05-31T19:00:00Z'))).toBe(false);
  });
});
