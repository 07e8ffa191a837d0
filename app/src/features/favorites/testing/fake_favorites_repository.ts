import type { Kept } from '@/core/storage/kept_store';
import type { FavoritesRepositoryApi } from '@/features/favorites/data/favorites_repository';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { SAMPLE_STATIONS } from '@/features/stations/testing/sample_stations';

/**
 * A stand-in for the favourites calls that keeps the favourites as a server would: adding takes
 * the station from `catalogue`, removing drops it, the list answers in insertion order. Each
 * answer is a replaceable function (to hold or fail a call); `calls` records every call.
 */
export class FakeFavoritesRepository implements FavoritesRepositoryApi {
  readonly calls: string[] = [];
  catalogue: readonly StationModel[] = SAMPLE_STATIONS;
  stored: StationModel[];

  constructor(stored: readonly StationModel[] = []) {
    this.stored = [...stored];
  }

  listAnswer: () => Promise<readonly StationModel[]> = async () => this.stored;
  addAnswer: (stationId: string) => Promise<void> = async (stationId) => {
    const station = this.catalogue.find((candidate) => candidate.id === stationId);
    if (station && !this.stored.some((kept) => kept.id === stationId)) this.stored.push(station);
  };
  removeAnswer: (stationId: string) => Promise<void> = async (stationId) => {
    this.stored = this.stored.filter((station) => station.id !== stationId);
  };

  /** What the device kept; nothing by default. Not recorded in `calls`. */
  keptAnswer: () => Promise<Kept<StationModel[]> | undefined> = async () => undefined;

  keptFavorites(): Promise<Kept<StationModel[]> | undefined> {
    return this.keptAnswer();
  }

  async getFavorites(): Promise<StationModel[]> {
    this.calls.push('getFavorites');
    return [...(await this.listAnswer())];
  }

  async addFavorite(stationId: string): Promise<void> {
    this.calls.push(`addFavorite ${stationId}`);
    return this.addAnswer(stationId);
  }

  async removeFavorite(stationId: string): Promise<void> {
    this.calls.push(`removeFavorite ${stationId}`);
    return this.removeAnswer(stationId);
  }
}
