/*
 * Holds the search index to the plain definition of a match. The expected lists mostly come from
 * testing the stations one at a time with matchesQuery and matchesFilters, while the index finds
 * them by substring search in one joined text. One index is queried repeatedly with changing words
 * and filters, so that an answer influenced by an earlier query would show up. A few literal lists
 * guard against both ways being wrong together, and the last case covers the link from a found
 * list back to its source.
 */
import { describe, expect, it } from 'vitest';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { SAMPLE_STATION_JSON, sampleStation } from '@/features/stations/testing/sample_stations';
import { NO_FILTERS, matchesFilters, type StationFilters } from './station_filters';
import { matchesQuery } from './station_finder';
import { StationSearchIndex, subsetOf } from './station_search_index';

// Names chosen so that each step below keeps some stations and drops others; every other one
// has only slower connectors (at most 60 kW), so that a power filter splits them too.
const STATIONS = [
  'Abay 12',
  'Abay 21',
  'Almaty Arena 120',
  'Dostyk 1',
  'Абай 125',
  'Samal 12a',
  'Tole Bi 2',
].map((name, i) =>
  sampleStation({ id: String(i + 1), name, address: 'Almaty' }, SAMPLE_STATION_JSON[i % 2]),
);

const names = (found: readonly { name: string }[]) => found.map((station) => station.name);
const fresh = (query: string, filters: StationFilters = NO_FILTERS) =>
  names(new StationSearchIndex(STATIONS).find(query, filters));
/** The answer station by station, as the definition of a match reads. */
const oneByOne = (
  stations: readonly StationModel[],
  query: string,
  filters: StationFilters = NO_FILTERS,
) => names(stations.filter((s) => matchesQuery(s, query) && matchesFilters(s, filters)));

describe('StationSearchIndex', () => {
  it('gives the same answer letter by letter as asked at once, narrowing and widening', () => {
    // One index typed into, as the driver does; each answer checked station by station.
    const index = new StationSearchIndex(STATIONS);
    // The sequence adds letters, removes them and jumps to other words; the empty query at the end
    // must give the whole list again.
    for (const query of ['1', '12', '125', '12', '1', 'a', 'ab', 'abai 1', 'abai 2', '2', '']) {
      expect(names(index.find(query, NO_FILTERS)), query).toEqual(oneByOne(STATIONS, query));
    }
    expect(fresh('12')).toEqual(['Abay 12', 'Almaty Arena 120', 'Абай 125', 'Samal 12a']);
    // "Abay 21" belongs here because words match anywhere in the text: it folds to "abai 21",
    // which holds both "abai" and "1".
    expect(fresh('abai 1')).toEqual(['Abay 12', 'Abay 21', 'Абай 125']);
  });

  it('checks the filters anew when they change under the same words', () => {
    const index = new StationSearchIndex(STATIONS);
    // The filter switches from loose to strict and back while the word grows, so stations dropped
    // under strict must return under loose.
    const strict: StationFilters = { ...NO_FILTERS, minPowerKw: 150 };
    const loose: StationFilters = { ...NO_FILTERS, minPowerKw: 22 };
    expect(names(index.find('1', loose))).toEqual(oneByOne(STATIONS, '1', loose));
    expect(names(index.find('12', strict))).toEqual(oneByOne(STATIONS, '12', strict));
    expect(names(index.find('125', loose))).toEqual(oneByOne(STATIONS, '125', loose));
    expect(names(index.find('', strict))).toEqual(oneByOne(STATIONS, '', strict));
    // "Samal 12a" sits at index 5 and has the slower connectors; the other three have even
    // indices.
    expect(fresh('12', strict)).toEqual(['Abay 12', 'Almaty Arena 120', 'Абай 125']);
    expect(fresh('12', loose)).toEqual(fresh('12'));
  });

  it('finds matches in the first and last station, in addresses, and a word twice in one station', () => {
    const stations = [
      ['Zhetysu Gate', 'Gate Rd 1'],
      ['Mega Park', 'Rozybakiev St 247A'],
      ['Park Gate Park', 'Park St'],
      ['Dostyk', 'Gate Sq'],
    ].map(([name = '', address = ''], i) => sampleStation({ id: String(i), name, address }));
    const index = new StationSearchIndex(stations);
    // Folds and joins the texts ahead of the queries, where the other cases leave that to the
    // first search.
    index.prepare();
    // "park" occurs three times in the third station, yet that station may be listed once. "sq" is
    // found in the last station, where no next start exists and the search loop ends.
    for (const query of [
      'gate',
      'park',
      'park gate',
      'rozybakiev mega',
      'sq',
      'st',
      'gate rd 1',
      'none',
    ]) {
      expect(names(index.find(query, NO_FILTERS)), query).toEqual(oneByOne(stations, query));
    }
    // The word is in both name and address of the first station, in the name of the third and in
    // the address of the last.
    expect(names(index.find('gate', NO_FILTERS))).toEqual([
      'Zhetysu Gate',
      'Park Gate Park',
      'Dostyk',
    ]);
    // A word never runs from one station's text into the next one's.
    expect(names(index.find('1mega', NO_FILTERS))).toEqual([]);
  });

  it('hands back the list itself when nothing narrows it, and the origin of a found part', () => {
    const index = new StationSearchIndex(STATIONS);
    // A blank query has no words, so the source array itself comes back, not a copy.
    expect(index.find('  ', NO_FILTERS)).toBe(STATIONS);
    const found = index.find('abay', NO_FILTERS);
    const part = subsetOf(found);
    expect(part?.source).toBe(STATIONS);
    expect(Array.from(part?.indices ?? [], (i) => STATIONS[i])).toEqual(found);
    // Lists built by a narrowing search are registered with their origin; the source list is not,
    // so it has none.
    expect(subsetOf(STATIONS)).toBeUndefined();
  });
});
