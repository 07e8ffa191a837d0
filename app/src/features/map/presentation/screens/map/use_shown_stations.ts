import { useEffect, useMemo } from 'react';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { byDistanceFrom } from '@/features/stations/domain/finding/station_finder';
import type { StationFilters } from '@/features/stations/domain/finding/station_filters';
import { StationSearchIndex } from '@/features/stations/domain/finding/station_search_index';
import type { GeoPoint } from '@/features/stations/presentation/providers/stations_provider';

/** Stations folded per step of idle time. */
const FOLD_SLICE = 250;

export interface ShownStations {
  /** The loaded stations, with distances from the driver when the position is known. */
  readonly all: readonly StationModel[];
  /** What the search and the filters leave, nearest first when the position is known. */
  readonly shown: readonly StationModel[];
  /** The same for `listedStations`: `shown` itself once those are the loaded stations. */
  readonly listed: readonly StationModel[];
}

/**
 * The stations the map and its list show: searched, filtered and, with a position, by distance.
 * `listedStations` are the stations the list is at (it may follow a new answer a moment later
 * than the map); the search and the filters reach both at once.
 */
export function useShownStations(
  stations: readonly StationModel[],
  listedStations: readonly StationModel[],
  query: string,
  filters: StationFilters,
  position: GeoPoint | undefined,
): ShownStations {
  const all = useMemo(() => byDistanceFrom(stations, position), [stations, position]);
  const index = useMemo(() => new StationSearchIndex(all), [all]);
  const shown = useMemo(() => index.find(query, filters), [index, query, filters]);
  const listedIndex = useMemo(
    () =>
      listedStations === stations
        ? undefined
        : new StationSearchIndex(byDistanceFrom(listedStations, position)),
    [listedStations, stations, position],
  );
  const listed = useMemo(
    () => (listedIndex ? listedIndex.find(query, filters) : shown),
    [listedIndex, query, filters, shown],
  );

  // Fold the texts while the driver is not typing yet, so the first letter is as quick as the
  // rest; in small slices, so a pan that runs meanwhile keeps its frames.
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return undefined;
    let next = 0;
    let handle = 0;
    const step = (deadline: IdleDeadline) => {
      while (next < all.length && deadline.timeRemaining() > 1) {
        index.prepare(next, next + FOLD_SLICE);
        next += FOLD_SLICE;
      }
      if (next < all.length) handle = requestIdleCallback(step);
    };
    handle = requestIdleCallback(step);
    return () => cancelIdleCallback(handle);
  }, [all, index]);

  return { all, shown, listed };
}
