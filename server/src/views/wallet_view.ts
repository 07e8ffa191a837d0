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

export function walletView(userId: number, balanceMinor: number, recent: TransactionRow[]) {
  return {
    id: userId,
    balance: fromMinor(balanceMinor),
    currency: 'TJS',
    recent_transactions: recent.map(transactionView),
  };
}
