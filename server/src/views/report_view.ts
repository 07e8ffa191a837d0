/*
 * Turns a stored report into the answer's shape, with times as UTC text; the state is worked out
 * on each call from the creation time, the report's own simulation speed and `now`.
 */
import type { ReportDetail } from '../repositories/reports_repository.js';
import { reportState } from '../sandbox/report_progress.js';
import { isoUtc } from '../util/time.js';

export function reportView(report: ReportDetail, now: number) {
  const { state, since } = reportState(report.created_at, report.sim_speed, now);
  return {
    id: report.id,
    station_id: report.station_id,
    station_name: report.station_name,
    connector_id: report.connector_id,
    session_id: report.session_id,
    kind: report.kind,
    comment: report.comment,
    state,
    created_at: isoUtc(report.created_at),
    // When the report took its present state.
    updated_at: isoUtc(since),
  };
}
