import type { Db } from '../db/database.js';
import type { ConnectorType } from '../db/connector_types.js';

export interface SessionRow {
  id: number;
  user_id: number;
  station_id: number;
  connector_id: number;
  status: 'charging' | 'completed';
  started_at: number;
  ended_at: number | null;
  end_reason: string | null;
  price_per_kwh: number;
  sim_speed: number;
  vehicle_name: string;
  battery_kwh: number;
  vehicle_max_kw: number;
  reports_soc: number;
  soc: number;
  sim_seconds: number;
  energy_kwh: number;
  current_power_kw: number;
  cost_minor: number;
  /** The car's own charge limit (0 to 1), or null: it charges to full. */
  soc_limit: number | null;
  /** The simulated second at which the charger faults, or null: it does not. */
  fault_at_seconds: number | null;
}

/** A session with the names the answers show. */
export interface SessionDetail extends SessionRow {
  station_name: string;
  connector_type: ConnectorType;
}

export interface NewSession {
  userId: number;
  stationId: number;
  connectorId: number;
  status: 'charging' | 'completed';
  startedAt: number;
  endedAt: number | null;
  endReason: string | null;
  pricePerKwh: number;
  simSpeed: number;
  vehicleName: string;
  batteryKwh: number;
  vehicleMaxKw: number;
  reportsSoc: boolean;
  soc: number;
  simSeconds: number;
  energyKwh: number;
  costMinor: number;
  socLimit?: number | null;
  faultAtSeconds?: number | null;
}

/**
 * These are absolute values that replace the stored ones, not amounts to add.
 */
export interface Progress {
  soc: number;
  simSeconds: number;
  energyKwh: number;
  currentPowerKw: number;
  costMinor: number;
}

/**
 * The joins are inner joins: a session whose station or connector row is gone would drop out of
 * the results that use this text.
 */
const DETAIL = `SELECT s.*, st.name AS station_name, c.type AS connector_type
  FROM sessions s JOIN stations st ON st.id = s.station_id JOIN connectors c ON c.id = s.connector_id`;

/** What happened last at a connector, as far as our own sessions tell (ms since the epoch). */
export interface ConnectorActivity {
  lastStartedAt: number | null;
  lastEndedAt: number | null;
  /** The last end that was not a fault. */
  lastNormalEndAt: number | null;
}

export interface SessionTotals {
  sessions: number;
  energy_kwh: number;
  cost_minor: number;
}

export class SessionsRepository {
  readonly #insert;
  readonly #byId;
  readonly #runningOfUser;
  readonly #running;
  readonly #runningConnectors;
  readonly #progress;
  readonly #finish;
  readonly #history;
  readonly #totals;
  readonly #startedSince;
  readonly #activity;
  readonly #markFull;

  readonly #db: Db;
  /** Bumped by every write that can start or end a session. */
  #writes = 0;
  #keptRunning?: { writes: number; connectors: ReadonlyMap<number, number> };
  #keptActivity?: { writes: number; activity: ReadonlyMap<number, ConnectorActivity> };

  constructor(db: Db) {
    this.#db = db;
    this.#insert = db.prepare<
      [
        Omit<NewSession, 'reportsSoc' | 'socLimit' | 'faultAtSeconds'> & {
          reportsSoc: number;
          socLimit: number | null;
          faultAtSeconds: number | null;
        },
      ]
    >(
      `INSERT INTO sessions (user_id, station_id, connector_id, status, started_at, ended_at, end_reason, price_per_kwh,
         sim_speed, vehicle_name, battery_kwh, vehicle_max_kw, reports_soc, soc, sim_seconds, energy_kwh, cost_minor,
         soc_limit, fault_at_seconds)
       VALUES (@userId, @stationId, @connectorId, @status, @startedAt, @endedAt, @endReason, @pricePerKwh,
         @simSpeed, @vehicleName, @batteryKwh, @vehicleMaxKw, @reportsSoc, @soc, @simSeconds, @energyKwh, @costMinor,
         @socLimit, @faultAtSeconds)`,
    );
    this.#byId = db.prepare<[{ id: number }], SessionDetail>(`${DETAIL} WHERE s.id = @id`);
    this.#runningOfUser = db.prepare<[{ userId: number }], SessionDetail>(
      `${DETAIL} WHERE s.user_id = @userId AND s.status = 'charging'`,
    );
    this.#running = db.prepare<[], SessionDetail>(`${DETAIL} WHERE s.status = 'charging'`);
    this.#runningConnectors = db.prepare<[], { connector_id: number; user_id: number }>(
      `SELECT connector_id, user_id FROM sessions WHERE status = 'charging'`,
    );
    this.#progress = db.prepare<[Progress & { id: number }]>(
      `UPDATE sessions SET soc = @soc, sim_seconds = @simSeconds, energy_kwh = @energyKwh,
         current_power_kw = @currentPowerKw, cost_minor = @costMinor
       WHERE id = @id AND status = 'charging'`,
    );
    this.#finish = db.prepare<[{ id: number; endedAt: number; reason: string }]>(
      `UPDATE sessions SET status = 'completed', ended_at = @endedAt, end_reason = @reason, current_power_kw = 0
       WHERE id = @id AND status = 'charging'`,
    );
    this.#history = db.prepare<[{ userId: number; limit: number; offset: number }], SessionDetail>(
      `${DETAIL} WHERE s.user_id = @userId AND s.status = 'completed'
       ORDER BY s.ended_at DESC, s.id DESC LIMIT @limit OFFSET @offset`,
    );
    this.#totals = db.prepare<[{ userId: number }], SessionTotals>(
      // Energy is summed as the three-decimal figure each session shows.
      `SELECT COUNT(*) AS sessions, COALESCE(SUM(ROUND(energy_kwh, 3)), 0) AS energy_kwh,
         COALESCE(SUM(cost_minor), 0) AS cost_minor
       FROM sessions WHERE user_id = @userId AND status = 'completed'`,
    );
    this.#startedSince = db.prepare<[{ userId: number; since: number }], { n: number }>(
      'SELECT COUNT(*) AS n FROM sessions WHERE user_id = @userId AND started_at >= @since',
    );
    // Index seeks per connector; a fault end is skipped over, the one before it counts.
    this.#activity = db.prepare<
      [],
      {
        connector_id: number;
        last_started_at: number | null;
        last_ended_at: number | null;
        last_normal_end_at: number | null;
      }
    >(
      `SELECT c.id AS connector_id,
         (SELECT MAX(s.started_at) FROM sessions s WHERE s.connector_id = c.id) AS last_started_at,
         (SELECT MAX(s.ended_at) FROM sessions s WHERE s.connector_id = c.id) AS last_ended_at,
         (SELECT s.ended_at FROM sessions s
           WHERE s.connector_id = c.id AND s.ended_at IS NOT NULL AND s.end_reason IS NOT 'fault'
           ORDER BY s.ended_at DESC LIMIT 1) AS last_normal_end_at
       FROM connectors c`,
    );
    this.#markFull = db.prepare<[{ id: number }]>(
      `UPDATE sessions SET soc = 1 WHERE id = @id AND status = 'charging'`,
    );
  }

  add(session: NewSession): number {
    this.#writes += 1;
    return Number(
      this.#insert.run({
        ...session,
        reportsSoc: session.reportsSoc ? 1 : 0,
        socLimit: session.socLimit ?? null,
        faultAtSeconds: session.faultAtSeconds ?? null,
      }).lastInsertRowid,
    );
  }

  findById(id: number): SessionDetail | undefined {
    return this.#byId.get({ id });
  }

  findRunning(userId: number): SessionDetail | undefined {
    return this.#runningOfUser.get({ userId });
  }

  allRunning(): SessionDetail[] {
    return this.#running.all();
  }

  /** Connector id → the driver charging on it; the same map until a session starts or ends. */
  runningConnectors(): ReadonlyMap<number, number> {
    const kept = this.#keptRunning;
    // With nothing kept yet, the left side is undefined, never equals the counter, and the rows
    // are read.
    if (kept?.writes === this.#writes) return kept.connectors;
    const connectors = new Map(
      this.#runningConnectors.all().map((row) => [row.connector_id, row.user_id]),
    );
    // What a transaction reads may still be rolled back, so it is not kept.
    if (!this.#db.inTransaction) this.#keptRunning = { writes: this.#writes, connectors };
    // The same map may be handed to many callers, hence the read-only type.
    return connectors;
  }

  /** Connector id → its last session start and end; the same map until a session starts or ends. */
  connectorActivity(): ReadonlyMap<number, ConnectorActivity> {
    const kept = this.#keptActivity;
    if (kept?.writes === this.#writes) return kept.activity;
    const activity = new Map(
      this.#activity.all().map((row) => [
        row.connector_id,
        {
          lastStartedAt: row.last_started_at,
          lastEndedAt: row.last_ended_at,
          lastNormalEndAt: row.last_normal_end_at,
        },
      ]),
    );
    if (!this.#db.inTransaction) this.#keptActivity = { writes: this.#writes, activity };
    return activity;
  }

  /** The car reports a full battery (a development end "battery_full"). */
  markFull(id: number): void {
    this.#markFull.run({ id });
  }

  /** The rows changed behind this repository's back (a reset): read them again. */
  forget(): void {
    this.#writes += 1;
  }

  /**
   * The counter stays as it is because progress changes neither the status nor who is on which
   * connector; raising it would discard the kept map on every update.
   */
  saveProgress(id: number, progress: Progress): void {
    this.#progress.run({ id, ...progress });
  }

  /** True only for the call that ended a running session. */
  complete(id: number, endedAt: number, reason: string): boolean {
    this.#writes += 1;
    return this.#finish.run({ id, endedAt, reason }).changes === 1;
  }

  /** Finished sessions, newest first. */
  finished(userId: number, limit: number, offset: number): SessionDetail[] {
    return this.#history.all({ userId, limit, offset });
  }

  /** Count, energy and cost of all the driver's finished sessions. */
  totals(userId: number): SessionTotals {
    // An aggregate without GROUP BY returns one row even for a driver with no sessions; the
    // fallback satisfies the type of get.
    return this.#totals.get({ userId }) ?? { sessions: 0, energy_kwh: 0, cost_minor: 0 };
  }

  /** Sessions the driver started at or after `since`, finished or not. */
  startedSince(userId: number, since: number): number {
    return this.#startedSince.get({ userId, since })?.n ?? 0;
  }
}
