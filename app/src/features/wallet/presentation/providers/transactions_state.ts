import type { TransactionModel } from '@/features/wallet/domain/models/wallet_model';

export interface TransactionsState {
  /** Every record read so far, pages joined in order. */
  readonly transactions: readonly TransactionModel[];
  /** The first page is being (re)read. */
  /** The list shown is the device's copy saved at this time (epoch ms); absent once the network answered. */
  readonly keptAt?: number;
  readonly isLoading: boolean;
  /** A further page is being read. */
  readonly isLoadingMore: boolean;
  /** Message of the last failed first-page read. */
  readonly error?: string;
  /**
   * Message of the last failed further-page read: the list's end shows it with a retry, and
   * scrolling asks for nothing more until a read succeeds.
   */
  readonly loadMoreError?: string;
  /** The last page read successfully, from 1. */
  readonly currentPage: number;
  /** A further page may exist: the last page read was full. */
  readonly hasMore: boolean;
}

export const initialTransactionsState: TransactionsState = Object.freeze({
  transactions: Object.freeze([]),
  isLoading: false,
  isLoadingMore: false,
  currentPage: 1,
  hasMore: true,
});
