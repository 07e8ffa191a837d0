import { positionWithin, type Geolocation } from '@/core/platform/geolocation';
import { geolocationProvider } from '@/core/platform/platform_providers';
import { Notifier, notifierProvider } from '@/core/state';
import {
  MAP_CENTER,
  type GeoPoint,
} from '@/features/stations/presentation/providers/stations_provider';

/** Why the fixed point stands in for the driver's position. */
export type PositionFallback = 'refused' | 'unavailable' | 'timeout';

export interface DevicePositionState {
  /** The driver's last known position. */
  readonly position?: GeoPoint;
  readonly isLocating: boolean;
  /** Set when the last attempt failed and the map's fixed point was used instead. */
  readonly fallback?: PositionFallback;
}

const FALLBACK_TEXTS: Readonly<Record<PositionFallback, string>> = {
  refused: 'Location access is off, so stations near the city centre are shown.',
  unavailable: 'Your location is unavailable, so stations near the city centre are shown.',
  timeout: 'Your location took too long, so stations near the city centre are shown.',
};

/** The one line the map shows when it fell back to the fixed point. */
export function fallbackText(fallback: PositionFallback): string {
  return FALLBACK_TEXTS[fallback];
}

/** The driver's position for "Stations near me"; the fixed point when it cannot be had. */
export class DevicePositionNotifier extends Notifier<DevicePositionState> {
  readonly #geolocation: Geolocation;

  constructor(geolocation: Geolocation) {
    super({ isLocating: false });
    this.#geolocation = geolocation;
  }

  /** The point to show stations around: the device's position, or else the fixed point. */
  async locate(): Promise<GeoPoint> {
    this.update({ isLocating: true, fallback: undefined });
    const outcome = await positionWithin(this.#geolocation);
    if (outcome.kind === 'found') {
      const position = Object.freeze({ ...outcome.position });
      this.update({ isLocating: false, position });
      return position;
    }
    // A position known from before is gone stale as far as this driver is concerned.
    this.update({ isLocating: false, position: undefined, fallback: outcome.kind });
    return MAP_CENTER;
  }
}

export const devicePositionProvider = notifierProvider(
  'devicePositionProvider',
  (registry) => new DevicePositionNotifier(registry.read(geolocationProvider)),
  // Where a driver is belongs to that driver.
  { perDriver: true },
);
