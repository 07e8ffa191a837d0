/*
 * Pins down how filters judge a station, how many of them count as active, and how they survive
 * being kept as text. The matching table works on one station whose strong connector is busy and
 * whose free connector is slow, so two filters can be met by the station as a whole and still by
 * no single connector. Cases name just the members they change, and these are laid over the empty
 * filters.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json/json';
import {
  STATION_WITHOUT_CONNECTORS,
  sampleStation,
} from '@/features/stations/testing/sample_stations';
import {
  NO_FILTERS,
  activeFilterCount,
  decodeFilters,
  encodeFilters,
  matchesFilters,
  type StationFilters,
} from './station_filters';

// A busy 150 kW CCS2 and a free 22 kW Type 2.
const station = sampleStation({
  connectors: [
    { id: 1, type: 'ccs2', max_power_kw: 150, is_available: false } as JsonObject,
    { id: 2, type: 'type2', max_power_kw: 22, is_available: true } as JsonObject,
  ],
});
const filters = (changes: Partial<StationFilters>): StationFilters => ({
  ...NO_FILTERS,
  ...changes,
});

describe('matchesFilters', () => {
  // With minPowerKw 50 and availableOnly, the 150 kW connector fails as busy and the free one
  // fails with 22 kW, so the station is dropped.
  it.each([
    ['no filters', {}, true],
    ['a type it has', { connectorTypes: ['ccs'] }, true],
    ['one of several types', { connectorTypes: ['gb', 'type2'] }, true],
    ['a type it lacks', { connectorTypes: ['chademo'] }, false],
    ['enough power', { minPowerKw: 150 }, true],
    ['free now', { availableOnly: true }, true],
    ['type and power on one connector', { connectorTypes: ['ccs'], minPowerKw: 50 }, true],
    ['power and free on different connectors', { minPowerKw: 50, availableOnly: true }, false],
    [
      'type free only on the other connector',
      { connectorTypes: ['ccs'], availableOnly: true },
      false,
    ],
  ] as const)('%s', (_case, changes, expected) => {
    expect(matchesFilters(station, filters(changes))).toBe(expected);
  });

  it('lets a station without connectors through only when nothing is filtered', () => {
    // With no active filter the connectors are not looked at; with one, some() over an empty list
    // gives false.
    expect(matchesFilters(STATION_WITHOUT_CONNECTORS, NO_FILTERS)).toBe(true);
    expect(matchesFilters(STATION_WITHOUT_CONNECTORS, filters({ minPowerKw: 22 }))).toBe(false);
  });
});

describe('activeFilterCount', () => {
  it('counts each type, a minimum power and free-only', () => {
    expect(activeFilterCount(NO_FILTERS)).toBe(0);
    expect(
      activeFilterCount(
        filters({ connectorTypes: ['ccs', 'gb'], minPowerKw: 50, availableOnly: true }),
      ),
    ).toBe(4);
  });
});

describe('kept filters', () => {
  it('read back as they were written', () => {
    // The types stand in the order of the connectorTypes list, because decoding filters that list;
    // type1 before chademo would come back swapped and fail toEqual.
    const kept = filters({
      connectorTypes: ['chademo', 'type1'],
      minPowerKw: 22,
      availableOnly: true,
    });
    expect(decodeFilters(encodeFilters(kept))).toEqual(kept);
  });

  // The quoted "ccs" is valid JSON but a string, not an object. In the last case the three parts
  // fall back one by one: tesla is no known type, 7 is no offered power, and "yes" is not true.
  it.each([
    ['nothing kept', null],
    ['not JSON', '{oops'],
    ['not an object', '"ccs"'],
    ['unknown values', '{"connector_types":["tesla"],"min_power_kw":7,"available_only":"yes"}'],
  ])('fall back to no filters: %s', (_case, text) => {
    expect(decodeFilters(text)).toEqual(NO_FILTERS);
  });
});
