/** How long a slice of work may take where the browser cannot say how long it will stay idle. */
const FALLBACK_SLICE_MS = 16;

/**
 * Runs `work` once the app is idle, and after `timeoutMs` at the latest. `work` is told how much
 * of the idle period is left, so it can stop and ask for another.
 */
export function whenIdle(work: (deadline: IdleDeadline) => void, timeoutMs = 3000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work, { timeout: timeoutMs });
    return;
  }
  setTimeout(
    () => {
      const end = performance.now() + FALLBACK_SLICE_MS;
      work({ didTimeout: false, timeRemaining: () => Math.max(0, end - performance.now()) });
    },
    Math.min(1000, timeoutMs),
  );
}
