/** ISO-8601 in UTC with milliseconds and "Z", the form every answer uses. */
export const isoUtc = (ms: number): string => new Date(ms).toISOString();

export const isoUtcOrNull = (ms: number | null): string | null => (ms === null ? null : isoUtc(ms));

const WALL_CLOCK =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads a date-time as sent by the app: a wall-clock time without a zone, taken in the network's zone
 * (offset in minutes east of UTC). A text that states its own zone keeps it. Null when it is not a real time.
 */
export function parseWallClock(text: string, offsetMinutes: number): number | null {
  const match = WALL_CLOCK.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day < 1 || day > daysInMonth) return null;
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  return asUtc - zoneOffsetMinutes(zone, offsetMinutes) * 60_000;
}

function zoneOffsetMinutes(zone: string | undefined, fallback: number): number {
  if (zone === undefined) return fallback;
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

const two = (n: number) => String(n).padStart(2, '0');

/** The wall-clock text of an instant in the network's zone, without a zone designator. */
export function wallClock(ms: number, offsetMinutes: number): string {
  const local = new Date(ms + offsetMinutes * 60_000);
  return (
    `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}` +
    `T${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}` +
    `.${String(local.getUTCMilliseconds()).padStart(3, '0')}`
  );
}

/** The first instant of the calendar month that `ms` falls in, in a zone `offsetMinutes` east of UTC. */
export function monthStart(ms: number, offsetMinutes: number): number {
  const local = new Date(ms + offsetMinutes * 60_000);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - offsetMinutes * 60_000;
}

/** "+05:00" style offset to minutes; null when the text is not such an offset. */
export function parseUtcOffset(text: string): number | null {
  const match = /^(?:UTC)?([+-])(\d{1,2})(?::?(\d{2}))?$/.exec(text.trim());
  if (!match) return null;
  const [, sign, hours, minutes] = match;
  const total = Number(hours) * 60 + Number(minutes ?? '0');
  if (Number(hours) > 14 || Number(minutes ?? '0') > 59) return null;
  return sign === '-' ? -total : total;
}

/** Minutes east of UTC as "+05:00". */
export function formatUtcOffset(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const total = Math.abs(offsetMinutes);
  return `${sign}${two(Math.floor(total / 60))}:${two(total % 60)}`;
}
