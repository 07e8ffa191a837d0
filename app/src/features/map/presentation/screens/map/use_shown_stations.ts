import { useEffect, useMemo } from 'react';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import {
  byDistanceFrom,
  findStations,
  prepareForSearch,
} from '@/features/stations/domain/finding/station_finder';
import type { StationFilters } from '@/features/stations/domain/finding/station_filters';
import type { GeoPoint } from '@/features/stations/presentation/providers/stations_provider';

/** Stations folded per step of idle time. */
const FOLD_SLICE = 250;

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

  // Fold the texts while the driver is not typing yet, so the first letter is as quick as the
  // rest; in small slices, so a pan that runs meanwhile keeps its frames.
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return undefined;
    let next = 0;
    let handle = 0;
    const step = (deadline: IdleDeadline) => {
      while (next < all.length && deadline.timeRemaining() > 1) {
        prepareForSearch(all, next, next + FOLD_SLICE);
        next += FOLD_SLICE;
      }
      if (next < all.length) handle = requestIdleCallback(step);
    };
    handle = requestIdleCallback(step);
    return () => cancelIdleCallback(handle);
  }, [all]);

  return { all, shown };
}
