import type { StationModel } from '@/features/stations/domain/models/station_model';
import { containsAllWords, foldForSearch, searchWords } from './search_text';
import { activeFilterCount, matchesFilters, type StationFilters } from './station_filters';

/** Where a found list comes from: its stations are `source[indices[i]]`, in that order. */
export interface FoundSubset {
  readonly source: readonly StationModel[];
  readonly indices: Int32Array;
}

// Found lists carry their origin, so that whoever drew the whole list can reuse what it
// computed per station instead of starting over for every letter typed.
const subsets = new WeakMap<readonly StationModel[], FoundSubset>();

/** The list and positions `found` was picked from, when it came from `StationSearchIndex.find`. */
export function subsetOf(found: readonly StationModel[]): FoundSubset | undefined {
  return subsets.get(found);
}

interface LastFind {
  readonly words: readonly string[];
  readonly filters: StationFilters;
  readonly indices: Int32Array;
}

/**
 * Search over one station list: the texts are folded once (ahead of time with `prepare`, or on
 * the first search), and a query that only narrows the previous one looks only at its matches.
 */
export class StationSearchIndex {
  readonly stations: readonly StationModel[];
  // Made on first use: a new list costs nothing until it is searched.
  #texts: (string | undefined)[] | undefined;
  #last: LastFind | undefined;

  constructor(stations: readonly StationModel[]) {
    this.stations = stations;
  }

  /** Folds the texts of the stations from `from` up to `to`, ahead of the first search. */
  prepare(from = 0, to = this.stations.length): void {
    for (let i = from; i < Math.min(to, this.stations.length); i++) this.#textAt(i);
  }

  /**
   * The stations that hold every word of `query` and pass `filters`, in the list's order; the
   * list itself when nothing narrows it.
   */
  find(query: string, filters: StationFilters): readonly StationModel[] {
    const words = searchWords(query);
    const filtering = activeFilterCount(filters) > 0;
    if (words.length === 0 && !filtering) {
      this.#last = undefined;
      return this.stations;
    }
    const last = this.#last;
    const narrows = last !== undefined && last.filters === filters && narrower(words, last.words);
    const candidates = narrows ? last.indices : undefined;
    const total = candidates ? candidates.length : this.stations.length;
    const picked = new Int32Array(total);
    const texts = (this.#texts ??= new Array<string | undefined>(this.stations.length));
    // One typed word is the common case: a plain substring test per station.
    const single = words.length === 1 ? words[0] : undefined;
    const checkFilters = filtering && !narrows;
    let count = 0;
    for (let k = 0; k < total; k++) {
      const i = candidates ? (candidates[k] ?? 0) : k;
      if (words.length > 0) {
        const text = texts[i] ?? this.#textAt(i);
        if (single !== undefined ? !text.includes(single) : !containsAllWords(text, words))
          continue;
      }
      if (checkFilters && !matchesFilters(this.stations[i] as StationModel, filters)) continue;
      picked[count++] = i;
    }
    const indices = picked.slice(0, count);
    this.#last = { words, filters, indices };
    const found = new Array<StationModel>(count);
    for (let k = 0; k < count; k++) found[k] = this.stations[indices[k] ?? 0] as StationModel;
    subsets.set(found, { source: this.stations, indices });
    return found;
  }

  #textAt(i: number): string {
    const texts = (this.#texts ??= new Array<string | undefined>(this.stations.length));
    let text = texts[i];
    if (text === undefined) {
      const station = this.stations[i];
      text = station ? `${foldForSearch(station.name)}\n${foldForSearch(station.address)}` : '';
      texts[i] = text;
    }
    return text;
  }
}

/** Every text holding all of `words` holds all of `before`: each earlier word is inside a new one. */
function narrower(words: readonly string[], before: readonly string[]): boolean {
  return before.every((old) => words.some((word) => word.includes(old)));
}
