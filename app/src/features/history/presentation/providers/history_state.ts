import type { SessionModel } from '@/features/sessions/domain/models/session_model';

export interface HistoryState {
  /** The sessions loaded so far, page after page, each page in the server's order. */
  readonly sessions: readonly SessionModel[];
  /** The first page is being loaded (`load`, `refresh`). */
  readonly isLoading: boolean;
  /** A further page is being loaded (`loadMore`). */
  readonly isLoadingMore: boolean;
  /** Message of the last failed first-page load; cleared when the next one starts. */
  readonly error?: string;
  /** Number of the last page loaded. */
  readonly currentPage: number;
  /** A further page may exist. */
  readonly hasMore: boolean;
  /** Over the whole history when the server says so, else over `sessions`. */
  readonly totalSessions: number;
  /** kWh; as `totalSessions`. */
  readonly totalEnergy: number;
  /** Money; as `totalSessions`. */
  readonly totalSpent: number;
  /** Further-page loads that failed in a row since the last page arrived. */
  readonly loadMoreFailures: number;
}

export const initialHistoryState: HistoryState = Object.freeze({
  sessions: Object.freeze([]),
  isLoading: false,
  isLoadingMore: false,
  currentPage: 1,
  hasMore: true,
  totalSessions: 0,
  totalEnergy: 0,
  totalSpent: 0,
  loadMoreFailures: 0,
});
