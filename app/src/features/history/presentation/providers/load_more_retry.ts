/** After this many further-page failures in a row the trailer offers a retry of its own. */
export const RETRY_CONTROL_AFTER_FAILURES = 3;

const FIRST_PAUSE_MS = 1_000;
const LONGEST_PAUSE_MS = 30_000;

/**
 * How long the trailer waits before asking again for a page that failed `failures` times in a
 * row: 1 s, 2 s, 4 s, ... up to 30 s, so a server that is down is not asked in a tight loop.
 */
export function loadMoreRetryPause(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(FIRST_PAUSE_MS * 2 ** (failures - 1), LONGEST_PAUSE_MS);
}
