import { initialPagedReading, type PagedReading } from '@/core/state';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';

/** The history's pages: `isLoading` for `load` and `refresh`, `isLoadingMore` for `loadMore`. */
export interface HistoryState extends PagedReading {
  /** The sessions loaded so far, page after page, each page in the server's order. */
  readonly sessions: readonly SessionModel[];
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
  ...initialPagedReading,
  sessions: Object.freeze([]),
  totalSessions: 0,
  totalEnergy: 0,
  totalSpent: 0,
  loadMoreFailures: 0,
});
