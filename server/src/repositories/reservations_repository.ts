import type { Db } from '../db/database.js';
import type { ConnectorType } from '../db/connector_types.js';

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

interface Window {
  start: number;
  end: number;
}

export class ReservationsRepository {
  readonly #insert;
  readonly #byId;
  readonly #ofUser;
  readonly #overlapping;
  readonly #runningAt;
  readonly #cancel;
  readonly #liveOfUser;
  readonly #userAtStation;

  readonly #bounds;
  readonly #db: Db;
  /** Bumped by every write that adds or ends a booking. */
  #writes = 0;
  /** The holders, and the span of time around their reading in which no window begins or ends. */
  #keptHolders?: {
    writes: number;
    from: number;
    until: number;
    holders: ReadonlyMap<number, number>;
  };

  constructor(db: Db) {
    this.#db = db;
    this.#insert = db.prepare<[NewReservation]>(
      `INSERT INTO reservations (user_id, station_id, connector_id, start_at, end_at, status, created_at)
       VALUES (@userId, @stationId, @connectorId, @startAt, @endAt, @status, @createdAt)`,
    );
    this.#byId = db.prepare<[{ id: number }], ReservationDetail>(`${DETAIL} WHERE r.id = @id`);
    this.#ofUser = db.prepare<[{ userId: number }], ReservationDetail>(
      `${DETAIL} WHERE r.user_id = @userId ORDER BY r.created_at DESC, r.id DESC`,
    );
    this.#overlapping = db.prepare<[Window & { connectorId: number }], ReservationRow>(
      `SELECT * FROM reservations WHERE connector_id = @connectorId AND status IN ('pending', 'confirmed')
         AND start_at < @end AND end_at > @start ORDER BY start_at LIMIT 1`,
    );
    this.#runningAt = db.prepare<[{ now: number }], { connector_id: number; user_id: number }>(
      `SELECT connector_id, user_id FROM reservations
       WHERE status IN ('pending', 'confirmed') AND start_at <= @now AND end_at > @now`,
    );
    // A live booking's start or end: the last one at or before now, and the next one after it.
    this.#bounds = db.prepare<[{ now: number }], { since: number | null; next: number | null }>(
      `SELECT
         MAX(CASE WHEN start_at <= @now THEN (CASE WHEN end_at <= @now THEN end_at ELSE start_at END) END) AS since,
         MIN(CASE WHEN end_at > @now THEN (CASE WHEN start_at > @now THEN start_at ELSE end_at END) END) AS next
       FROM reservations WHERE status IN ('pending', 'confirmed')`,
    );
    this.#cancel = db.prepare<[{ id: number; now: number }]>(
      `UPDATE reservations SET status = 'cancelled', cancelled_at = @now
       WHERE id = @id AND status IN ('pending', 'confirmed')`,
    );
    this.#liveOfUser = db.prepare<[{ userId: number; now: number }], { n: number }>(
      `SELECT COUNT(*) AS n FROM reservations
       WHERE user_id = @userId AND status IN ('pending', 'confirmed') AND end_at > @now`,
    );
    this.#userAtStation = db.prepare<
      [Window & { userId: number; stationId: number }],
      ReservationRow
    >(
      `SELECT * FROM reservations WHERE user_id = @userId AND station_id = @stationId
         AND status IN ('pending', 'confirmed') AND start_at < @end AND end_at > @start LIMIT 1`,
    );
  }

  add(reservation: NewReservation): number {
    this.#writes += 1;
    return Number(this.#insert.run(reservation).lastInsertRowid);
  }

  findById(id: number): ReservationDetail | undefined {
    return this.#byId.get({ id });
  }

  /** Newest bookings first. */
  ofUserNewestFirst(userId: number): ReservationDetail[] {
    return this.#ofUser.all({ userId });
  }

  /** A live booking of the connector whose window overlaps [start, end), if any. */
  firstOverlap(connectorId: number, start: number, end: number): ReservationRow | undefined {
    return this.#overlapping.get({ connectorId, start, end });
  }

  /** The driver's own live booking at the station whose window overlaps [start, end), if any. */
  ownOverlapAtStation(
    userId: number,
    stationId: number,
    start: number,
    end: number,
  ): ReservationRow | undefined {
    return this.#userAtStation.get({ userId, stationId, start, end });
  }

  /** Bookings of the driver that are pending or confirmed and not over at `now`. */
  liveCount(userId: number, now: number): number {
    return this.#liveOfUser.get({ userId, now })?.n ?? 0;
  }

  /**
   * Who holds each connector whose booking window runs at `now`; the same map while no booking is
   * added or ended and no window begins or ends.
   */
  holdersAt(now: number): ReadonlyMap<number, number> {
    const kept = this.#keptHolders;
    if (kept?.writes === this.#writes && now >= kept.from && now < kept.until) return kept.holders;
    const holders = new Map(
      this.#runningAt.all({ now }).map((row) => [row.connector_id, row.user_id]),
    );
    // What a transaction reads may still be rolled back, so it is not kept.
    if (!this.#db.inTransaction) {
      const bounds = this.#bounds.get({ now });
      this.#keptHolders = {
        writes: this.#writes,
        from: bounds?.since ?? Number.NEGATIVE_INFINITY,
        until: bounds?.next ?? Number.POSITIVE_INFINITY,
        holders,
      };
    }
    return holders;
  }

  /** The rows changed behind this repository's back (a reset): read them again. */
  forget(): void {
    this.#writes += 1;
  }

  /** True when the booking was still open and is now cancelled. */
  markCancelled(id: number, now: number): boolean {
    this.#writes += 1;
    return this.#cancel.run({ id, now }).changes === 1;
  }
}
