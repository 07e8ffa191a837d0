/*
 * Checks the three station list operations: matching typed words, combining words with filters,
 * and sorting by distance. Matching is shown as a table of text pairs that differ in case,
 * accents, script or spelling, since both sides are folded before they are compared. The sorting
 * cases go through the distance function as well, which is also measured by itself at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  AVAILABLE_STATION,
  OCCUPIED_STATION,
  RESERVED_STATION,
  SAMPLE_STATIONS,
  STATION_WITHOUT_CONNECTORS,
  sampleStation,
} from '@/features/stations/testing/sample_stations';
import { distanceKmBetween } from './geo_distance';
import { byDistanceFrom, findStations, matchesQuery } from './station_finder';
import { NO_FILTERS } from './station_filters';

/**
 * The name doubles as the id.
 */
const named = (name: string, address = '') => sampleStation({ id: name, name, address });

describe('matchesQuery', () => {
  // For example, "Abay" turns its y into i and "Абай" is written in Latin without the mark of й,
  // so both become "abai". "Sheikh's" loses its apostrophe, then kh becomes h, which gives
  // "sheihs".
  it.each([
    ['case', 'Dostyk Plaza', 'dOsTyK', true],
    ['accents in the station', 'Café Éclair', 'cafe eclair', true],
    ['accents in the query', 'Cafe Eclair', 'café', true],
    ['Cyrillic query, Latin name', 'Abay Ave 103', 'Абай', true],
    ['Latin query, Cyrillic name', 'Желтоксан 115', 'zheltoksan', true],
    ['kh and h spellings', 'Хан Тенгри', 'khan', true],
    ['Kazakh letters', 'Қазақстан', 'kazakstan', true],
    ['ё and е', 'Алёнка', 'аленка', true],
    ['й and y', 'Samal-1 mkr', 'Самал', true],
    ['Uzbek apostrophe', 'Farg‘ona', 'fargona', true],
    ['plain apostrophe and kh in Latin only', "Sheikh's Corner", 'SHEIHS', true],
    ['several words in any order', 'Mega Park Charging', 'charging mega', true],
    ['words across name and address', 'Mega Park|Rozybakiev St', 'mega rozybakiev', true],
    ['one word missing', 'Mega Park Charging', 'mega airport', false],
    ['blank query matches all', 'Mega Park', '   ', true],
    ['a different name', 'Kok-Tobe Station', 'dostyk', false],
  ])('%s', (_case, text, query, expected) => {
    // A bar in the text parts name from address; without one the address is empty.
    const [name = '', address = ''] = text.split('|');
    expect(matchesQuery(named(name, address), query)).toBe(expected);
  });
});

describe('findStations', () => {
  it('keeps the given order and combines the words with the filters', () => {
    const found = findStations(SAMPLE_STATIONS, 'almaty', {
      ...NO_FILTERS,
      availableOnly: true,
    });
    // Occupied and reserved stations have no free connector; the one without connectors none at all.
    expect(found.map((station) => station.id)).toEqual([AVAILABLE_STATION.id]);
    expect(findStations(SAMPLE_STATIONS, '', NO_FILTERS)).toEqual(SAMPLE_STATIONS);
  });
});

describe('byDistanceFrom', () => {
  it('measures from the origin and puts the nearest first', () => {
    const origin = { latitude: RESERVED_STATION.latitude, longitude: RESERVED_STATION.longitude };
    const sorted = byDistanceFrom(
      [OCCUPIED_STATION, STATION_WITHOUT_CONNECTORS, RESERVED_STATION, AVAILABLE_STATION],
      origin,
    );
    expect(sorted[0]?.id).toBe(RESERVED_STATION.id);
    expect(sorted[0]?.distanceLabel).toBe('0 m');
    // A station left unmeasured would count as -1 and break the ascending order, because the first
    // one stands at 0.
    const distances = sorted.map((station) => station.distanceKm ?? -1);
    // The copy matters: sort works in place, so without it the array would be compared with itself
    // and pass in any order.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    // The records stay whole: connectors and status go with them.
    expect(sorted.find((s) => s.id === AVAILABLE_STATION.id)?.connectors).toEqual(
      AVAILABLE_STATION.connectors,
    );
  });

  it('leaves the list as it is without an origin', () => {
    // toBe asks for the very same array, so a copy with equal contents would fail.
    expect(byDistanceFrom(SAMPLE_STATIONS, undefined)).toBe(SAMPLE_STATIONS);
  });

  // 6371.0088 × π / 180 is about 111.195, inside the 0.05 that one decimal digit allows.
  it('measures great-circle kilometres', () => {
    // One degree of latitude is about 111.2 km.
    expect(
      distanceKmBetween({ latitude: 43, longitude: 76 }, { latitude: 44, longitude: 76 }),
    ).toBeCloseTo(111.2, 1);
  });
});
