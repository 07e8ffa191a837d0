import type { Db } from '../db/database.js';
import type { ReportsRepository } from '../repositories/reports_repository.js';
import type { SessionsRepository } from '../repositories/sessions_repository.js';
import type { StationsRepository } from '../repositories/stations_repository.js';
import { notFound, unprocessable } from '../http/errors.js';
import type { ReportKind } from '../rules.js';
import { parseId } from '../util/ids.js';
import { reportView } from '../views/report_view.js';

export interface ReportDeps {
  db: Db;
  stations: StationsRepository;
  sessions: SessionsRepository;
  reports: ReportsRepository;
  simSpeed: number;
}

export interface ReportInput {
  kind: ReportKind;
  comment?: string | null;
  connectorId?: string | number | null;
  sessionId?: string | number | null;
  /** The app's key for this report: a resend with it is answered with the report it filed. */
  idempotencyKey?: string;
}

/** Counts a new report against the driver's limit; throws 429 past it. */
export type AdmitReport = (userId: number, now: number) => void;

const given = (value: string | number | null | undefined): value is string | number =>
  value !== null && value !== undefined;

export class ReportService {
  readonly #deps: ReportDeps;

  constructor(deps: ReportDeps) {
    this.#deps = deps;
  }

  /**
   * Files a report at a station. With a key the report is filed once: the look-up and the filing
   * share one SQLite transaction, and the key is unique per driver in the table as well.
   */
  file(userId: number, stationIdText: string, input: ReportInput, admit: AdmitReport, now: number) {
    const { db, stations, reports } = this.#deps;
    const stationId = parseId(stationIdText);
    const station = stationId === null ? undefined : stations.findById(stationId);
    if (!station) throw notFound('Station not found');
    // A comment of blanks says nothing.
    const comment = input.comment?.trim() || null;
    const key = input.idempotencyKey;
    return db.transaction(() => {
      if (key !== undefined) {
        const first = reports.findByKey(userId, key);
        if (first) {
          const same =
            first.station_id === station.id &&
            first.kind === input.kind &&
            first.comment === comment &&
            first.connector_id === (given(input.connectorId) ? parseId(input.connectorId) : null) &&
            first.session_id === (given(input.sessionId) ? parseId(input.sessionId) : null);
          if (!same) throw unprocessable('This report key was already used for another report.');
          return reportView(first, now);
        }
      }
      const connectorId = given(input.connectorId)
        ? this.#connectorAt(station.id, input.connectorId)
        : null;
      const sessionId = given(input.sessionId)
        ? this.#ownSessionAt(userId, station.id, connectorId, input.sessionId)
        : null;
      admit(userId, now);
      const id = reports.add({
        userId,
        stationId: station.id,
        connectorId,
        sessionId,
        kind: input.kind,
        comment,
        idempotencyKey: key ?? null,
        simSpeed: this.#deps.simSpeed,
        createdAt: now,
      });
      const filed = reports.findById(id);
      if (!filed) throw new Error(`report ${id} vanished`);
      return reportView(filed, now);
    })();
  }

  /** The driver's own reports, newest first. */
  list(userId: number, page: number, perPage: number, now: number) {
    return this.#deps.reports
      .list(userId, perPage, (page - 1) * perPage)
      .map((report) => reportView(report, now));
  }

  #connectorAt(stationId: number, text: string | number): number {
    const id = parseId(text);
    const connector = id === null ? undefined : this.#deps.stations.findConnector(id);
    if (!connector) throw notFound('Connector not found');
    if (connector.station_id !== stationId)
      throw unprocessable('This connector is not at this station.');
    return connector.id;
  }

  #ownSessionAt(
    userId: number,
    stationId: number,
    connectorId: number | null,
    text: string | number,
  ): number {
    const id = parseId(text);
    const session = id === null ? undefined : this.#deps.sessions.findById(id);
    // Someone else's session is answered exactly like one that does not exist.
    if (!session || session.user_id !== userId) throw notFound('Session not found');
    if (session.station_id !== stationId)
      throw unprocessable('This session was not at this station.');
    if (connectorId !== null && session.connector_id !== connectorId)
      throw unprocessable('This session was not on this connector.');
    return session.id;
  }
}
