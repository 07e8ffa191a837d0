import { StationModel } from '@/features/stations/domain/models/station_model';
import { distanceKmBetween } from './geo_distance';
import { containsAllWords, foldForSearch, searchWords } from './search_text';
import type { StationFilters } from './station_filters';
import { StationSearchIndex } from './station_search_index';

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

/** Whether the station's name or address holds every word of `query`. */
export function matchesQuery(station: StationModel, query: string): boolean {
  const words = searchWords(query);
  return (
    words.length === 0 ||
    containsAllWords(`${foldForSearch(station.name)}\n${foldForSearch(station.address)}`, words)
  );
}

/**
 * The stations with their distance from `origin`, nearest first. Without an origin the list is
 * returned as it is (the server's order and distances).
 */
export function byDistanceFrom(
  stations: readonly StationModel[],
  origin: Point | undefined,
): readonly StationModel[] {
  if (!origin) return stations;
  const measured = stations.map(
    (station) => new StationModel({ ...station, distanceKm: distanceKmBetween(origin, station) }),
  );
  measured.sort((a, b) => (a.distanceKm ?? 0) - (b.distanceKm ?? 0));
  return Object.freeze(measured);
}

/**
 * The stations that hold every typed word and pass the filters, in the given order. For a list
 * searched letter by letter, keep a `StationSearchIndex` instead.
 */
export function findStations(
  stations: readonly StationModel[],
  query: string,
  filters: StationFilters,
): readonly StationModel[] {
  return new StationSearchIndex(stations).find(query, filters);
}
