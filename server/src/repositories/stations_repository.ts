import type { Db } from '../db/database.js';
import type { BaseStatus, ConnectorType } from '../db/station_data.js';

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

export class StationsRepository {
  private readonly stations;
  private readonly station;
  private readonly connectors;
  private readonly connectorsOfStation;
  private readonly connector;
  private readonly byQr;

  constructor(db: Db) {
    this.stations = db.prepare<[], StationRow>('SELECT * FROM stations ORDER BY id');
    this.station = db.prepare<[number], StationRow>('SELECT * FROM stations WHERE id = ?');
    this.connectors = db.prepare<[], ConnectorRow>('SELECT * FROM connectors ORDER BY station_id, position');
    this.connectorsOfStation = db.prepare<[number], ConnectorRow>(
      'SELECT * FROM connectors WHERE station_id = ? ORDER BY position',
    );
    this.connector = db.prepare<[number], ConnectorRow>('SELECT * FROM connectors WHERE id = ?');
    this.byQr = db.prepare<[string], ConnectorRow>('SELECT * FROM connectors WHERE qr_code = ?');
  }

  all(): StationRow[] {
    return this.stations.all();
  }

  findById(id: number): StationRow | undefined {
    return this.station.get(id);
  }

  allConnectors(): ConnectorRow[] {
    return this.connectors.all();
  }

  connectorsOf(stationId: number): ConnectorRow[] {
    return this.connectorsOfStation.all(stationId);
  }

  findConnector(id: number): ConnectorRow | undefined {
    return this.connector.get(id);
  }

  findConnectorByQr(text: string): ConnectorRow | undefined {
    return this.byQr.get(text);
  }
}
