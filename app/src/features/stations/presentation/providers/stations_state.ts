import type { StationModel } from '@/features/stations/domain/models/station_model';

/** A point on the map, in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface StationsState {
  /** The stations last loaded, in the server's order. */
  readonly stations: readonly StationModel[];
  /** The list shown is the device's copy saved at this time (epoch ms); absent once the network answered. */
  readonly keptAt?: number;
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
