import { palette } from '@/core/theme/palette';
import type { TransactionModel } from '@/features/wallet/domain/models/wallet_model';

/** undefined: all; "credit": money in; "debit": money out. */
export type TransactionFilter = undefined | 'credit' | 'debit';

interface FilterChip {
  readonly label: string;
  readonly filter: TransactionFilter;
  readonly accent: string;
}

export const FILTER_CHIPS: readonly FilterChip[] = [
  { label: 'All', filter: undefined, accent: palette.green },
  { label: 'Top-up', filter: 'credit', accent: palette.green },
  { label: 'Charges', filter: 'debit', accent: palette.red },
];

/** The records the filter keeps, in their order; read pages only, nothing is asked for. */
export function filterTransactions(
  transactions: readonly TransactionModel[],
  filter: TransactionFilter,
): readonly TransactionModel[] {
  if (filter === undefined) return transactions;
  const incoming = filter === 'credit';
  return transactions.filter((transaction) => transaction.isIncoming === incoming);
}

const STATUS_COLORS: Readonly<Record<string, string>> = {
  completed: palette.green,
  pending: palette.amber,
  failed: palette.red,
};

/** The colour of a status badge; any status but these three is grey. */
export function statusColor(status: string): string {
  return STATUS_COLORS[status.toLowerCase()] ?? palette.textTertiary;
}
