/*
 * Pins down which tile addresses carry the OpenStreetMap credit and what a blank setting falls
 * back to.
 */
import { describe, expect, it } from 'vitest';
import { OSM_TILE_URL, tileSource } from './tile_source';

describe('tileSource', () => {
  it.each([undefined, '', '   '])(
    'uses the OpenStreetMap server, with its credit, for %j',
    (url) => {
      expect(tileSource(url)).toEqual({
        url: OSM_TILE_URL,
        attribution: expect.objectContaining({ text: '© OpenStreetMap contributors' }),
      });
    },
  );

  it.each([
    ['/api/v1/dev/tiles/{z}/{x}/{y}.png'],
    ['https://tiles.example.test/{z}/{x}/{y}.png'],
    ['https://evil.test/openstreetmap.org/{z}/{x}/{y}.png'],
  ])('uses %s as given, without a credit', (url) => {
    // In the third address the name stands in the path after a single slash; the pattern wants it
    // at the start, after `//` or after a dot.
    expect(tileSource(url)).toEqual({ url });
  });

  it('credits any OpenStreetMap tile host', () => {
    expect(
      tileSource('https://a.tile.openstreetmap.org/{z}/{x}/{y}.png').attribution,
    ).toBeDefined();
  });
});
