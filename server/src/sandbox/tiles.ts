import { encodePng } from './png.js';

// Offline map tiles: a light, street-like pattern laid out in world coordinates, so neighbouring
// tiles join up and the density of streets follows the zoom level like a real map's.

export const TILE_SIZE = 256;
const EARTH_CIRCUMFERENCE_M = 40_075_016.686;

type Rgb = readonly [number, number, number];
const LAND: Rgb = [242, 239, 233];
const BUILDING: Rgb = [228, 222, 213];
const PARK: Rgb = [200, 230, 185];
const WATER: Rgb = [170, 211, 223];
const STREET: Rgb = [255, 255, 255];
const CASING: Rgb = [214, 208, 200];
const MAJOR: Rgb = [252, 232, 168];
const MAJOR_CASING: Rgb = [226, 196, 120];

/** A repeatable pseudo-random number in [0, 1) for integer coordinates. */
function hash(a: number, b: number, salt: number): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(salt, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

interface Grid {
  /** Index of the line at or before v. */
  index: number;
  /** Distance in metres to the nearest line. */
  distance: number;
  /** Position between the two lines around v, 0 to 1. */
  along: number;
}

/** Lines roughly every `spacing` metres along one axis, each shifted by its own jitter. */
function grid(v: number, spacing: number, salt: number): Grid {
  const line = (k: number) => k * spacing + (hash(k, salt, 7) - 0.5) * 0.4 * spacing;
  let k = Math.floor(v / spacing);
  if (v < line(k)) k -= 1;
  else if (v >= line(k + 1)) k += 1;
  const before = line(k);
  const after = line(k + 1);
  return {
    index: k,
    distance: Math.min(v - before, after - v),
    along: (v - before) / (after - before),
  };
}

function colourAt(mx: number, my: number, metresPerPixel: number, zoom: number): Rgb {
  // Major roads every ~1.2 km, visible from zoom 9; minor streets every ~180 m from zoom 13.
  const majorX = grid(mx, 1200, 1);
  const majorY = grid(my, 1200, 2);
  const majorHalf = Math.max(2.5, 3.5 * (zoom - 11)) * metresPerPixel * 0.5 + 6;
  const majorDistance = Math.min(majorX.distance, majorY.distance);
  if (zoom >= 9 && majorDistance < majorHalf) return MAJOR;
  if (zoom >= 9 && majorDistance < majorHalf + metresPerPixel) return MAJOR_CASING;

  const block = hash(majorX.index, majorY.index, 3);
  if (block < 0.04) return WATER;
  if (block < 0.14) return PARK;

  if (zoom >= 13) {
    const minorX = grid(mx, 180, 4);
    const minorY = grid(my, 180, 5);
    const minorHalf = Math.max(1.5, 2 * (zoom - 12)) * metresPerPixel * 0.5 + 2;
    const minorDistance = Math.min(minorX.distance, minorY.distance);
    if (minorDistance < minorHalf) return STREET;
    if (minorDistance < minorHalf + metresPerPixel) return CASING;
    if (zoom >= 15 && minorDistance > minorHalf + 10) {
      const lot = hash(minorX.index, minorY.index, 6);
      if (lot < 0.08) return PARK;
      // Buildings: a few rectangles per block, set back from the street.
      const row = Math.floor(minorY.along * 3);
      const column = Math.floor(minorX.along * 4);
      if (hash(minorX.index * 8 + column, minorY.index * 8 + row, 9) < 0.7) return BUILDING;
    }
  }
  return LAND;
}

/** One 256×256 PNG tile of the usual z/x/y scheme. The caller checks the coordinates. */
export function renderTile(z: number, x: number, y: number): Buffer {
  const metresPerPixel = EARTH_CIRCUMFERENCE_M / (TILE_SIZE * 2 ** z);
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  for (let py = 0; py < TILE_SIZE; py++) {
    const my = (y * TILE_SIZE + py + 0.5) * metresPerPixel;
    for (let px = 0; px < TILE_SIZE; px++) {
      const mx = (x * TILE_SIZE + px + 0.5) * metresPerPixel;
      const [r, g, b] = colourAt(mx, my, metresPerPixel, z);
      const offset = (py * TILE_SIZE + px) * 3;
      pixels[offset] = r;
      pixels[offset + 1] = g;
      pixels[offset + 2] = b;
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, pixels);
}
