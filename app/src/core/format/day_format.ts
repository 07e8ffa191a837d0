import type { DateTime } from '@/core/time/date_time';

// prettier-ignore
const ENGLISH_MONTHS = [
  'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
] as const;
// prettier-ignore
const RUSSIAN_MONTHS = [
  'янв', 'фев', 'мар', 'апр', 'май', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек',
] as const;

// Every function here reads a time's calendar fields in the zone it is held in (a UTC time
// shows its UTC fields) and compares them with the device's local date of `now`.

const twoDigits = (value: number): string => String(value).padStart(2, '0');

function isToday(time: DateTime, now: DateTime): boolean {
  return time.isSameCalendarDay(now.toLocal());
}

/** Hour and minute on the 24-hour clock: 09:05. */
export function formatHourMinute(time: DateTime): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

/** A month's short English name: 3 gives "Mar". */
export function englishMonth(month: number): string {
  return ENGLISH_MONTHS[month - 1] ?? '';
}

/** A recent moment: Today, 09:05 or 5 Mar 2025, 14:30. */
export function formatRecentDateTime(time: DateTime, now: DateTime): string {
  if (isToday(time, now)) return `Today, ${formatHourMinute(time)}`;
  return `${time.day} ${englishMonth(time.month)} ${time.year}, ${formatHourMinute(time)}`;
}

/** The heading over a day's group in the transaction history: TODAY, YESTERDAY or 5 Mar 2025. */
export function formatTransactionDayHeading(time: DateTime, now: DateTime): string {
  if (isToday(time, now)) return 'TODAY';
  // Yesterday is the local date 24 hours ago, not the calendar day before.
  if (time.isSameCalendarDay(now.toLocal().subtract({ hours: 24 }))) return 'YESTERDAY';
  return `${time.day} ${englishMonth(time.month)} ${time.year}`;
}

/** The time of a recent transaction on the wallet screen: Today, 09:05 or 5.03.2025. */
export function formatWalletTransactionTime(time: DateTime, now: DateTime): string {
  if (isToday(time, now)) return `Today, ${formatHourMinute(time)}`;
  return `${time.day}.${twoDigits(time.month)}.${time.year}`;
}

/** A charging session's start in the history: Сегодня, 09:07 or 5 мар 2025, 14:30. */
export function formatHistoryDate(time: DateTime, now: DateTime): string {
  if (isToday(time, now)) return `Сегодня, ${formatHourMinute(time)}`;
  return `${time.day} ${RUSSIAN_MONTHS[time.month - 1]} ${time.year}, ${formatHourMinute(time)}`;
}
