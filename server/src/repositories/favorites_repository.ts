/*
 * Keeps the stations a user has marked as rows of user, station and time. The statements are
 * prepared once in the constructor, and the methods bind values to them.
 */
import type { Db } from '../db/database.js';

export class FavoritesRepository {
  readonly #insert;
  readonly #remove;
  readonly #list;

  constructor(db: Db) {
    // OR IGNORE skips a row that would break a uniqueness constraint, so the existing row keeps
    // its created_at and its place in the list.
    this.#insert = db.prepare<[{ userId: number; stationId: number; now: number }]>(
      'INSERT OR IGNORE INTO favorites (user_id, station_id, created_at) VALUES (@userId, @stationId, @now)',
    );
    this.#remove = db.prepare<[{ userId: number; stationId: number }]>(
      'DELETE FROM favorites WHERE user_id = @userId AND station_id = @stationId',
    );
    // station_id settles the order of rows with equal times.
    this.#list = db.prepare<[{ userId: number }], { station_id: number }>(
      'SELECT station_id FROM favorites WHERE user_id = @userId ORDER BY created_at DESC, station_id',
    );
  }

  add(userId: number, stationId: number, now: number): void {
    this.#insert.run({ userId, stationId, now });
  }

  delete(userId: number, stationId: number): void {
    this.#remove.run({ userId, stationId });
  }

  /** Station ids, the latest added first. */
  stationIds(userId: number): number[] {
    return this.#list.all({ userId }).map((row) => row.station_id);
  }
}
