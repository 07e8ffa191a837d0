import { useEffect, useMemo } from 'react';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import {
  byDistanceFrom,
  findStations,
  prepareForSearch,
} from '@/features/stations/domain/finding/station_finder';
import type { StationFilters } from '@/features/stations/domain/finding/station_filters';
import type { GeoPoint } from '@/features/stations/presentation/providers/stations_provider';

export interface ShownStations {
  /** The loaded stations, with distances from the driver when the position is known. */
  readonly all: readonly StationModel[];
  /** What the search and the filters leave, nearest first when the position is known. */
  readonly shown: readonly StationModel[];
}

/** The stations the map and its list show: searched, filtered and, with a position, by distance. */
export function useShownStations(
  stations: readonly StationModel[],
  query: string,
  filters: StationFilters,
  position: GeoPoint | undefined,
): ShownStations {
  const all = useMemo(() => byDistanceFrom(stations, position), [stations, position]);
  const shown = useMemo(() => findStations(all, query, filters), [all, query, filters]);

  // Fold the texts while the driver is not typing yet, so the first letter is as quick as the rest.
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return undefined;
    const handle = requestIdleCallback(() => prepareForSearch(all), { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }, [all]);

  return { all, shown };
}
