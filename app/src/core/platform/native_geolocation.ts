import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import type { Geolocation, PositionOutcome } from './geolocation';

/** The part of the plugin this port uses. */
export type GeolocationPluginApi = Pick<
  typeof GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/** The phone's location service; asks for the permission when it has not been given yet. */
export class NativeGeolocation implements Geolocation {
  readonly #plugin: GeolocationPluginApi;

  constructor(plugin: GeolocationPluginApi = GeolocationPlugin) {
    this.#plugin = plugin;
  }

  async currentPosition(timeoutMs: number): Promise<PositionOutcome> {
    try {
      let permission = await this.#plugin.checkPermissions();
      if (permission.location === 'prompt' || permission.location === 'prompt-with-rationale')
        permission = await this.#plugin.requestPermissions({ permissions: ['location'] });
      if (permission.location === 'denied') return { kind: 'refused' };
      const { coords } = await this.#plugin.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: timeoutMs,
        maximumAge: 60_000,
      });
      return {
        kind: 'found',
        position: { latitude: coords.latitude, longitude: coords.longitude },
      };
    } catch (error) {
      // The plugin rejects with a message when location services are off or the fix times out.
      const text = error instanceof Error ? error.message.toLowerCase() : '';
      if (text.includes('denied')) return { kind: 'refused' };
      if (text.includes('timeout') || text.includes('timed out')) return { kind: 'timeout' };
      return { kind: 'unavailable' };
    }
  }
}
