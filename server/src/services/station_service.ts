import type {
  ConnectorRow,
  StationRow,
  StationsRepository,
} from '../repositories/stations_repository.js';
import type { ReportsRepository } from '../repositories/reports_repository.js';
import type { ReservationsRepository } from '../repositories/reservations_repository.js';
import type { ConnectorActivity, SessionsRepository } from '../repositories/sessions_repository.js';
import { notFound } from '../http/errors.js';
import { REPORTS_RECENT_MS } from '../rules.js';
import type { StatusHeartbeats } from '../sandbox/status_heartbeats.js';
import { distanceKm } from '../util/geo.js';
import { parseId } from '../util/ids.js';
import { isoUtcOrNull } from '../util/time.js';

export type ConnectorStatus = 'available' | 'charging' | 'occupied' | 'reserved' | 'offline';

/** What is happening at the chargers, read once per request. */
export interface Occupancy {
  /** Connector id → the driver of our own session running on it. */
  charging: ReadonlyMap<number, number>;
  /** Connector id → the driver whose booking window runs now. */
  heldBy: ReadonlyMap<number, number>;
  /** A time ahead: who is plugged in now, here or on another network, does not count. */
  later?: boolean;
}

/** For a window that begins later: only what does not pass (out of order, standing bookings) counts. */
export const LATER: Occupancy = { charging: new Map(), heldBy: new Map(), later: true };

export interface Point {
  latitude: number;
  longitude: number;
}

export interface StationQuery {
  near?: Point;
  radiusKm?: number;
}

/**
 * A connector's state for one viewer: our own sessions and running bookings over what the hardware
 * reports. The driver who holds the booking sees their connector as free, so they can start on it.
 */
export function connectorStatus(
  station: StationRow,
  connector: ConnectorRow,
  occupancy: Occupancy,
  viewerId: number | null,
): ConnectorStatus {
  if (!station.in_service || connector.base_status === 'offline') return 'offline';
  if (occupancy.charging.has(connector.id)) return 'charging';
  if (connector.base_status === 'occupied' && !occupancy.later) return 'occupied';
  if (connector.base_status === 'reserved') return 'reserved';
  const holder = occupancy.heldBy.get(connector.id);
  if (holder !== undefined && holder !== viewerId) return 'reserved';
  return 'available';
}

/** Why a driver cannot take a connector in this state, or undefined when it is free for them. */
export function connectorRefusal(status: ConnectorStatus): string | undefined {
  switch (status) {
    case 'offline':
      return 'This connector is out of service.';
    case 'charging':
    case 'occupied':
      return 'This connector is in use. Choose a free one.';
    case 'reserved':
      return 'This connector is reserved by another driver.';
    case 'available':
      return undefined;
  }
}

/** A station is available while one connector is free, else occupied while one is in use, else reserved. */
export function stationStatus(station: StationRow, statuses: ConnectorStatus[]): string {
  if (!station.in_service) return 'maintenance';
  if (statuses.includes('available')) return 'available';
  if (statuses.includes('charging') || statuses.includes('occupied')) return 'occupied';
  if (statuses.includes('reserved')) return 'reserved';
  return 'offline';
}

const round3 = (value: number) => Math.round(value * 1000) / 1000;

type Activity = ReadonlyMap<number, ConnectorActivity>;

const latest = (values: (number | null | undefined)[]): number | null => {
  let found: number | null = null;
  for (const value of values) {
    if (value !== null && value !== undefined && (found === null || value > found)) found = value;
  }
  return found;
};

export class StationService {
  readonly #stations: StationsRepository;
  readonly #sessions: SessionsRepository;
  readonly #reservations: ReservationsRepository;
  readonly #heartbeats: StatusHeartbeats;
  readonly #reports: ReportsRepository;
  #lastOccupancy?: Occupancy;

  constructor(
    stations: StationsRepository,
    sessions: SessionsRepository,
    reservations: ReservationsRepository,
    heartbeats: StatusHeartbeats,
    reports: ReportsRepository,
  ) {
    this.#stations = stations;
    this.#sessions = sessions;
    this.#reservations = reservations;
    this.#heartbeats = heartbeats;
    this.#reports = reports;
  }

  /** Each connector's last session start and end; the same object until a session starts or ends. */
  activity(): Activity {
    return this.#sessions.connectorActivity();
  }

  /**
   * The simulated moment (`StatusHeartbeats.simMs`) until which the confirmation times of a list
   * stay as they are at `now`, sessions apart.
   */
  listFreshUntilSimMs(now: number): number {
    const { stations, connectorsByStation } = this.#stations.network();
    const all = stations.flatMap((station) =>
      (connectorsByStation.get(station.id) ?? []).map((connector) => ({ station, connector })),
    );
    return this.#heartbeats.nextChangeSimMs(all, now);
  }

  /** The same object for as long as nobody starts or ends a charge or a booking window. */
  occupancy(now: number): Occupancy {
    const charging = this.#sessions.runningConnectors();
    const heldBy = this.#reservations.holdersAt(now);
    const last = this.#lastOccupancy;
    if (last?.charging === charging && last.heldBy === heldBy) return last;
    this.#lastOccupancy = { charging, heldBy };
    return this.#lastOccupancy;
  }

  /**
   * The connector a charger's code names: the text of its QR code, or the connector's number as
   * printed beside it for a driver to type. Connector numbers stay clear of station numbers, so
   * a typed station number is not taken for a connector.
   */
  connectorForCode(text: string): ConnectorRow | undefined {
    const code = text.trim();
    const scanned = this.#stations.findConnectorByQr(code);
    if (scanned) return scanned;
    const id = parseId(code);
    return id === null ? undefined : this.#stations.findConnector(id);
  }

  /** The sessions and bookings were changed behind the repositories' back (a reset). */
  forgetOccupancy(): void {
    this.#sessions.forget();
    this.#reservations.forget();
  }

  /** Stations within the radius of a point (nearest first), or every station by id when no point is given. */
  list(
    query: StationQuery,
    viewerId: number,
    now: number,
    occupancy = this.occupancy(now),
    activity = this.activity(),
  ) {
    const { stations, connectorsByStation } = this.#stations.network();
    const { near, radiusKm } = query;
    const found = stations.map((station) => ({
      station,
      distance: near
        ? distanceKm(near.latitude, near.longitude, station.latitude, station.longitude)
        : undefined,
    }));
    const kept = near
      ? found
          .filter((entry) => radiusKm === undefined || (entry.distance ?? 0) <= radiusKm)
          .sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0))
      : found;
    const seen = { occupancy, activity, now };
    return kept.map(({ station, distance }) =>
      this.#view(station, connectorsByStation.get(station.id) ?? [], seen, viewerId, distance),
    );
  }

  /** One station, with the problems reported there in the last 24 hours. */
  get(id: number, viewerId: number, now: number) {
    const station = this.#stations.findById(id);
    if (!station) throw notFound('Station not found');
    const seen = { occupancy: this.occupancy(now), activity: this.activity(), now };
    const kinds = this.#reports.kindsAt(id, now - REPORTS_RECENT_MS, now);
    return {
      ...this.#view(station, this.#stations.connectorsOf(id), seen, viewerId),
      reports_today: {
        count: kinds.reduce((sum, row) => sum + row.n, 0),
        kinds: kinds.map((row) => row.kind),
      },
    };
  }

  /** Stations in the given order, skipping ids that no longer exist. */
  many(ids: number[], viewerId: number, now: number) {
    const seen = { occupancy: this.occupancy(now), activity: this.activity(), now };
    return ids.flatMap((id) => {
      const station = this.#stations.findById(id);
      return station ? [this.#view(station, this.#stations.connectorsOf(id), seen, viewerId)] : [];
    });
  }

  /** When a connector's status was last confirmed and when a session last ended there normally. */
  #times(station: StationRow, connector: ConnectorRow, activity: Activity, now: number) {
    const sessions = activity.get(connector.id);
    const confirmed = latest([
      this.#heartbeats.lastAt(station, connector, now),
      // Our own sessions starting and ending are reports from the charger too.
      sessions?.lastStartedAt,
      sessions?.lastEndedAt,
    ]);
    return {
      confirmedAt: confirmed === null ? null : Math.min(now, confirmed),
      lastSessionAt: sessions?.lastNormalEndAt ?? null,
    };
  }

  #view(
    station: StationRow,
    connectors: ConnectorRow[],
    seen: { occupancy: Occupancy; activity: Activity; now: number },
    viewerId: number,
    distance?: number,
  ) {
    const statuses = connectors.map((connector) =>
      connectorStatus(station, connector, seen.occupancy, viewerId),
    );
    const times = connectors.map((connector) =>
      this.#times(station, connector, seen.activity, seen.now),
    );
    return {
      id: station.id,
      name: station.name,
      address: station.address,
      latitude: station.latitude,
      longitude: station.longitude,
      status: stationStatus(station, statuses),
      is_24h: station.is_24h === 1,
      opening_hours: station.opening_hours,
      operator_name: station.operator_name,
      image_url: station.image_url,
      rating: station.rating,
      review_count: station.review_count,
      connectors: connectors.map((connector, index) => ({
        id: connector.id,
        type: connector.type,
        max_power_kw: connector.max_power_kw,
        is_available: statuses[index] === 'available',
        status: statuses[index] ?? 'offline',
        price_per_kwh: connector.price_per_kwh,
        qr_code: connector.qr_code,
        status_updated_at: isoUtcOrNull(times[index]?.confirmedAt ?? null),
        last_session_at: isoUtcOrNull(times[index]?.lastSessionAt ?? null),
      })),
      // The station last confirmed when its latest connector did.
      status_updated_at: isoUtcOrNull(latest(times.map((t) => t.confirmedAt))),
      last_session_at: isoUtcOrNull(latest(times.map((t) => t.lastSessionAt))),
      ...(distance === undefined ? {} : { distance_km: round3(distance) }),
    };
  }
}
