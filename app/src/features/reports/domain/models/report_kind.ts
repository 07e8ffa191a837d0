/** The problems a driver can report, in the order the sheet offers them. */
export const REPORT_KINDS = [
  'does_not_start',
  'stopped_during_charging',
  'damaged',
  'bay_blocked',
  'price_wrong',
  'unreadable',
  'other',
] as const;

export type ReportKind = (typeof REPORT_KINDS)[number];

/** The longest comment the network takes, in characters. */
export const REPORT_COMMENT_MAX = 500;

const LABELS: Readonly<Record<ReportKind, string>> = Object.freeze({
  does_not_start: 'Does not start',
  stopped_during_charging: 'Stopped during charging',
  damaged: 'Cable or connector damaged',
  bay_blocked: 'Bay blocked by a car',
  price_wrong: 'Price or bill wrong',
  unreadable: 'Screen or QR code unreadable',
  other: 'Other',
});

export function isReportKind(text: string): text is ReportKind {
  return (REPORT_KINDS as readonly string[]).includes(text);
}

/** The kind as the driver reads it; a kind this app does not know yet reads as "Other". */
export function reportKindLabel(kind: string): string {
  return isReportKind(kind) ? LABELS[kind] : LABELS.other;
}

/**
 * The comment as it goes out: blanks trimmed (a blank comment is none) and cut to the limit,
 * counted in characters as the network counts them, not in UTF-16 units.
 */
export function reportComment(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const characters = Array.from(trimmed);
  return characters.length <= REPORT_COMMENT_MAX
    ? trimmed
    : characters.slice(0, REPORT_COMMENT_MAX).join('').trimEnd();
}

/** Characters of a comment as the limit counts them. */
export function commentLength(text: string): number {
  return Array.from(text).length;
}
