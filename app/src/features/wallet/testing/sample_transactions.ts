/*
 * Builds wallet models for tests from defaults that a caller overrides field by field.
 * Transactions share a module-wide counter, so ids keep rising from one call to the next within a
 * test file.
 */
import { DateTime } from '@/core/time/date_time';
import {
  TransactionModel,
  WalletModel,
  type TransactionFields,
  type WalletFields,
} from '@/features/wallet/domain/models/wallet_model';

let counter = 0;

/** A transaction with plain defaults; give only what a test looks at. */
export function sampleTransaction(fields: Partial<TransactionFields> = {}): TransactionModel {
  // Advances even when the caller passes its own id, so tests should not rely on a particular "t"
  // number.
  counter += 1;
  return new TransactionModel({
    type: 'topup',
    amount: 500,
    description: '',
    createdAt: DateTime.utc(2025, 3, 5, 10, 15),
    status: 'completed',
    id: `t${counter}`,
    sessionId: undefined,
    reference: undefined,
    ...fields,
  });
}

export function sampleWallet(fields: Partial<WalletFields> = {}): WalletModel {
  // Overrides are spread last, so they win over the defaults, even when explicitly undefined.
  return new WalletModel({
    balance: 1500,
    recentTransactions: [],
    id: '1',
    currency: 'TJS',
    monthSpent: undefined,
    monthSessions: undefined,
    ...fields,
  });
}

/** `count` records, numbered from `from` in their descriptions ("Record 1", ...). */
export function sampleTransactions(count: number, from = 1): TransactionModel[] {
  return Array.from({ length: count }, (_, i) =>
    sampleTransaction({ description: `Record ${from + i}` }),
  );
}
