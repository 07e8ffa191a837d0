// Offline tiles for the map bench: light, street-like PNGs in the look of a city map, so the
// browser decodes, filters and composites tiles much like the real ones.
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 256;

/**
 * The length field counts only the data, while the CRC covers the type and the data together, so
 * an empty IEND chunk has length 0 but still a CRC over its four type bytes.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(width, height, rgb) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  // Each row has one filter byte ahead of its pixels: at width 256 that is 1 + 768 = 769 bytes, so
  // source and target offsets differ.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 3 + 1)] = 0; // no filter
    rgb.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Repeatable value from 0 up to but not including 1; `>>> 0` makes the 32-bit result unsigned,
 * without which half the values would be negative.
 */
function hash(a, b, salt) {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(salt, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  return ((h ^ (h >>> 13)) >>> 0) / 4294967296;
}

/**
 * Finished PNGs by "z/x/y", kept for the life of the process, so later runs skip drawing and
 * compression.
 */
const cache = new Map();

/** One tile: land, a park or water block now and then, streets with jittered spacing. */
export function benchTile(z, x, y) {
  const key = `${z}/${x}/${y}`;
  const known = cache.get(key);
  if (known) return known;
  const rgb = Buffer.alloc(SIZE * SIZE * 3);
  // The first street lies at 8 to 31, and each next one 28 to 67 pixels on.
  const streets = (salt) => {
    const lines = [];
    for (
      let at = 8 + Math.floor(hash(x, y, salt) * 24);
      at < SIZE;
      at += 28 + Math.floor(hash(at, x + y, salt) * 40)
    )
      lines.push({ at, width: hash(at, salt, z) < 0.2 ? 7 : 3 });
    return lines;
  };
  const across = streets(1);
  const down = streets(2);
  const block = hash(x, y, 3);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let colour = [242, 239, 233];
      if (block < 0.1 && px > 40 && px < 160 && py > 60 && py < 150) colour = [200, 230, 185];
      else if (block > 0.95 && px + py < 140) colour = [170, 211, 223];
      // Doubling the distance keeps the test in whole numbers: width 3 covers `at` ± 1, width 7
      // covers `at` ± 3. Streets overwrite the block colour, and `down` wins at crossings.
      for (const line of across)
        if (Math.abs(py - line.at) * 2 < line.width)
          colour = line.width > 4 ? [252, 232, 168] : [255, 255, 255];
      for (const line of down)
        if (Math.abs(px - line.at) * 2 < line.width)
          colour = line.width > 4 ? [252, 232, 168] : [255, 255, 255];
      const i = (py * SIZE + px) * 3;
      rgb[i] = colour[0];
      rgb[i + 1] = colour[1];
      rgb[i + 2] = colour[2];
    }
  }
  const tile = png(SIZE, SIZE, rgb);
  cache.set(key, tile);
  return tile;
}
