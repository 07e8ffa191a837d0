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

/**
 * Search over one station list. The texts are folded once (ahead of time with `prepare`, or on
 * the first search) and kept end to end in one text, a line per station; a typed word is then
 * looked for with the engine's own substring search, which skips the stations without it, and
 * only the matches cost a step of ours. A word holds no line break, so a match never runs from
 * one station into the next.
 */
export class StationSearchIndex {
  readonly stations: readonly StationModel[];
  // Made on first use: a new list costs nothing until it is searched.
  #texts: (string | undefined)[] | undefined;
  #joined: { readonly text: string; readonly starts: Int32Array } | undefined;

  constructor(stations: readonly StationModel[]) {
    this.stations = stations;
  }

  /** Folds the texts of the stations from `from` up to `to`, ahead of the first search. */
  prepare(from = 0, to = this.stations.length): void {
    for (let i = from; i < Math.min(to, this.stations.length); i++) this.#textAt(i);
    if (to >= this.stations.length) this.#joinedTexts();
  }

  /**
   * The stations that hold every word of `query` and pass `filters`, in the list's order; the
   * list itself when nothing narrows it.
   */
  find(query: string, filters: StationFilters): readonly StationModel[] {
    const words = searchWords(query);
    const filtering = activeFilterCount(filters) > 0;
    if (words.length === 0 && !filtering) return this.stations;
    const n = this.stations.length;
    const picked = new Int32Array(n);
    let count = 0;
    const passes = (i: number) =>
      !filtering || matchesFilters(this.stations[i] as StationModel, filters);
    if (words.length === 0) {
      for (let i = 0; i < n; i++) if (passes(i)) picked[count++] = i;
    } else {
      // The longest word finds the fewest stations; the others are checked on those.
      const first = words.reduce((a, b) => (b.length > a.length ? b : a));
      const others = words.filter((word) => word !== first);
      const { text, starts } = this.#joinedTexts();
      let station = 0;
      let at = text.indexOf(first);
      while (at !== -1) {
        while ((starts[station + 1] ?? Infinity) <= at) station += 1;
        if (
          (others.length === 0 || containsAllWords(this.#textAt(station), others)) &&
          passes(station)
        )
          picked[count++] = station;
        // On from the next station: one match per station is enough.
        const next = starts[station + 1];
        if (next === undefined) break;
        at = text.indexOf(first, next);
      }
    }
    const indices = picked.slice(0, count);
    const found = new Array<StationModel>(count);
    for (let k = 0; k < count; k++) found[k] = this.stations[indices[k] ?? 0] as StationModel;
    subsets.set(found, { source: this.stations, indices });
    return found;
  }

  #joinedTexts(): { readonly text: string; readonly starts: Int32Array } {
    if (this.#joined) return this.#joined;
    const n = this.stations.length;
    const starts = new Int32Array(n);
    const parts = new Array<string>(n);
    let offset = 0;
    for (let i = 0; i < n; i++) {
      const text = this.#textAt(i);
      starts[i] = offset;
      parts[i] = text;
      offset += text.length + 1;
    }
    this.#joined = { text: parts.join('\n'), starts };
    return this.#joined;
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
