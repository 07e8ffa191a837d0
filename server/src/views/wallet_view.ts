/*
 * Shapes wallet data for answers: amounts in minor units become decimals and instants become ISO
 * text. The wallet answer runs its recent transactions through the same mapping as a single
 * transaction, so both show the same fields.
 */
import type { TransactionRow } from '../repositories/wallet_repository.js';
import { fromMinor } from '../util/money.js';
import { isoUtc } from '../util/time.js';

export function transactionView(row: TransactionRow) {
  return {
    id: row.id,
    type: row.type,
    amount: fromMinor(row.amount_minor),
    description: row.description,
    status: row.status,
    created_at: isoUtc(row.created_at),
    session_id: row.session_id,
    reference: row.reference,
    provider: row.provider,
  };
}

export interface MonthFigures {
  /** Charging billed this calendar month, in minor units. */
  spentMinor: number;
  /** Sessions started this calendar month. */
  sessions: number;
}

export function walletView(
  userId: number,
  balanceMinor: number,
  recent: TransactionRow[],
  month: MonthFigures,
) {
  // `recent` keeps the order and length it came with, so the caller decides both.
  return {
    id: userId,
    balance: fromMinor(balanceMinor),
    currency: 'TJS',
    recent_transactions: recent.map(transactionView),
    month_spent: fromMinor(month.spentMinor),
    month_sessions: month.sessions,
  };
}
