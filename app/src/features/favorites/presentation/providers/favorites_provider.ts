import { ApiException } from '@/core/api/api_exception';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { Notifier, notifierProvider, objectProvider } from '@/core/state';
import {
  FavoritesRepository,
  type FavoritesRepositoryApi,
} from '@/features/favorites/data/favorites_repository';
import { initialFavoritesState, isFavorite, type FavoritesState } from './favorites_state';

export * from './favorites_state';

const LOAD_FAILED = 'Не удалось загрузить избранное.';

/**
 * The user's favourite stations. Changes show only once the server has accepted them, so after
 * a failed add or remove the list and the ids are as before (a swiped-away item can come back).
 */
export class FavoritesNotifier extends Notifier<FavoritesState> {
  readonly #repository: FavoritesRepositoryApi;

  constructor(repository: FavoritesRepositoryApi) {
    super(initialFavoritesState);
    this.#repository = repository;
    void this.loadFavorites();
  }

  isFavorite(stationId: string): boolean {
    return isFavorite(this.state, stationId);
  }

  /** Reloads the list and the ids. Never fails. */
  async loadFavorites(): Promise<void> {
    this.update({ isLoading: true, error: undefined });
    try {
      const favorites = Object.freeze([...(await this.#repository.getFavorites())]);
      const favoriteIds = new Set(favorites.map((station) => station.id));
      this.update({ favorites, favoriteIds, isLoading: false });
    } catch (error) {
      const message = error instanceof ApiException ? error.message : LOAD_FAILED;
      this.update({ isLoading: false, error: message });
    }
  }

  /** True when the server accepted it, also if the reload that follows fails. */
  async addFavorite(stationId: string): Promise<boolean> {
    if (!(await this.#serverAccepts(() => this.#repository.addFavorite(stationId)))) return false;
    const favoriteIds = new Set(this.state.favoriteIds).add(stationId);
    this.update({ favoriteIds });
    await this.loadFavorites();
    return true;
  }

  /** True when the server accepted it; the station then leaves both fields at once. */
  async removeFavorite(stationId: string): Promise<boolean> {
    if (!(await this.#serverAccepts(() => this.#repository.removeFavorite(stationId))))
      return false;
    const favoriteIds = new Set(this.state.favoriteIds);
    favoriteIds.delete(stationId);
    const favorites = Object.freeze(this.state.favorites.filter((s) => s.id !== stationId));
    this.update({ favorites, favoriteIds });
    return true;
  }

  /** Removes a favourite, adds anything else, as the state stands at the call. */
  async toggleFavorite(stationId: string): Promise<void> {
    if (this.isFavorite(stationId)) await this.removeFavorite(stationId);
    else await this.addFavorite(stationId);
  }

  /**
   * Runs a change on the server; false when it failed. A server's refusal is kept in `error`;
   * other failures change nothing.
   */
  async #serverAccepts(change: () => Promise<void>): Promise<boolean> {
    try {
      await change();
      return true;
    } catch (error) {
      if (error instanceof ApiException) {
        this.update({ error: error.message });
      }
      return false;
    }
  }
}

/** Typed by what it offers, so tests can put a fake in its place. */
export const favoritesRepositoryProvider = objectProvider<FavoritesRepositoryApi>(
  'favoritesRepositoryProvider',
  (registry) => new FavoritesRepository(registry.read(apiClientProvider)),
);

export const favoritesProvider = notifierProvider(
  'favoritesProvider',
  (registry) => new FavoritesNotifier(registry.read(favoritesRepositoryProvider)),
  { perDriver: true },
);
