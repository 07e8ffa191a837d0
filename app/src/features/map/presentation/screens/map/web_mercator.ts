const MAX_LATITUDE = 85.0511287798;
const DEGREES = Math.PI / 180;

/** World pixels at zoom 0 of the web map projection (EPSG:3857), as Leaflet computes them. */
export function mercatorAtZoom0(latitude: number, longitude: number): [number, number] {
  const sin = Math.sin(Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * DEGREES);
  const x = 256 * (longitude / 360 + 0.5);
  const y = 256 * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
  return [x, y];
}
