/** Heights of the station sheet, as fractions of the page height. */
export const SHEET_SNAPS: readonly number[] = Object.freeze([0.12, 0.22, 0.45, 0.75]);
export const SHEET_MIN = 0.12;
export const SHEET_MAX = 0.75;
export const SHEET_INITIAL = 0.22;

/** A release faster than this (page heights per second) is a fling to the next snap. */
export const FLING_FRACTIONS_PER_SECOND = 0.6;

export function clampFraction(fraction: number, min = SHEET_MIN, max = SHEET_MAX): number {
  return Math.min(max, Math.max(min, fraction));
}

/**
 * Where the sheet settles when released at `fraction`, moving at `velocity` page heights per
 * second (positive: upwards). A fling goes to the next snap in its direction; anything slower
 * settles at the nearest snap.
 */
export function settleFraction(
  fraction: number,
  velocity: number,
  snaps: readonly number[] = SHEET_SNAPS,
): number {
  const sorted = [...snaps].sort((a, b) => a - b);
  const lowest = sorted[0];
  const highest = sorted[sorted.length - 1];
  if (lowest === undefined || highest === undefined) return fraction;
  // Float noise from pixel arithmetic must not make a resting sheet skip a snap.
  const epsilon = 1e-6;
  if (velocity >= FLING_FRACTIONS_PER_SECOND)
    return sorted.find((snap) => snap > fraction + epsilon) ?? highest;
  if (velocity <= -FLING_FRACTIONS_PER_SECOND)
    return [...sorted].reverse().find((snap) => snap < fraction - epsilon) ?? lowest;
  return sorted.reduce((best, snap) =>
    Math.abs(snap - fraction) < Math.abs(best - fraction) ? snap : best,
  );
}

/** The ease-out-cubic curve: fast at first, slowing to rest. */
export function easeOutCubic(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}

/** A station tap raises the sheet to this height, between the snaps, where it rests until dragged. */
export const STATION_FRACTION = 0.4;
export const STATION_RAISE_MS = 350;
