/** What a QR text says about its station when the server names none. */

const ID_MARKERS = ['station/', 'charger/'] as const;

/**
 * The station id written into a code's own text: for a text holding "station/" or "charger/"
 * (case as written, anywhere), the piece after its last "/", when that piece is not empty.
 */
export function stationIdInText(text: string): string | undefined {
  if (!ID_MARKERS.some((marker) => text.includes(marker))) return undefined;
  const last = text.split('/').at(-1);
  return last ? last : undefined;
}

/**
 * A station number typed by hand, as the server's station paths take it: trimmed, one path
 * piece. Undefined when nothing usable was typed.
 */
export function typedStationId(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.includes('/') || /\s/.test(trimmed)) return undefined;
  return trimmed;
}
