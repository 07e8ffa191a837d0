// Depends on nothing, so the build's own configuration can check the setting with the same rule.

/** The widest offset any zone has. */
export const MAX_OFFSET_MINUTES = 14 * 60;
// The forms the server's own setting takes: +05:00, +0500, +5, UTC+5, -03:30.
const OFFSET_TEXT = /^(?:UTC)?([+-])(\d{1,2})(?::?(\d{2}))?$/;

/** Minutes east of UTC in +05:00, +0500, +5, UTC+5 or -03:30; null for anything else. */
export function parseUtcOffsetMinutes(text: string): number | null {
  const match = OFFSET_TEXT.exec(text.trim());
  if (!match) return null;
  const [, sign, hours = '0', minutes = '0'] = match;
  if (Number(minutes) > 59) return null;
  const total = Number(hours) * 60 + Number(minutes);
  if (total > MAX_OFFSET_MINUTES) return null;
  return sign === '-' ? -total : total;
}
