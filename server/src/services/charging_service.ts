import type { Db } from '../db/database.js';
import type { SessionDetail, SessionsRepository } from '../repositories/sessions_repository.js';
import type { StationsRepository } from '../repositories/stations_repository.js';
import type { WalletRepository } from '../repositories/wallet_repository.js';
import { conflict, notFound, paymentRequired, unprocessable } from '../http/errors.js';
import { MIN_BALANCE_TO_START_MINOR } from '../rules.js';
import { parseId } from '../util/ids.js';
import { affordableKwh, costMinor, fromMinor } from '../util/money.js';
import type { Random } from '../util/random.js';
import { sessionView, shownEnergy } from '../views/session_view.js';
import { advance, type StopCause } from '../sandbox/charging_simulator.js';
import { connectorRefusal, connectorStatus, type StationService } from './station_service.js';
import { arrivingVehicle, isDc } from '../sandbox/vehicles.js';
import { drawOwnStops } from '../sandbox/session_endings.js';

export type EndReason = StopCause | 'stopped_by_driver';

/** Every "end_reason" a finished session can carry. */
export const END_REASONS = [
  'stopped_by_driver',
  'battery_full',
  'car_limit',
  'limit_reached',
  'fault',
] as const satisfies readonly EndReason[];

export interface ChargingDeps {
  db: Db;
  stations: StationsRepository;
  sessions: SessionsRepository;
  wallets: WalletRepository;
  stationService: StationService;
  random: Random;
  /** Draws the car's own limit and the charger's faults, apart from the cars themselves. */
  endingsRandom: Random;
  simSpeed: number;
}

export class ChargingService {
  readonly #deps: ChargingDeps;

  /** The moment every running session was last brought up to. */
  #advancedTo = Number.NaN;
  /**
   * False only once a read found no session running and none has started since: sessions start
   * only here, so most requests then skip the database altogether.
   */
  #mayBeRunning = true;

  constructor(deps: ChargingDeps) {
    this.#deps = deps;
  }

  /** Brings every running session up to `now`; sessions that filled up or ran out of money end here. */
  advanceAll(now: number): void {
    // Skipping a repeated `now` loses nothing: a session started in that same millisecond has no
    // elapsed time to simulate.
    if (!this.#mayBeRunning || now === this.#advancedTo) return;
    const running = this.#deps.sessions.allRunning();
    if (running.length === 0) {
      this.#mayBeRunning = false;
      return;
    }
    for (const session of running) this.#advanceOne(session, now);
    // Set only after the loop, so if one session throws, a retry with the same `now` is not
    // skipped.
    this.#advancedTo = now;
  }

  start(
    userId: number,
    stationIdText: string | number,
    connectorIdText: string | number,
    now: number,
  ) {
    const { stations, sessions, wallets, db } = this.#deps;
    const stationId = parseId(stationIdText);
    const station = stationId === null ? undefined : stations.findById(stationId);
    if (!station) throw notFound('Station not found');
    const connectorId = parseId(connectorIdText);
    const connector = connectorId === null ? undefined : stations.findConnector(connectorId);
    if (!connector) throw notFound('Connector not found');
    if (connector.station_id !== station.id)
      throw unprocessable('This connector is not at this station.');
    if (sessions.findRunning(userId))
      throw conflict('You already have a charging session running. Stop it first.');

    const refusal = connectorRefusal(
      connectorStatus(station, connector, this.#deps.stationService.occupancy(now), userId),
    );
    if (refusal) throw conflict(refusal);

    const balance = wallets.balanceMinor(userId);
    if (balance < MIN_BALANCE_TO_START_MINOR) {
      throw paymentRequired(
        `Your balance is too low to start charging: at least ${fromMinor(MIN_BALANCE_TO_START_MINOR)} is needed. Top up your wallet first.`,
      );
    }

    const plugged = arrivingVehicle(this.#deps.random, connector.type, connector.max_power_kw);
    const stops = drawOwnStops(
      this.#deps.endingsRandom,
      {
        batteryKwh: plugged.vehicle.batteryKwh,
        maxKw: plugged.maxKw,
        dc: isDc(connector.type),
      },
      { soc: plugged.startSoc, energyKwh: 0, powerKw: 0, seconds: 0 },
    );
    this.#mayBeRunning = true;
    const id = db.transaction(() =>
      sessions.add({
        userId,
        stationId: station.id,
        connectorId: connector.id,
        status: 'charging',
        startedAt: now,
        endedAt: null,
        endReason: null,
        pricePerKwh: connector.price_per_kwh,
        simSpeed: this.#deps.simSpeed,
        vehicleName: plugged.vehicle.name,
        batteryKwh: plugged.vehicle.batteryKwh,
        vehicleMaxKw: plugged.maxKw,
        reportsSoc: plugged.reportsSoc,
        soc: plugged.startSoc,
        simSeconds: 0,
        energyKwh: 0,
        costMinor: 0,
        socLimit: stops.socLimit,
        faultAtSeconds: stops.faultAtSeconds,
      }),
    )();
    return sessionView(this.#mustFind(id));
  }

  active(userId: number, now: number) {
    const running = this.#deps.sessions.findRunning(userId);
    // A session that filled up since the last read is over, not active.
    const session = running && this.#advanceOne(running, now);
    if (session?.status !== 'charging') throw notFound('No active charging session');
    return sessionView(session);
  }

  get(userId: number, idText: string, now: number) {
    const session = this.#owned(userId, idText);
    return sessionView(session.status === 'charging' ? this.#advanceOne(session, now) : session);
  }

  /** Ends the driver's session and bills it. Stopping a session that has already ended answers it as it ended. */
  stop(userId: number, idText: string, now: number) {
    const session = this.#owned(userId, idText);
    if (session.status === 'charging') {
      // Catching up first bills energy up to `now`. It may also end the session for the
      // simulator's own reason, which then stands instead of 'stopped_by_driver'.
      const current = this.#advanceOne(session, now);
      if (current.status === 'charging') this.#finish(current, now, 'stopped_by_driver');
    }
    // Read again because `current` still holds the state from before #finish.
    return sessionView(this.#mustFind(session.id));
  }

  /**
   * Ends a running session now for the given reason, as the car or the charger would (development
   * only: journeys make each ending happen). It is billed as any end: the energy so far at its price.
   */
  endForDevelopment(idText: string, reason: EndReason, now: number) {
    const id = parseId(idText);
    const found = id === null ? undefined : this.#deps.sessions.findById(id);
    if (!found) throw notFound('Session not found');
    const session = found.status === 'charging' ? this.#advanceOne(found, now) : found;
    if (session.status !== 'charging') {
      throw conflict(`This session has already ended (${session.end_reason ?? 'ended'}).`);
    }
    this.#deps.db.transaction(() => {
      // A car that says it is full reports 100 %.
      if (reason === 'battery_full') this.#deps.sessions.markFull(session.id);
      this.#finish(session, now, reason);
    })();
    return sessionView(this.#mustFind(session.id));
  }

  history(userId: number, page: number, perPage: number) {
    // Pages count from 1: page 3 with 20 per page skips 40 rows.
    return this.#deps.sessions.finished(userId, perPage, (page - 1) * perPage).map(sessionView);
  }

  historyTotals(userId: number) {
    const totals = this.#deps.sessions.totals(userId);
    return {
      sessions: totals.sessions,
      energy_kwh: shownEnergy(totals.energy_kwh),
      cost: fromMinor(totals.cost_minor),
    };
  }

  #owned(userId: number, idText: string): SessionDetail {
    const id = parseId(idText);
    const session = id === null ? undefined : this.#deps.sessions.findById(id);
    // Someone else's session is answered exactly like one that does not exist.
    if (!session || session.user_id !== userId) throw notFound('Session not found');
    return session;
  }

  /**
   * For ids already known to exist, so a miss is an internal error rather than a not-found answer.
   */
  #mustFind(id: number): SessionDetail {
    const session = this.#deps.sessions.findById(id);
    if (!session) throw new Error(`session ${id} vanished`);
    return session;
  }

  #advanceOne(session: SessionDetail, now: number): SessionDetail {
    const target = Math.floor(((now - session.started_at) / 1000) * session.sim_speed);
    if (target <= session.sim_seconds) return session;
    const { wallets, sessions, db } = this.#deps;
    const price = session.price_per_kwh;
    const balance = wallets.balanceMinor(session.user_id);
    // Energy the wallet can pay for, on the same three-decimal figure that is billed.
    const affordable = affordableKwh(balance, price);
    const result = advance(
      {
        batteryKwh: session.battery_kwh,
        maxKw: session.vehicle_max_kw,
        dc: isDc(session.connector_type),
      },
      {
        soc: session.soc,
        energyKwh: session.energy_kwh,
        powerKw: session.current_power_kw,
        seconds: session.sim_seconds,
      },
      target,
      affordable,
      { socLimit: session.soc_limit, faultAtSeconds: session.fault_at_seconds },
    );
    // Also when the wallet runs dry, the bill is the energy's price to the tiyn: what is left, less
    // than one more watt-hour costs, stays in the wallet.
    const cost = Math.min(balance, costMinor(shownEnergy(result.state.energyKwh), price));
    db.transaction(() => {
      sessions.saveProgress(session.id, {
        soc: result.state.soc,
        simSeconds: result.state.seconds,
        energyKwh: result.state.energyKwh,
        currentPowerKw: result.state.powerKw,
        costMinor: cost,
      });
      if (result.stopped) {
        const endedAt =
          session.started_at + Math.round((result.state.seconds / session.sim_speed) * 1000);
        this.#finish({ ...session, cost_minor: cost }, Math.min(endedAt, now), result.stopped);
      }
    })();
    return this.#mustFind(session.id);
  }

  /** Ends a running session and bills it, once: the status check and the charge share one transaction. */
  #finish(session: SessionDetail, endedAt: number, reason: EndReason): void {
    const { db, sessions, wallets } = this.#deps;
    db.transaction(() => {
      // A session that is no longer running leaves here, before any wallet entry is written.
      if (!sessions.complete(session.id, endedAt, reason)) return;
      const amount = this.#mustFind(session.id).cost_minor;
      // A session that cost nothing ends without a wallet entry.
      if (amount > 0) {
        wallets.record({
          userId: session.user_id,
          type: 'session',
          amountMinor: amount,
          description: `Charging at ${session.station_name}`,
          sessionId: session.id,
          createdAt: endedAt,
        });
      }
    })();
  }
}
