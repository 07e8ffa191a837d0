import {
  formatHourMinute,
  formatTransactionDayHeading,
  formatWalletTransactionTime,
} from '@/core/format/day_format';
import type { DateTime } from '@/core/time/date_time';
import type { TransactionModel } from '@/features/wallet/domain/models/wallet_model';

// A time the server sent with a zone is an instant: it is shown on the device's clock and
// calendar. A time without a zone is already local and shows as written.

/** "Today, 15:00" or "5.03.2025", on the wallet tab. */
export function recentTimeText(transaction: TransactionModel, now: DateTime): string {
  return formatWalletTransactionTime(transaction.createdAt.toLocal(), now);
}

/** "TODAY", "YESTERDAY" or "5 Mar 2025", over a day's group in the history. */
export function dayHeadingText(transaction: TransactionModel, now: DateTime): string {
  return formatTransactionDayHeading(transaction.createdAt.toLocal(), now);
}

/** "09:05", on a history card. */
export function clockText(transaction: TransactionModel): string {
  return formatHourMinute(transaction.createdAt.toLocal());
}

/** Whether two records fall on the same local day, so they share a heading. */
export function sameLocalDay(a: TransactionModel, b: TransactionModel): boolean {
  return a.createdAt.toLocal().isSameCalendarDay(b.createdAt.toLocal());
}
