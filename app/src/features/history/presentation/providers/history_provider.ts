import { ApiException } from '@/core/api/api_exception';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { Notifier, notifierProvider, objectProvider } from '@/core/state';
import {
  HISTORY_PAGE_SIZE,
  HistoryRepository,
  type HistoryPage,
  type HistoryRepositoryApi,
} from '@/features/history/data/history_repository';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';
import { loadMoreRetryPause } from './load_more_retry';
import { initialHistoryState, type HistoryState } from './history_state';

export * from './history_state';
export * from './load_more_retry';

const LOAD_FAILED = 'Не удалось загрузить историю.';

type Totals = Pick<HistoryState, 'totalSessions' | 'totalEnergy' | 'totalSpent'>;

/** The server's figures for the whole history where it sent them, else the loaded sessions' sums. */
function totalsOf(sessions: readonly SessionModel[], page: HistoryPage): Totals {
  let energy = 0;
  let spent = 0;
  for (const session of sessions) {
    energy += session.energyKwh;
    spent += session.totalCost;
  }
  return {
    totalSessions: page.totals?.sessions ?? sessions.length,
    totalEnergy: page.totals?.energyKwh ?? energy,
    totalSpent: page.totals?.cost ?? spent,
  };
}

/** A page as full as the page size may be followed by another. */
const mayHaveMore = (page: HistoryPage): boolean => page.sessions.length >= HISTORY_PAGE_SIZE;

/**
 * The driver's charging history, page by page, with its totals. No operation fails to its
 * caller: a failed first page keeps the list and stores a message; a failed further page is
 * counted, so the trailer can wait longer before asking again.
 */
export class HistoryNotifier extends Notifier<HistoryState> {
  readonly #repository: HistoryRepositoryApi;
  /** Counts the first-page loads started; an answer to an older one is stale. */
  #loads = 0;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Settles when the first-page load started last has landed or failed. */
  #loadSettled: Promise<void> = Promise.resolve();

  constructor(repository: HistoryRepositoryApi) {
    super(initialHistoryState);
    this.#repository = repository;
    void this.load();
  }

  /** Loads page 1 and replaces the list and the totals. */
  load(): Promise<void> {
    const settled = this.#load();
    this.#loadSettled = settled;
    return settled;
  }

  async #load(): Promise<void> {
    const load = ++this.#loads;
    this.#cancelRetry();
    this.update({ isLoading: true, error: undefined });
    try {
      const page = await this.#repository.getHistory(1);
      // A load started after this one decides the list.
      if (load !== this.#loads) return;
      const sessions = Object.freeze([...page.sessions]);
      this.update({
        sessions,
        isLoading: false,
        currentPage: 1,
        hasMore: mayHaveMore(page),
        loadMoreFailures: 0,
        ...totalsOf(sessions, page),
      });
    } catch (error) {
      if (load !== this.#loads) return;
      const message = error instanceof ApiException ? error.message : LOAD_FAILED;
      this.update({ isLoading: false, error: message });
    }
  }

  /** Pull to refresh: ends when the reload ends. */
  refresh(): Promise<void> {
    return this.load();
  }

  /**
   * Loads the page after `currentPage` and appends it; does nothing while one is loading. Asked
   * during a reload, it waits for the reload: the page after page 3 of the old list is not the
   * page after page 1 of the new one.
   */
  async loadMore(): Promise<void> {
    if (!this.state.hasMore || this.state.isLoadingMore) return;
    this.#cancelRetry();
    this.update({ isLoadingMore: true });
    while (this.state.isLoading && !this.disposed) await this.#loadSettled;
    if (!this.state.hasMore) {
      this.update({ isLoadingMore: false });
      return;
    }
    const load = this.#loads;
    const pageNumber = this.state.currentPage + 1;
    try {
      const page = await this.#repository.getHistory(pageNumber);
      // The list was reloaded meanwhile: this page belongs to the list before it.
      if (load !== this.#loads) {
        this.update({ isLoadingMore: false });
        return;
      }
      const sessions = Object.freeze([...this.state.sessions, ...page.sessions]);
      this.update({
        sessions,
        isLoadingMore: false,
        currentPage: pageNumber,
        hasMore: mayHaveMore(page),
        loadMoreFailures: 0,
        ...totalsOf(sessions, page),
      });
    } catch {
      if (load !== this.#loads) {
        this.update({ isLoadingMore: false });
        return;
      }
      this.update({ isLoadingMore: false, loadMoreFailures: this.state.loadMoreFailures + 1 });
    }
  }

  /**
   * The list's trailer is in view and wants the next page: asked at once, or, after failures,
   * once the pause for that many failures is over. Calling it again while it waits changes
   * nothing.
   */
  requestMore(): void {
    const { hasMore, isLoadingMore, loadMoreFailures } = this.state;
    if (!hasMore || isLoadingMore || this.#retryTimer !== undefined) return;
    if (loadMoreFailures === 0) {
      void this.loadMore();
      return;
    }
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = undefined;
      void this.loadMore();
    }, loadMoreRetryPause(loadMoreFailures));
  }

  /** The trailer left the view: no page is asked for until it comes back. */
  stopRequestingMore(): void {
    this.#cancelRetry();
  }

  override dispose(): void {
    this.#cancelRetry();
    super.dispose();
  }

  #cancelRetry(): void {
    if (this.#retryTimer === undefined) return;
    clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
  }
}

/** Typed by what it offers, so tests can put a fake in its place. */
export const historyRepositoryProvider = objectProvider<HistoryRepositoryApi>(
  'historyRepositoryProvider',
  (registry) => new HistoryRepository(registry.read(apiClientProvider)),
);

export const historyProvider = notifierProvider(
  'historyProvider',
  (registry) => new HistoryNotifier(registry.read(historyRepositoryProvider)),
  { perDriver: true },
);
