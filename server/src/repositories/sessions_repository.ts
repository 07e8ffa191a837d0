import type { Db } from '../db/database.js';
import type { ConnectorType } from '../db/station_data.js';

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
}

export interface Progress {
  soc: number;
  simSeconds: number;
  energyKwh: number;
  currentPowerKw: number;
  costMinor: number;
}

const DETAIL = `SELECT s.*, st.name AS station_name, c.type AS connector_type
  FROM sessions s JOIN stations st ON st.id = s.station_id JOIN connectors c ON c.id = s.connector_id`;

export class SessionsRepository {
  private readonly insert;
  private readonly byId;
  private readonly runningOfUser;
  private readonly running;
  private readonly runningConnectors;
  private readonly progress;
  private readonly finish;
  private readonly history;

  constructor(db: Db) {
    this.insert = db.prepare(
      `INSERT INTO sessions (user_id, station_id, connector_id, status, started_at, ended_at, end_reason, price_per_kwh,
         sim_speed, vehicle_name, battery_kwh, vehicle_max_kw, reports_soc, soc, sim_seconds, energy_kwh, cost_minor)
       VALUES (@userId, @stationId, @connectorId, @status, @startedAt, @endedAt, @endReason, @pricePerKwh,
         @simSpeed, @vehicleName, @batteryKwh, @vehicleMaxKw, @reportsSoc, @soc, @simSeconds, @energyKwh, @costMinor)`,
    );
    this.byId = db.prepare<[number], SessionDetail>(`${DETAIL} WHERE s.id = ?`);
    this.runningOfUser = db.prepare<[number], SessionDetail>(
      `${DETAIL} WHERE s.user_id = ? AND s.status = 'charging'`,
    );
    this.running = db.prepare<[], SessionDetail>(`${DETAIL} WHERE s.status = 'charging'`);
    this.runningConnectors = db.prepare<[], { connector_id: number }>(
      `SELECT connector_id FROM sessions WHERE status = 'charging'`,
    );
    this.progress = db.prepare(
      `UPDATE sessions SET soc = @soc, sim_seconds = @simSeconds, energy_kwh = @energyKwh,
         current_power_kw = @currentPowerKw, cost_minor = @costMinor
       WHERE id = @id AND status = 'charging'`,
    );
    this.finish = db.prepare<[number, string, number]>(
      `UPDATE sessions SET status = 'completed', ended_at = ?, end_reason = ?, current_power_kw = 0
       WHERE id = ? AND status = 'charging'`,
    );
    this.history = db.prepare<[number, number, number], SessionDetail>(
      `${DETAIL} WHERE s.user_id = ? AND s.status = 'completed' ORDER BY s.ended_at DESC, s.id DESC LIMIT ? OFFSET ?`,
    );
  }

  add(session: NewSession): number {
    return Number(
      this.insert.run({ ...session, reportsSoc: session.reportsSoc ? 1 : 0 }).lastInsertRowid,
    );
  }

  findById(id: number): SessionDetail | undefined {
    return this.byId.get(id);
  }

  findRunning(userId: number): SessionDetail | undefined {
    return this.runningOfUser.get(userId);
  }

  allRunning(): SessionDetail[] {
    return this.running.all();
  }

  runningConnectorIds(): Set<number> {
    return new Set(this.runningConnectors.all().map((row) => row.connector_id));
  }

  saveProgress(id: number, progress: Progress): void {
    this.progress.run({ id, ...progress });
  }

  /** True only for the call that ended a running session. */
  complete(id: number, endedAt: number, reason: string): boolean {
    return this.finish.run(endedAt, reason, id).changes === 1;
  }

  /** Finished sessions, newest first. */
  finished(userId: number, limit: number, offset: number): SessionDetail[] {
    return this.history.all(userId, limit, offset);
  }
}
