import type { StationModel } from '@/features/stations/domain/models/station_model';
import type { TileSource } from './tile_source';

/** Moves the map's view; handed to the screen once the map is ready. */
export interface MapController {
  /** Jumps (no animation) to the point as centre, at `zoom`. */
  moveTo(latitude: number, longitude: number, zoom: number): void;
}

/** What the screen gives the (lazily loaded) map view. */
export interface StationMapViewProps {
  readonly stations: readonly StationModel[];
  readonly selectedId: string | undefined;
  readonly tiles: TileSource;
  readonly onStationTap: (station: StationModel) => void;
  /** A tap on the map that hit no marker. */
  readonly onMapTap: () => void;
  /** Once, when the map view is ready; `null` when it goes away. */
  readonly onReady: (controller: MapController | null) => void;
}

/** Marked on the performance timeline each time a new station list is on the map. */
export const MARKERS_DRAWN_MARK = 'voltaro:map-markers';
