/*
 * Stores the reports drivers file about stations and reads them back with the station's name
 * attached. The SQL is prepared once in the constructor, and each method binds its arguments to
 * one of those statements. Reads by id, by key and by page share one joined select and so return
 * the same shape, while the count per kind reads the bare table.
 */
import type { Db } from '../db/database.js';
import type { ReportKind } from '../rules.js';

export interface ReportRow {
  id: number;
  user_id: number;
  station_id: number;
  connector_id: number | null;
  session_id: number | null;
  kind: ReportKind;
  comment: string | null;
  idempotency_key: string | null;
  sim_speed: number;
  created_at: number;
}

/** A report with the station name the answers show. */
export interface ReportDetail extends ReportRow {
  station_name: string;
}

export interface NewReport {
  userId: number;
  stationId: number;
  connectorId: number | null;
  sessionId: number | null;
  kind: ReportKind;
  comment: string | null;
  idempotencyKey: string | null;
  simSpeed: number;
  createdAt: number;
}

/**
 * An inner join: a report whose station row is gone would drop out of every read built on this.
 */
const DETAIL = `SELECT r.*, st.name AS station_name FROM reports r JOIN stations st ON st.id = r.station_id`;

export class ReportsRepository {
  readonly #insert;
  readonly #byId;
  readonly #byKey;
  readonly #page;
  readonly #kindsSince;

  constructor(db: Db) {
    this.#insert = db.prepare<[NewReport]>(
      `INSERT INTO reports (user_id, station_id, connector_id, session_id, kind, comment, idempotency_key,
         sim_speed, created_at)
       VALUES (@userId, @stationId, @connectorId, @sessionId, @kind, @comment, @idempotencyKey,
         @simSpeed, @createdAt)`,
    );
    this.#byId = db.prepare<[{ id: number }], ReportDetail>(`${DETAIL} WHERE r.id = @id`);
    // In SQL a NULL key equals nothing, so reports saved without a key are never found here.
    this.#byKey = db.prepare<[{ userId: number; key: string }], ReportDetail>(
      `${DETAIL} WHERE r.user_id = @userId AND r.idempotency_key = @key`,
    );
    // The id breaks ties between reports of the same millisecond or import, so LIMIT/OFFSET pages
    // keep one fixed order.
    this.#page = db.prepare<[{ userId: number; limit: number; offset: number }], ReportDetail>(
      `${DETAIL} WHERE r.user_id = @userId ORDER BY r.created_at DESC, r.id DESC
       LIMIT @limit OFFSET @offset`,
    );
    // Back-to-back windows count a report once: with (100, 200] and (200, 300], one made at 200
    // falls in the first. A kind without reports gets no row, not a zero.
    this.#kindsSince = db.prepare<
      [{ stationId: number; since: number; until: number }],
      { kind: ReportKind; n: number }
    >(
      `SELECT kind, COUNT(*) AS n FROM reports
       WHERE station_id = @stationId AND created_at > @since AND created_at <= @until
       GROUP BY kind ORDER BY kind`,
    );
  }

  add(report: NewReport): number {
    return Number(this.#insert.run(report).lastInsertRowid);
  }

  findById(id: number): ReportDetail | undefined {
    return this.#byId.get({ id });
  }

  findByKey(userId: number, key: string): ReportDetail | undefined {
    return this.#byKey.get({ userId, key });
  }

  /** The driver's own reports, newest first. */
  list(userId: number, limit: number, offset: number): ReportDetail[] {
    return this.#page.all({ userId, limit, offset });
  }

  /** How many reports of each kind a station got in (since, until], by kind. */
  kindsAt(stationId: number, since: number, until: number): { kind: ReportKind; n: number }[] {
    return this.#kindsSince.all({ stationId, since, until });
  }
}
