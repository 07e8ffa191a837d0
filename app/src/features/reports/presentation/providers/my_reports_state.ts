import type { ReportModel } from '@/features/reports/domain/models/report_model';

/** idle: nothing asked; unavailable: the network takes no reports; error: with Retry. */
export type MyReportsStatus = 'idle' | 'loading' | 'ready' | 'error' | 'unavailable';

export interface MyReportsState {
  readonly status: MyReportsStatus;
  /** Newest first, each once. */
  readonly reports: readonly ReportModel[];
  /** The last page read, counted from 1. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** Why the first page failed. */
  readonly message?: string;
  /** Why the next page failed; the list stays. */
  readonly moreFailed?: string;
}

export const initialMyReportsState: MyReportsState = Object.freeze({
  status: 'idle',
  reports: Object.freeze([]),
  page: 0,
  hasMore: false,
  loadingMore: false,
});
