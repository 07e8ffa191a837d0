import { useEffect, useState } from 'react';
import { DateTime } from '@/core/time/date_time';

const MINUTE_MS = 60_000;

/** "Now", read again once a minute while the component is shown: enough for minute ages. */
export function useMinuteNow(): DateTime {
  const [now, setNow] = useState(() => DateTime.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(DateTime.now()), MINUTE_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
