import { initialPagedReading, type PagedReading } from '@/core/state';
import type { TransactionModel } from '@/features/wallet/domain/models/wallet_model';

/** The transactions' pages; `hasMore` while the last page read was full. */
export interface TransactionsState extends PagedReading {
  /** Every record read so far, pages joined in order. */
  readonly transactions: readonly TransactionModel[];
  /** The list shown is the device's copy saved at this time (epoch ms); absent once the network answered. */
  readonly keptAt?: number;
  /**
   * Message of the last failed further-page read: the list's end shows it with a retry, and
   * scrolling asks for nothing more until a read succeeds.
   */
  readonly loadMoreError?: string;
}

export const initialTransactionsState: TransactionsState = Object.freeze({
  ...initialPagedReading,
  transactions: Object.freeze([]),
});
