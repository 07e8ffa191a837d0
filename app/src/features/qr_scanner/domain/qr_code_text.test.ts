/*
 * Checks in two tables how a station id is taken from a scanned text and from a typed one,
 * `undefined` meaning there is none.
 */
import { describe, expect, it } from 'vitest';
import { stationIdInText, typedStationId } from './qr_code_text';

describe('stationIdInText', () => {
  // Markers match by case and include the slash, and a closing slash leaves an empty last piece,
  // hence no id.
  it.each([
    ['ev://station/ST-9', 'ST-9'],
    ['station/12', '12'],
    ['https://voltaro.example/charger/1011', '1011'],
    ['prefix station/a/b/c', 'c'],
    ['charger/', undefined],
    ['https://voltaro.example/charger/1011/', undefined],
    ['HELLO', undefined],
    ['Station/12', undefined],
    ['CHARGER/12', undefined],
    ['stations/12', undefined],
    ['', undefined],
  ])('%j gives %j', (text, id) => {
    expect(stationIdInText(text)).toBe(id);
  });
});

describe('typedStationId', () => {
  it.each([
    ['12', '12'],
    ['  12\n', '12'],
    ['ST-9', 'ST-9'],
    ['', undefined],
    ['   ', undefined],
    ['12 13', undefined],
    ['../wallet', undefined],
  ])('%j gives %j', (text, id) => {
    expect(typedStationId(text)).toBe(id);
  });
});
