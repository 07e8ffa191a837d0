/*
 * Reads stations and connectors, either as one cached picture of the network or as fresh single
 * rows. The list methods go through network(), which fills the cache on first use. The lookups by
 * id, station or QR text query the database each time, so after a change to the tables they can
 * differ from the cached lists until invalidate is called.
 */
import type { Db } from '../db/database.js';
import type { BaseStatus, ConnectorType } from '../db/connector_types.js';

export interface StationRow {
  id: number;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  is_24h: number;
  opening_hours: string | null;
  operator_name: string;
  image_url: string | null;
  rating: number;
  review_count: number;
  in_service: number;
}

export interface ConnectorRow {
  id: number;
  station_id: number;
  position: number;
  type: ConnectorType;
  max_power_kw: number;
  price_per_kwh: number;
  base_status: BaseStatus;
  qr_code: string;
}

export interface Network {
  stations: StationRow[];
  /**
   * A station without connectors has no entry here, so a lookup can give undefined rather than an
   * empty list.
   */
  connectorsByStation: Map<number, ConnectorRow[]>;
}

/**
 * The network changes only when it is seeded, so the full list is read once and kept until
 * `invalidate` (a reset). Single rows are always read from the database.
 */
export class StationsRepository {
  #cached: Network | undefined;
  #version = 0;

  readonly #stations;
  readonly #station;
  readonly #connectors;
  readonly #connectorsOfStation;
  readonly #connector;
  readonly #byQr;

  constructor(db: Db) {
    this.#stations = db.prepare<[], StationRow>('SELECT * FROM stations ORDER BY id');
    this.#station = db.prepare<[{ id: number }], StationRow>(
      'SELECT * FROM stations WHERE id = @id',
    );
    // Sorting by station and then position means each list built in network() is already in
    // position order.
    this.#connectors = db.prepare<[], ConnectorRow>(
      'SELECT * FROM connectors ORDER BY station_id, position',
    );
    this.#connectorsOfStation = db.prepare<[{ stationId: number }], ConnectorRow>(
      'SELECT * FROM connectors WHERE station_id = @stationId ORDER BY position',
    );
    this.#connector = db.prepare<[{ id: number }], ConnectorRow>(
      'SELECT * FROM connectors WHERE id = @id',
    );
    this.#byQr = db.prepare<[{ text: string }], ConnectorRow>(
      'SELECT * FROM connectors WHERE qr_code = @text',
    );
  }

  /**
   * This is the cached array itself, not a copy; sorting or editing it would change what later
   * callers get.
   */
  all(): StationRow[] {
    return this.network().stations;
  }

  network(): Network {
    if (!this.#cached) {
      const connectorsByStation = new Map<number, ConnectorRow[]>();
      for (const connector of this.#connectors.all()) {
        // The first connector of a station starts a new list, and later ones extend the list
        // already stored.
        const list = connectorsByStation.get(connector.station_id) ?? [];
        list.push(connector);
        connectorsByStation.set(connector.station_id, list);
      }
      this.#cached = { stations: this.#stations.all(), connectorsByStation };
    }
    return this.#cached;
  }

  /**
   * Dropping the cache makes the next read query again; raising the version tells holders of
   * derived answers that theirs are outdated. Both steps are needed.
   */
  invalidate(): void {
    this.#cached = undefined;
    this.#version += 1;
  }

  /** Changes whenever the network is laid down anew, so answers built from it can be kept until then. */
  get version(): number {
    return this.#version;
  }

  findById(id: number): StationRow | undefined {
    return this.#station.get({ id });
  }

  allConnectors(): ConnectorRow[] {
    // flat builds a new array, but the rows in it are still the cached objects.
    return [...this.network().connectorsByStation.values()].flat();
  }

  connectorsOf(stationId: number): ConnectorRow[] {
    return this.#connectorsOfStation.all({ stationId });
  }

  findConnector(id: number): ConnectorRow | undefined {
    return this.#connector.get({ id });
  }

  findConnectorByQr(text: string): ConnectorRow | undefined {
    return this.#byQr.get({ text });
  }
}
