import type { ApiClient } from '@/core/api/api_client';
import { callApi } from '@/core/api/api_call';
import { asJsonObject, envelopeData, readBool, readObjectList } from '@/core/json/json';
import { reportBody, type ReportDraft } from '@/features/reports/domain/models/report_draft';
import { ReportModel } from '@/features/reports/domain/models/report_model';

/** Reports per page of the driver's list. */
export const REPORTS_PER_PAGE = 20;

/** The server's words for records that do not exist: any other 404 is the route missing. */
export const RECORD_NOT_FOUND = Object.freeze([
  'Station not found',
  'Connector not found',
  'Session not found',
]);

export interface ReportsPage {
  readonly reports: readonly ReportModel[];
  readonly hasMore: boolean;
}

/**
 * Filing problem reports and reading the driver's own. Transport failures become
 * `ApiException`; shape errors pass through.
 */
export class ReportRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  /** Files the report; the network files one key once, so a resend cannot file it twice. */
  async fileReport(draft: ReportDraft, idempotencyKey: string): Promise<ReportModel> {
    const response = await callApi(() =>
      this.#client.post(
        `/stations/${encodeURIComponent(draft.stationId)}/reports`,
        reportBody(draft),
        { 'Idempotency-Key': idempotencyKey },
      ),
    );
    return ReportModel.fromJson(asJsonObject(envelopeData(response.data), 'data'));
  }

  /** One page of the driver's reports, newest first, counted from 1. */
  async getReports(page: number): Promise<ReportsPage> {
    const response = await callApi(() =>
      this.#client.get('/reports', { page, per_page: REPORTS_PER_PAGE }),
    );
    const body = asJsonObject(response.data, 'answer');
    const reports = readObjectList(body, 'data').map((report) => ReportModel.fromJson(report));
    const meta = body.meta;
    // Without paging members, a full page may have more behind it.
    const hasMore =
      meta !== undefined && meta !== null
        ? readBool(asJsonObject(meta, 'meta'), 'has_more', false)
        : reports.length >= REPORTS_PER_PAGE;
    return { reports, hasMore };
  }
}

/** What the notifiers use of the repository (tests give a fake of this shape). */
export type ReportRepositoryApi = Pick<ReportRepository, 'fileReport' | 'getReports'>;
