/*
 * Fills an empty database with the built-in station network, and can wipe it back to that state.
 * Seeding looks only at whether the stations table has rows, so a reset must delete before it
 * seeds; otherwise the seeding would return early.
 */
import { DRIVER_TABLES, NETWORK_TABLES, type Db } from '../db/database.js';
import { seedStations } from './station_data.js';

/** Lays down the station network when the database has none. */
export function seedNetwork(db: Db): void {
  const count = db.prepare('SELECT COUNT(*) AS n FROM stations').get() as { n: number };
  if (count.n > 0) return;
  const insertStation = db.prepare(
    `INSERT INTO stations (id, name, address, latitude, longitude, is_24h, opening_hours, operator_name,
       image_url, rating, review_count, in_service)
     VALUES (@id, @name, @address, @latitude, @longitude, @is24h, @openingHours, @operatorName,
       NULL, @rating, @reviewCount, @inService)`,
  );
  const insertConnector = db.prepare(
    `INSERT INTO connectors (id, station_id, position, type, max_power_kw, price_per_kwh, base_status, qr_code)
     VALUES (@id, @stationId, @position, @type, @maxPowerKw, @pricePerKwh, @baseStatus, @qrCode)`,
  );
  // All rows go in together: a failure midway leaves no stations, so a later call does not take a
  // partial network for a finished one.
  db.transaction(() => {
    for (const station of seedStations()) {
      insertStation.run({
        ...station,
        is24h: station.is24h ? 1 : 0,
        inService: station.inService ? 1 : 0,
      });
      for (const connector of station.connectors)
        insertConnector.run({ ...connector, stationId: station.id });
    }
  })();
}

/** Back to a freshly seeded network: every driver, token, session and code is gone. */
export function resetDatabase(db: Db): void {
  // Deleting and reseeding share one transaction, so a failed seed brings the old rows back.
  db.transaction(() => {
    for (const table of [...DRIVER_TABLES, ...NETWORK_TABLES]) db.exec(`DELETE FROM ${table}`);
    seedNetwork(db);
  })();
}
