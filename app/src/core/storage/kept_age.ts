/** Kept data younger than this is shown as it is, without a word about its age. */
export const KEPT_QUIET_MS = 60_000;

/**
 * Whether data the device kept must be shown as possibly out of date: it is the device's copy
 * (`keptAt` set), older than a minute, and the network cannot say better (out, or its last
 * answer failed).
 */
export function isPossiblyOutdated(
  keptAt: number | undefined,
  now: number,
  networkOut: boolean,
): boolean {
  return keptAt !== undefined && networkOut && now - keptAt > KEPT_QUIET_MS;
}
