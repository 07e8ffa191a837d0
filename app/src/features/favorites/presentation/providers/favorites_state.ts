import type { StationModel } from '@/features/stations/domain/models/station_model';

export interface FavoritesState {
  /** The favourite stations as last loaded, in the server's order. */
  readonly favorites: readonly StationModel[];
  /** The list shown is the device's copy saved at this time (epoch ms); absent once the network answered. */
  readonly keptAt?: number;
  /** A list load is running. */
  readonly isLoading: boolean;
  /** Message of the last failed list load; cleared by the next load. A failed change is not one. */
  readonly error?: string;
  /** A list load has succeeded, so `favoriteIds` says what is a favourite and what is not. */
  readonly isKnown: boolean;
  /**
   * The ids that count as favourites, in insertion order. Ahead of `favorites` after an
   * addition: it holds the new id as soon as the server accepted it, before the reload.
   */
  readonly favoriteIds: ReadonlySet<string>;
}

export const initialFavoritesState: FavoritesState = Object.freeze({
  favorites: Object.freeze([]),
  isLoading: false,
  isKnown: false,
  favoriteIds: new Set<string>(),
});

/** Whether the station with exactly this id text is a favourite. */
export function isFavorite(state: FavoritesState, stationId: string): boolean {
  return state.favoriteIds.has(stationId);
}
