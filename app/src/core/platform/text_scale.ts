/** Text size in logical px that 1rem stands for at a text scale of 1.0. */
export const BASE_ROOT_FONT_PX = 16;

/** `factor` limited to [min, max]; a factor that is not a positive number counts as 1.0. */
export function clampTextFactor(factor: number, min: number, max: number): number {
  const usable = Number.isFinite(factor) && factor > 0 ? factor : 1;
  return Math.min(max, Math.max(min, usable));
}
