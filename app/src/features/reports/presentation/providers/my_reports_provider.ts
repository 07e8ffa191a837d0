import { failureText } from '@/core/errors/error_text';
import { Notifier } from '@/core/state';
import type { ReportRepositoryApi } from '@/features/reports/data/report_repository';
import type { ReportModel } from '@/features/reports/domain/models/report_model';
import type { FeatureAvailabilityNotifier } from '@/core/state';
import { isMissingRoute } from './report_availability';
import { initialMyReportsState, type MyReportsState } from './my_reports_state';

export * from './my_reports_state';

const LOAD_FAILED = 'Could not load your reports.';

/** The driver's own reports, newest first, a page at a time. */
export class MyReportsNotifier extends Notifier<MyReportsState> {
  readonly #repository: ReportRepositoryApi;
  readonly #availability: Pick<FeatureAvailabilityNotifier, 'markUnavailable'>;
  /** Counts the first-page loads; a page answered for an older one is stale. */
  #loads = 0;

  constructor(
    repository: ReportRepositoryApi,
    availability: Pick<FeatureAvailabilityNotifier, 'markUnavailable'>,
  ) {
    super(initialMyReportsState);
    this.#repository = repository;
    this.#availability = availability;
  }

  /** Reads the first page again, keeping the list shown meanwhile. Never fails to its caller. */
  async load(): Promise<void> {
    const load = ++this.#loads;
    if (this.state.status !== 'ready') this.update({ status: 'loading', message: undefined });
    try {
      const { reports, hasMore } = await this.#repository.getReports(1);
      if (load !== this.#loads) return;
      this.setState(
        Object.freeze({
          status: 'ready',
          reports: Object.freeze([...reports]),
          page: 1,
          hasMore,
          loadingMore: false,
        }),
      );
    } catch (error) {
      if (load !== this.#loads) return;
      if (isMissingRoute(error)) {
        this.#availability.markUnavailable();
        this.update({ status: 'unavailable' });
        return;
      }
      this.update({ status: 'error', message: failureText(error, LOAD_FAILED) });
    }
  }

  /** Reads the page after the last one, when there is one and none is on its way. */
  async loadMore(): Promise<void> {
    const { status, hasMore, loadingMore, page } = this.state;
    if (status !== 'ready' || !hasMore || loadingMore) return;
    const load = this.#loads;
    this.update({ loadingMore: true, moreFailed: undefined });
    try {
      const next = await this.#repository.getReports(page + 1);
      if (load !== this.#loads) return;
      this.update({
        reports: appendNew(this.state.reports, next.reports),
        page: page + 1,
        hasMore: next.hasMore,
        loadingMore: false,
      });
    } catch (error) {
      if (load !== this.#loads) return;
      this.update({ loadingMore: false, moreFailed: failureText(error, LOAD_FAILED) });
    }
  }
}

/** A report filed since the first page was read moves the rest down a place: shown once. */
function appendNew(
  shown: readonly ReportModel[],
  next: readonly ReportModel[],
): readonly ReportModel[] {
  const ids = new Set(shown.map((report) => report.id));
  return Object.freeze([...shown, ...next.filter((report) => !ids.has(report.id))]);
}
