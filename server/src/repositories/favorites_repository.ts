import type { Db } from '../db/database.js';

export class FavoritesRepository {
  private readonly insert;
  private readonly remove;
  private readonly list;

  constructor(db: Db) {
    this.insert = db.prepare<[number, number, number]>(
      'INSERT OR IGNORE INTO favorites (user_id, station_id, created_at) VALUES (?, ?, ?)',
    );
    this.remove = db.prepare<[number, number]>(
      'DELETE FROM favorites WHERE user_id = ? AND station_id = ?',
    );
    this.list = db.prepare<[number], { station_id: number }>(
      'SELECT station_id FROM favorites WHERE user_id = ? ORDER BY created_at DESC, station_id',
    );
  }

  add(userId: number, stationId: number, now: number): void {
    this.insert.run(userId, stationId, now);
  }

  delete(userId: number, stationId: number): void {
    this.remove.run(userId, stationId);
  }

  /** Station ids, the latest added first. */
  stationIds(userId: number): number[] {
    return this.list.all(userId).map((row) => row.station_id);
  }
}
