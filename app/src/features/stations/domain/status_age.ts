import { englishMonth, formatHourMinute } from '@/core/format/day_format';
import type { DateTime } from '@/core/time/date_time';

/** A status older than this is no longer shown as live. */
export const STATUS_LIVE_FOR_MS = 10 * 60_000;

function localDate(time: DateTime, now: DateTime): string {
  const local = time.toLocal();
  const date = `${local.day} ${englishMonth(local.month)}`;
  return local.year === now.toLocal().year ? date : `${date} ${local.year}`;
}

/**
 * "just now", "3 min ago", "2 h ago", or the local date ("5 Mar", with the year when it is not
 * this one) from a day on. A time ahead of `now` (a phone clock behind the network's) is "just now".
 */
export function ageText(time: DateTime, now: DateTime): string {
  const minutes = Math.floor((now.millisecondsSinceEpoch - time.millisecondsSinceEpoch) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)} h ago`;
  return localDate(time, now);
}

export interface StatusFreshness {
  /** Confirmed within the last ten minutes: the status may be shown as live. */
  readonly live: boolean;
  /** "Updated 3 min ago", or "Not confirmed since 13:52" in the device's zone. */
  readonly text: string;
}

export function statusFreshness(updatedAt: DateTime, now: DateTime): StatusFreshness {
  const age = now.millisecondsSinceEpoch - updatedAt.millisecondsSinceEpoch;
  if (age <= STATUS_LIVE_FOR_MS) return { live: true, text: `Updated ${ageText(updatedAt, now)}` };
  const local = updatedAt.toLocal();
  const clock = formatHourMinute(local);
  const since = local.isSameCalendarDay(now.toLocal())
    ? clock
    : `${localDate(updatedAt, now)}, ${clock}`;
  return { live: false, text: `Not confirmed since ${since}` };
}

/** "Last charge 14 min ago". */
export function lastChargeText(lastSessionAt: DateTime, now: DateTime): string {
  return `Last charge ${ageText(lastSessionAt, now)}`;
}
