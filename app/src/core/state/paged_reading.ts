/** How far a list read page by page has come, and what it is reading now. */
export interface PagedReading {
  /** The first page is being (re)read. */
  readonly isLoading: boolean;
  /** A further page is being read. */
  readonly isLoadingMore: boolean;
  /** Message of the last failed first-page read; cleared when the next one starts. */
  readonly error?: string;
  /** The last page read successfully, from 1. */
  readonly currentPage: number;
  /** A further page may exist. */
  readonly hasMore: boolean;
}

/** Nothing read yet, and a first page to ask for. */
export const initialPagedReading: PagedReading = Object.freeze({
  isLoading: false,
  isLoadingMore: false,
  currentPage: 1,
  hasMore: true,
});
