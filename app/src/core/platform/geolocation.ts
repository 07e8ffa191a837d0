/** A point on the earth, in degrees. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** What asking for the device's position came to. */
export type PositionOutcome =
  | { readonly kind: 'found'; readonly position: DevicePosition }
  /** The driver (or the system) did not allow it. */
  | { readonly kind: 'refused' }
  /** No fix: location off, no signal, no such facility. */
  | { readonly kind: 'unavailable' }
  /** No answer within the time allowed. */
  | { readonly kind: 'timeout' };

/** The device's position, asked for once. Never throws: a failure is an outcome. */
export interface Geolocation {
  currentPosition(timeoutMs: number): Promise<PositionOutcome>;
}

/** How long the driver waits for a fix before the app gives up on it. */
export const POSITION_TIMEOUT_MS = 10_000;

/**
 * Asks `geolocation` for the position, but answers `timeout` after `timeoutMs` whatever the
 * platform does: some never call back when the permission prompt is left open.
 */
export function positionWithin(
  geolocation: Geolocation,
  timeoutMs: number = POSITION_TIMEOUT_MS,
): Promise<PositionOutcome> {
  return new Promise<PositionOutcome>((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'timeout' }), timeoutMs);
    geolocation.currentPosition(timeoutMs).then(
      (outcome) => {
        clearTimeout(timer);
        resolve(outcome);
      },
      () => {
        clearTimeout(timer);
        resolve({ kind: 'unavailable' });
      },
    );
  });
}
