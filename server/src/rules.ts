// The network's fixed rules, in one place.

export const OTP_LIFETIME_MS = 5 * 60_000;
export const OTP_RESEND_INTERVAL_MS = 60_000;
export const OTP_SENDS_PER_HOUR = 5;
export const OTP_MAX_WRONG_TRIES = 5;
/** Wrong codes a number may give in a day over all its codes, before it is locked for a while. */
export const OTP_WRONG_CODES_PER_DAY = 10;
export const OTP_WRONG_CODE_LOCK_MS = 3_600_000;

export const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 3_600_000;
/** How long after a rotation the same refresh token gets the same new pair again. */
export const REFRESH_GRACE_MS = 30_000;

/** Balance a driver needs to start charging, in minor units. */
export const MIN_BALANCE_TO_START_MINOR = 100_00;

export const TOP_UP_PROVIDERS = ['alif', 'eskhata', 'dushanbe_city'] as const;
export type TopUpProvider = (typeof TOP_UP_PROVIDERS)[number];
export const TOP_UP_MIN = 1;
export const TOP_UP_MAX = 100_000;
/** How long a top-up's idempotency key and its answer are kept. */
export const PAYMENT_KEY_LIFETIME_MS = 48 * 3_600_000;

export const RESERVATION_MAX_MS = 4 * 3_600_000;
export const RESERVATION_MAX_AHEAD_MS = 7 * 24 * 3_600_000;
/** The create screen sends the current minute with zero seconds, so a start just behind "now" is fine. */
export const RESERVATION_START_GRACE_MS = 5 * 60_000;
/** Live bookings one driver may hold at a time. */
export const RESERVATIONS_LIVE_PER_DRIVER = 2;

export const RECENT_TRANSACTIONS = 10;
export const MAX_PER_PAGE = 100;
export const DEFAULT_PER_PAGE = 20;

/** New accounts on this unassigned country code start empty: no credit, no history. */
export const EMPTY_ACCOUNT_PREFIX = '+999';

/** What a driver can report about a station. */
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
export const REPORT_COMMENT_MAX = 500;
/** A station's page shows the reports of this long back. */
export const REPORTS_RECENT_MS = 24 * 3_600_000;
