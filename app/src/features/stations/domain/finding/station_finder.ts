import { StationModel } from '@/features/stations/domain/models/station_model';
import { distanceKmBetween } from './geo_distance';
import { containsAllWords, foldForSearch, searchWords } from './search_text';
import { matchesFilters, type StationFilters } from './station_filters';

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

// Folded once per station record: a keystroke then costs one substring test per word.
const foldedTexts = new WeakMap<StationModel, string>();

function foldedTextOf(station: StationModel): string {
  let text = foldedTexts.get(station);
  if (text === undefined) {
    text = `${foldForSearch(station.name)}\n${foldForSearch(station.address)}`;
    foldedTexts.set(station, text);
  }
  return text;
}

/** Folds the texts of `stations[from]` up to `to` ahead of the first keystroke. */
export function prepareForSearch(
  stations: readonly StationModel[],
  from = 0,
  to = stations.length,
): void {
  for (let i = from; i < Math.min(to, stations.length); i++) {
    const station = stations[i];
    if (station) foldedTextOf(station);
  }
}

/** Whether the station's name or address holds every word of `query`. */
export function matchesQuery(station: StationModel, query: string): boolean {
  const words = searchWords(query);
  return words.length === 0 || containsAllWords(foldedTextOf(station), words);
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

/** The stations that hold every typed word and pass the filters, in the given order. */
export function findStations(
  stations: readonly StationModel[],
  query: string,
  filters: StationFilters,
): readonly StationModel[] {
  const words = searchWords(query);
  return stations.filter(
    (station) =>
      (words.length === 0 || containsAllWords(foldedTextOf(station), words)) &&
      matchesFilters(station, filters),
  );
}
