import type { Db } from '../db/database.js';
import type { ConnectorType } from '../db/station_data.js';

export interface ReservationRow {
  id: number;
  user_id: number;
  station_id: number;
  connector_id: number;
  start_at: number;
  end_at: number;
  status: 'pending' | 'confirmed' | 'cancelled';
  created_at: number;
  cancelled_at: number | null;
}

export interface ReservationDetail extends ReservationRow {
  station_name: string;
  connector_type: ConnectorType;
}

export interface NewReservation {
  userId: number;
  stationId: number;
  connectorId: number;
  startAt: number;
  endAt: number;
  status: 'pending' | 'confirmed';
  createdAt: number;
}

const DETAIL = `SELECT r.*, st.name AS station_name, c.type AS connector_type
  FROM reservations r JOIN stations st ON st.id = r.station_id JOIN connectors c ON c.id = r.connector_id`;

export class ReservationsRepository {
  private readonly insert;
  private readonly byId;
  private readonly ofUser;
  private readonly overlapping;
  private readonly runningAt;
  private readonly cancel;

  constructor(db: Db) {
    this.insert = db.prepare(
      `INSERT INTO reservations (user_id, station_id, connector_id, start_at, end_at, status, created_at)
       VALUES (@userId, @stationId, @connectorId, @startAt, @endAt, @status, @createdAt)`,
    );
    this.byId = db.prepare<[number], ReservationDetail>(`${DETAIL} WHERE r.id = ?`);
    this.ofUser = db.prepare<[number], ReservationDetail>(
      `${DETAIL} WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC`,
    );
    this.overlapping = db.prepare<[number, number, number], ReservationRow>(
      `SELECT * FROM reservations WHERE connector_id = ? AND status IN ('pending', 'confirmed')
         AND start_at < ? AND end_at > ? ORDER BY start_at LIMIT 1`,
    );
    this.runningAt = db.prepare<[number, number], { connector_id: number; user_id: number }>(
      `SELECT connector_id, user_id FROM reservations
       WHERE status IN ('pending', 'confirmed') AND start_at <= ? AND end_at > ?`,
    );
    this.cancel = db.prepare<[number, number]>(
      `UPDATE reservations SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND status IN ('pending', 'confirmed')`,
    );
  }

  add(reservation: NewReservation): number {
    return Number(this.insert.run(reservation).lastInsertRowid);
  }

  findById(id: number): ReservationDetail | undefined {
    return this.byId.get(id);
  }

  /** Newest bookings first. */
  ofUserNewestFirst(userId: number): ReservationDetail[] {
    return this.ofUser.all(userId);
  }

  /** A live booking of the connector whose window overlaps [start, end), if any. */
  firstOverlap(connectorId: number, start: number, end: number): ReservationRow | undefined {
    return this.overlapping.get(connectorId, end, start);
  }

  /** Who holds each connector whose booking window runs at `now`. */
  holdersAt(now: number): Map<number, number> {
    return new Map(this.runningAt.all(now, now).map((row) => [row.connector_id, row.user_id]));
  }

  /** True when the booking was still open and is now cancelled. */
  markCancelled(id: number, now: number): boolean {
    return this.cancel.run(now, id).changes === 1;
  }
}
