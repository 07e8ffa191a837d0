import { useState } from 'react';
import { DateTime } from '@/core/time/date_time';
import { networkZone } from '@/core/time/network_zone';
import type { CalendarDay, ClockTime } from './booking_pickers';

/** The booking's day, start time and length, with the instants they make on the network's clock. */
export function useBookingTimes() {
  // Offered on the network's clock, the one the server reads booking times on; one reading of
  // "now", so the day and the time cannot fall on either side of midnight.
  const [opened] = useState(() => networkZone.wallClockAt(DateTime.now()));
  const [day, setDay] = useState<CalendarDay>(() => ({
    year: opened.year,
    month: opened.month,
    day: opened.day,
  }));
  const [time, setTime] = useState<ClockTime>(() => ({ hour: opened.hour, minute: opened.minute }));
  const [duration, setDuration] = useState<number>(60);

  const window = () => {
    const start = networkZone.instantOf({ ...day, hour: time.hour, minute: time.minute });
    return { start, end: start.add({ minutes: duration }) };
  };
  return { day, setDay, time, setTime, duration, setDuration, window };
}
