import { wholeHours, wholeMinutes, wholeSeconds, type Duration } from '@/core/time/duration';

const remainder60 = (value: number): number => ((value % 60) + 60) % 60;
const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * hh:mm:ss of a session's running time: whole hours (at least two digits, no carry into days),
 * then minutes and seconds as non-negative remainders. A start slightly ahead of the device's
 * clock (-30 s) therefore reads 00:00:30 rather than something with minus signs in it.
 */
export function formatElapsed(d: Duration): string {
  const hours = twoDigits(wholeHours(d));
  const minutes = twoDigits(remainder60(wholeMinutes(d)));
  const seconds = twoDigits(remainder60(wholeSeconds(d)));
  return `${hours}:${minutes}:${seconds}`;
}

/** The history card's short duration: 45мин under an hour, 2ч 5мин from one hour on. */
export function formatCompactDuration(d: Duration): string {
  const hours = wholeHours(d);
  const minutes = wholeMinutes(d);
  if (hours < 1) return `${minutes}мин`;
  return `${hours}ч ${remainder60(minutes)}мин`;
}
