/*
 * Turns the browser's callback interface into one promise whose failures arrive as outcomes, not
 * rejections. A missing facility and a call that throws both count as `unavailable`.
 */
import type { Geolocation, PositionOutcome } from './geolocation';

/** The browser's geolocation; it asks the driver for leave the first time. */
export class WebGeolocation implements Geolocation {
  currentPosition(timeoutMs: number): Promise<PositionOutcome> {
    const facility = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!facility) return Promise.resolve({ kind: 'unavailable' });
    return new Promise((resolve) => {
      try {
        // A position up to 60,000 ms old may be answered from the browser's cache, and high
        // accuracy is not requested.
        facility.getCurrentPosition(
          ({ coords }) =>
            resolve({
              kind: 'found',
              position: { latitude: coords.latitude, longitude: coords.longitude },
            }),
          (error) => resolve(outcomeOf(error.code)),
          { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60_000 },
        );
      } catch {
        resolve({ kind: 'unavailable' });
      }
    });
  }
}

// GeolocationPositionError codes: 1 denied, 2 unavailable, 3 timeout.
function outcomeOf(code: number): PositionOutcome {
  // Code 2 and any unknown code fall through to `unavailable`.
  if (code === 1) return { kind: 'refused' };
  if (code === 3) return { kind: 'timeout' };
  return { kind: 'unavailable' };
}
