/*
 * Stands in for the report repository in tests: each call is recorded first and then answered from
 * a queue that the test fills beforehand. The sample builders supply the default report and let a
 * test replace single members of it.
 */
import type { ReportRepositoryApi, ReportsPage } from '@/features/reports/data/report_repository';
import type { ReportDraft } from '@/features/reports/domain/models/report_draft';
import { ReportModel } from '@/features/reports/domain/models/report_model';

/** A report as the server answers it. */
export function reportJson(overrides: Record<string, string | number | null> = {}) {
  // The overrides are spread last and so win: { kind: 'other' } changes the kind and keeps id 41.
  return {
    id: 41,
    station_id: 3,
    station_name: 'Dostyk Plaza',
    connector_id: 1007,
    session_id: null,
    kind: 'bay_blocked',
    comment: null,
    state: 'received',
    created_at: '2025-03-05T06:05:00.000Z',
    updated_at: '2025-03-05T06:05:00.000Z',
    ...overrides,
  };
}

export const sampleReport = (overrides: Record<string, string | number | null> = {}) =>
  ReportModel.fromJson(reportJson(overrides));

/**
 * A promise as the answer lets a test hold a call open and settle it later.
 */
type Answer<T> = T | Error | Promise<T>;

function settle<T>(answer: Answer<T>): Promise<T> {
  // Errors are queued as plain values, so the rejected promise only comes into being when a call
  // is there to receive it.
  if (answer instanceof Error) return Promise.reject(answer);
  return Promise.resolve(answer);
}

/** Answers each call with the next queued answer; without one, a filed report or an empty page. */
export class FakeReportRepository implements ReportRepositoryApi {
  readonly filed: { draft: ReportDraft; key: string }[] = [];
  readonly fileAnswers: Answer<ReportModel>[] = [];
  readonly pagesAsked: number[] = [];
  readonly pageAnswers: Answer<ReportsPage>[] = [];

  fileReport(draft: ReportDraft, key: string): Promise<ReportModel> {
    this.filed.push({ draft, key });
    // The default report takes only the station from the draft; its kind stays 'bay_blocked'
    // whatever was filed.
    return settle(this.fileAnswers.shift() ?? sampleReport({ station_id: draft.stationId }));
  }

  getReports(page: number): Promise<ReportsPage> {
    this.pagesAsked.push(page);
    return settle(this.pageAnswers.shift() ?? { reports: [], hasMore: false });
  }
}
