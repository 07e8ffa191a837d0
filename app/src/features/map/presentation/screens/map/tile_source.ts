/** The OpenStreetMap standard tile server, used when the build names no other. */
export const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export interface TileSource {
  readonly url: string;
  /** The credit the tile server asks for, or none. */
  readonly attribution?: { readonly text: string; readonly href: string };
}

/** The tile source from a build-time URL (`VITE_TILE_URL`); blank means the default server. */
export function tileSource(configured: string | undefined): TileSource {
  const url = configured?.trim() || OSM_TILE_URL;
  // OpenStreetMap's tile policy asks for a visible credit; other sources (offline tiles) need none.
  return /(^|\/\/|\.)openstreetmap\.org\//i.test(url)
    ? {
        url,
        attribution: {
          text: '© OpenStreetMap contributors',
          href: 'https://www.openstreetmap.org/copyright',
        },
      }
    : { url };
}

/** The app's tiles, from the build's `VITE_TILE_URL`. */
export function appTileSource(): TileSource {
  return tileSource(import.meta.env.VITE_TILE_URL as string | undefined);
}
