/*
 * Compares the projection with Leaflet's own at zoom 0, to nine decimals; latitude 89.9 is past
 * the projection's limit, so both must clamp alike.
 */
import * as L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { mercatorAtZoom0 } from './web_mercator';

describe('mercatorAtZoom0', () => {
  it.each([
    [43.222, 76.8512],
    [-33.86, 151.21],
    [89.9, -179.9],
  ])('places %f, %f where the map itself does', (latitude, longitude) => {
    const expected = L.CRS.EPSG3857.latLngToPoint(L.latLng(latitude, longitude), 0);
    const [x, y] = mercatorAtZoom0(latitude, longitude);
    expect(x).toBeCloseTo(expected.x, 9);
    expect(y).toBeCloseTo(expected.y, 9);
  });
});
