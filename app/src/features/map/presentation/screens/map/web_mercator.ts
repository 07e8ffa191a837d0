const MAX_LATITUDE = 85.0511287798;
const DEGREES = Math.PI / 180;

/** World pixels at zoom 0 of the web map projection (EPSG:3857), as Leaflet computes them. */
export function mercatorAtZoom0(latitude: number, longitude: number): [number, number] {
  const out = new Float64Array(2);
  mercatorInto(out, 0, latitude, longitude);
  return [out[0] ?? 0, out[1] ?? 0];
}

/** `mercatorAtZoom0` written to `out[at]` and `out[at + 1]`: no pair allocated per point. */
export function mercatorInto(
  out: Float64Array,
  at: number,
  latitude: number,
  longitude: number,
): void {
  const sin = Math.sin(Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * DEGREES);
  out[at] = 256 * (longitude / 360 + 0.5);
  out[at + 1] = 256 * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
}
