import { afterEach, beforeEach } from 'vitest';
import { FakeClock, setClock } from '@/core/time/clock';
import type { DateTime } from '@/core/time/date_time';

/**
 * Runs each test of the calling file on a clock held at `now`; gives the UTC text of a moment
 * `minutes` before it, as the network writes a status's or a session's time.
 */
export function holdClockAt(now: DateTime): (minutes: number) => string {
  let restoreClock: () => void;
  beforeEach(() => {
    restoreClock = setClock(new FakeClock(now));
  });
  afterEach(() => restoreClock());
  return (minutes) => now.subtract({ minutes }).toUtc().toString();
}
