import type {
  ReservationDetail,
  ReservationsRepository,
} from '../repositories/reservations_repository.js';
import type { StationsRepository } from '../repositories/stations_repository.js';
import type { Db } from '../db/database.js';
import { badRequest, conflict, notFound, unprocessable } from '../http/errors.js';
import {
  RESERVATION_MAX_AHEAD_MS,
  RESERVATION_MAX_MS,
  RESERVATION_START_GRACE_MS,
  RESERVATIONS_LIVE_PER_DRIVER,
} from '../rules.js';
import { parseId } from '../util/ids.js';
import { isoUtc, parseWallClock, wallClock } from '../util/time.js';
import { CONNECTOR_DISPLAY_NAMES } from '../views/connector_names.js';
import {
  connectorRefusal,
  connectorStatus,
  LATER,
  type Occupancy,
  type StationService,
} from './station_service.js';

export interface ReservationDeps {
  db: Db;
  stations: StationsRepository;
  stationService: StationService;
  reservations: ReservationsRepository;
  /** The network's zone, minutes east of UTC: booking times are wall-clock times there. */
  utcOffsetMinutes: number;
}

/** A booking's state at `now`: a confirmed window that has begun is active, one that has passed completed. */
export function reservationStatus(row: ReservationDetail, now: number): string {
  if (row.status === 'cancelled') return 'cancelled';
  if (now >= row.end_at) return 'completed';
  if (now >= row.start_at) return 'active';
  return row.status;
}

export class ReservationService {
  readonly #deps: ReservationDeps;

  constructor(deps: ReservationDeps) {
    this.#deps = deps;
  }

  list(userId: number, now: number) {
    return this.#deps.reservations.ofUserNewestFirst(userId).map((row) => this.#view(row, now));
  }

  create(
    userId: number,
    connectorIdText: string | number,
    startText: string,
    endText: string,
    now: number,
  ) {
    const { db, stations, reservations, utcOffsetMinutes } = this.#deps;
    const connectorId = parseId(connectorIdText);
    const connector = connectorId === null ? undefined : stations.findConnector(connectorId);
    if (!connector) throw notFound('Connector not found');
    const start = this.#readTime('start_at', startText);
    const end = this.#readTime('end_at', endText);
    if (end <= start) throw unprocessable('The end of a reservation must be after its start.');
    if (end - start > RESERVATION_MAX_MS)
      throw unprocessable('A reservation can last at most 4 hours.');
    if (start < now - RESERVATION_START_GRACE_MS)
      throw unprocessable('The start time has already passed.');
    if (start > now + RESERVATION_MAX_AHEAD_MS)
      throw unprocessable('A reservation can start at most 7 days ahead.');
    const station = stations.findById(connector.station_id);
    if (!station) throw notFound('Connector not found');

    // The checks and the insert in one transaction, so two requests cannot both take one window.
    const id = db.transaction(() => {
      const refusal = connectorRefusal(
        connectorStatus(station, connector, this.#occupancyFor(start, now, userId), userId),
      );
      if (refusal) throw conflict(refusal);
      const clash = reservations.firstOverlap(connector.id, start, end);
      if (clash) {
        const from = wallClock(clash.start_at, utcOffsetMinutes);
        const to = wallClock(clash.end_at, utcOffsetMinutes);
        throw conflict(
          `This connector is already booked from ${from.slice(11, 16)} to ${to.slice(11, 16)} on ${from.slice(0, 10)}.`,
        );
      }
      if (reservations.ownOverlapAtStation(userId, station.id, start, end)) {
        throw conflict('You already have a booking at this station for that time.');
      }
      if (reservations.liveCount(userId, now) >= RESERVATIONS_LIVE_PER_DRIVER) {
        throw conflict(
          `You can hold at most ${RESERVATIONS_LIVE_PER_DRIVER} bookings at a time. Cancel one first.`,
        );
      }
      return reservations.add({
        userId,
        stationId: connector.station_id,
        connectorId: connector.id,
        startAt: start,
        endAt: end,
        status: 'confirmed',
        createdAt: now,
      });
    })();
    return this.#view(this.#mustFind(id), now);
  }

  cancel(userId: number, idText: string, now: number) {
    const id = parseId(idText);
    const row = id === null ? undefined : this.#deps.reservations.findById(id);
    if (!row || row.user_id !== userId) throw notFound('Reservation not found');
    const status = reservationStatus(row, now);
    if (status !== 'pending' && status !== 'confirmed') {
      throw conflict(
        `Only pending or confirmed reservations can be cancelled; this one is ${status}.`,
      );
    }
    this.#deps.reservations.markCancelled(row.id, now);
    return this.#view(this.#mustFind(row.id), now);
  }

  /**
   * What counts for a window starting at `start`: for one that starts now, who is charging and whose
   * booking runs, apart from the driver's own session (they may book the connector they are on);
   * for one that starts later, only what lasts.
   */
  #occupancyFor(start: number, now: number, userId: number): Occupancy {
    if (start > now) return LATER;
    const occupancy = this.#deps.stationService.occupancy(now);
    const charging = new Map([...occupancy.charging].filter(([, driver]) => driver !== userId));
    return { ...occupancy, charging };
  }

  #readTime(member: string, text: string): number {
    const time = parseWallClock(text, this.#deps.utcOffsetMinutes);
    if (time === null)
      throw badRequest(`"${member}" must be a date and time such as 2025-03-05T14:30:00.000.`);
    return time;
  }

  #mustFind(id: number): ReservationDetail {
    const row = this.#deps.reservations.findById(id);
    if (!row) throw new Error(`reservation ${id} vanished`);
    return row;
  }

  /**
   * Window times go back in the form they came in: wall-clock time of the network's zone without a
   * designator, which the app shows unchanged. The same instants in UTC ride along with "_utc".
   */
  #view(row: ReservationDetail, now: number) {
    const offset = this.#deps.utcOffsetMinutes;
    return {
      id: row.id,
      station_id: row.station_id,
      station_name: row.station_name,
      connector_id: row.connector_id,
      connector_type: CONNECTOR_DISPLAY_NAMES[row.connector_type],
      start_at: wallClock(row.start_at, offset),
      end_at: wallClock(row.end_at, offset),
      start_at_utc: isoUtc(row.start_at),
      end_at_utc: isoUtc(row.end_at),
      status: reservationStatus(row, now),
      created_at: isoUtc(row.created_at),
    };
  }
}
