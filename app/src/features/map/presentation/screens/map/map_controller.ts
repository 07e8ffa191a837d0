import type { StationModel } from '@/features/stations/domain/models/station_model';
import type { TileSource } from './tile_source';

/** Parts of the map covered at the top (the search bar) and the bottom (the sheet), in px. */
export interface ViewInsets {
  readonly top: number;
  readonly bottom: number;
}

/** Moves the map's view; handed to the screen once the map is ready. */
export interface MapController {
  /**
   * Jumps (no animation) to the point at `zoom`, centred in the part of the map that `insets`
   * leave uncovered (the whole map without them).
   */
  moveTo(latitude: number, longitude: number, zoom: number, insets?: ViewInsets): void;
}

/** What the screen gives the (lazily loaded) map view. */
export interface StationMapViewProps {
  readonly stations: readonly StationModel[];
  readonly selectedId: string | undefined;
  /** The stations' states may be out of date (kept data, no network): drawn dimmed. */
  readonly outdated?: boolean;
  /** The driver's position, drawn as a "you are here" dot. */
  readonly userPosition?: { readonly latitude: number; readonly longitude: number } | undefined;
  readonly tiles: TileSource;
  readonly onStationTap: (station: StationModel) => void;
  /** A tap on the map that hit no marker. */
  readonly onMapTap: () => void;
  /** Once, when the map view is ready; `null` when it goes away. */
  readonly onReady: (controller: MapController | null) => void;
}

/** Marked on the performance timeline each time a new station list is on the map. */
export const MARKERS_DRAWN_MARK = 'voltaro:map-markers';
