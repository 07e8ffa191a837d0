import { ApiException } from '@/core/api/api_exception';
import { apiClientProvider } from '@/core/api/api_client_provider';
import type { Connectivity } from '@/core/platform/connectivity';
import { connectivityProvider } from '@/core/platform/platform_providers';
import { Notifier, notifierProvider, objectProvider } from '@/core/state';
import { KeptThenFresh } from '@/core/storage/kept_then_fresh';
import { keptStoreProvider } from '@/core/storage/kept_store_provider';
import {
  FavoritesRepository,
  type FavoritesRepositoryApi,
} from '@/features/favorites/data/favorites_repository';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { initialFavoritesState, isFavorite, type FavoritesState } from './favorites_state';

export * from './favorites_state';

const LOAD_FAILED = 'Не удалось загрузить избранное.';
const CHANGE_FAILED = 'Не удалось изменить избранное.';
/** Said at once, without a request, when there is no connection to carry one. */
export const CHANGE_OFFLINE = 'Needs a connection to change favourites';

/** How a change of the favourites ended: accepted, or refused with a message to show. */
export type FavoriteChange =
  { readonly ok: true } | { readonly ok: false; readonly message: string };

const ACCEPTED: FavoriteChange = Object.freeze({ ok: true });

/**
 * The user's favourite stations. Changes show only once the server has accepted them, so after
 * a failed add or remove the list and the ids are as before (a swiped-away item can come back).
 * A failed change is told to its caller, where it happened; `error` is only for a failed load.
 */
export class FavoritesNotifier extends Notifier<FavoritesState> {
  readonly #repository: FavoritesRepositoryApi;
  readonly #shown = new KeptThenFresh<readonly StationModel[]>((list, keptAt) => {
    const favorites = Object.freeze([...list]);
    const favoriteIds = new Set(favorites.map((station) => station.id));
    this.update({
      favorites,
      favoriteIds,
      isKnown: true,
      keptAt,
      ...(keptAt === undefined ? { isLoading: false, error: undefined } : {}),
    });
  });

  readonly #connectivity: Connectivity | undefined;

  constructor(repository: FavoritesRepositoryApi, connectivity?: Connectivity) {
    super(initialFavoritesState);
    this.#repository = repository;
    this.#connectivity = connectivity;
    this.#shown.askAgainWhenOnline({
      connectivity,
      reload: () => {
        if (!this.disposed) void this.loadFavorites();
      },
    });
    void this.loadFavorites();
    void this.#shown.showKept(() => repository.keptFavorites());
  }

  isFavorite(stationId: string): boolean {
    return isFavorite(this.state, stationId);
  }

  /** Reloads the list and the ids. Never fails. */
  async loadFavorites(): Promise<void> {
    this.update({ isLoading: true, error: undefined });
    try {
      this.#shown.showFresh(await this.#repository.getFavorites());
    } catch (error) {
      const message = error instanceof ApiException ? error.message : LOAD_FAILED;
      this.update({ isLoading: false, error: message });
    }
  }

  /**
   * Adds a favourite. Once the server has accepted it, it shows in the ids at once and, when
   * the caller has the station, in the list too, also if the reload after it fails.
   */
  async addFavorite(stationId: string, station?: StationModel): Promise<FavoriteChange> {
    const change = await this.#serverAccepts(() => this.#repository.addFavorite(stationId));
    if (!change.ok) return change;
    const favoriteIds = new Set(this.state.favoriteIds).add(stationId);
    const listed = this.state.favorites.some((s) => s.id === stationId);
    const favorites =
      station && !listed ? Object.freeze([...this.state.favorites, station]) : this.state.favorites;
    this.update({ favoriteIds, favorites });
    // A failed reload keeps what is shown: the addition itself went through.
    await this.#reread();
    return change;
  }

  /**
   * Removes a favourite; once the server accepted it, the station leaves both fields at once.
   * An answer that cannot be read says nothing either way: the list is read again and tells.
   */
  async removeFavorite(stationId: string): Promise<FavoriteChange> {
    if (this.#connectivity?.isOnline === false) return { ok: false, message: CHANGE_OFFLINE };
    try {
      await this.#repository.removeFavorite(stationId);
    } catch (error) {
      if (error instanceof ApiException) return { ok: false, message: error.message };
      const removed = (await this.#reread()) && !this.isFavorite(stationId);
      return removed ? ACCEPTED : { ok: false, message: CHANGE_FAILED };
    }
    const favoriteIds = new Set(this.state.favoriteIds);
    favoriteIds.delete(stationId);
    const favorites = Object.freeze(this.state.favorites.filter((s) => s.id !== stationId));
    this.update({ favorites, favoriteIds });
    return ACCEPTED;
  }

  /** Removes a favourite, adds anything else, as the state stands at the call. */
  toggleFavorite(stationId: string, station?: StationModel): Promise<FavoriteChange> {
    return this.isFavorite(stationId)
      ? this.removeFavorite(stationId)
      : this.addFavorite(stationId, station);
  }

  /** Runs a change on the server, and tells how it went. */
  async #serverAccepts(change: () => Promise<void>): Promise<FavoriteChange> {
    if (this.#connectivity?.isOnline === false) return { ok: false, message: CHANGE_OFFLINE };
    try {
      await change();
      return ACCEPTED;
    } catch (error) {
      return { ok: false, message: error instanceof ApiException ? error.message : CHANGE_FAILED };
    }
  }

  /**
   * The server's list after a change, without a loading phase; false when it could not be read,
   * which keeps what is shown and is not a failed load.
   */
  async #reread(): Promise<boolean> {
    try {
      this.#shown.showFresh(await this.#repository.getFavorites());
      return true;
    } catch {
      return false;
    }
  }
}

/** Typed by what it offers, so tests can put a fake in its place. */
export const favoritesRepositoryProvider = objectProvider<FavoritesRepositoryApi>(
  'favoritesRepositoryProvider',
  (registry) =>
    new FavoritesRepository(registry.read(apiClientProvider), registry.read(keptStoreProvider)),
);

export const favoritesProvider = notifierProvider(
  'favoritesProvider',
  (registry) =>
    new FavoritesNotifier(
      registry.read(favoritesRepositoryProvider),
      registry.read(connectivityProvider),
    ),
  { perDriver: true },
);
