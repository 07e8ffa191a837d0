import type { ApiClient } from '@/core/api/api_client';
import { callApi } from '@/core/api/api_call';
import { Endpoints } from '@/core/api/endpoints';
import { asJsonObject } from '@/core/json/json';
import { KeptEntry } from '@/core/storage/kept_entry';
import type { Kept, KeptStore } from '@/core/storage/kept_store';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { stationListFrom } from '@/features/stations/data/station_payload';

/** Where the favourites lie on the device. */
export const KEPT_FAVORITES = 'favorites';

/**
 * The signed-in user's favourite stations on the server: list, add, remove. Transport failures
 * become `ApiException`; shape errors pass through.
 */
export class FavoritesRepository {
  readonly #client: ApiClient;
  /** With a store, every list that arrives is kept on the device. */
  readonly #list: KeptEntry<StationModel[]>;

  constructor(client: ApiClient, kept?: KeptStore) {
    this.#client = client;
    this.#list = new KeptEntry(kept, KEPT_FAVORITES, stationListFrom);
  }

  getFavorites(): Promise<StationModel[]> {
    return this.#list.fetch(() => this.#client.get('/mobile/favorites'));
  }

  keptFavorites(): Promise<Kept<StationModel[]> | undefined> {
    return this.#list.read();
  }

  /** The answer is not read. */
  async addFavorite(stationId: string): Promise<void> {
    await callApi(() => this.#client.post(Endpoints.addFavorite(stationId)));
  }

  /**
   * The answer must be the API's own ({"data": {...}}), or a TypeError says that it could not
   * be read, so the caller does not take the removal as done on faith.
   */
  async removeFavorite(stationId: string): Promise<void> {
    const response = await callApi(() => this.#client.delete(Endpoints.addFavorite(stationId)));
    asJsonObject(asJsonObject(response.data, 'answer').data, 'data');
  }
}

/** What the notifier uses of the repository (tests give a fake of this shape). */
export type FavoritesRepositoryApi = Pick<
  FavoritesRepository,
  'getFavorites' | 'addFavorite' | 'removeFavorite' | 'keptFavorites'
>;
