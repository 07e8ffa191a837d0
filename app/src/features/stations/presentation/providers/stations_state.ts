import type { StationModel } from '@/features/stations/domain/models/station_model';

/** A point on the map, in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface StationsState {
  /** The stations last loaded, in the server's order. */
  readonly stations: readonly StationModel[];
  /** A list load is running. */
  readonly isLoading: boolean;
  /** Message of the last failed operation. */
  readonly error?: string;
  /** The point the nearby list was last asked around; once set, it stays set. */
  readonly userLocation?: GeoPoint;
  /** Picked on the map, or last fetched by id. */
  readonly selectedStation?: StationModel;
}

export const initialStationsState: StationsState = Object.freeze({
  stations: Object.freeze([]),
  isLoading: false,
});

export interface StationsChanges {
  readonly stations?: readonly StationModel[];
  readonly isLoading?: boolean;
  readonly error?: string;
  /** Wins over `error`. */
  readonly clearError?: boolean;
  readonly userLocation?: GeoPoint;
  readonly selectedStation?: StationModel;
  /** Wins over `selectedStation`. */
  readonly clearSelectedStation?: boolean;
}

/** A copy with the given fields; absent ones are kept, and only the clear flags remove. */
export function copyStationsState(state: StationsState, changes: StationsChanges): StationsState {
  return Object.freeze({
    stations: changes.stations ?? state.stations,
    isLoading: changes.isLoading ?? state.isLoading,
    error: changes.clearError ? undefined : (changes.error ?? state.error),
    userLocation: changes.userLocation ?? state.userLocation,
    selectedStation: changes.clearSelectedStation
      ? undefined
      : (changes.selectedStation ?? state.selectedStation),
  });
}
