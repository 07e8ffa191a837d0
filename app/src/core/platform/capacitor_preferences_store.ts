import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './preferences_store';

/** The prefix the plugin puts in front of every key it files in localStorage and UserDefaults. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

/** The part of the Preferences plugin this store uses. */
export type PreferencesPlugin = Pick<typeof Preferences, 'get' | 'set' | 'remove'>;

/**
 * Plain preferences on every platform: SharedPreferences / UserDefaults on phones, where
 * services outside the app can read them, and localStorage in a browser.
 */
export class CapacitorPreferencesStore implements PreferencesStore {
  readonly #platform: string;
  readonly #plugin: PreferencesPlugin;

  constructor(platform: string = Capacitor.getPlatform(), plugin: PreferencesPlugin = Preferences) {
    this.#platform = platform;
    this.#plugin = plugin;
  }

  async get(key: string): Promise<string | null> {
    const { value } = await this.#plugin.get({ key });
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return this.#plugin.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.#plugin.remove({ key });
  }

  // On the web and on iOS the plugin files a key behind its prefix; on Android it files the key
  // unchanged in its "CapacitorStorage" file.
  keyFiledAs(filedName: string): string {
    if (this.#platform === 'android') return filedName;
    if (!filedName.startsWith(PREFERENCES_PREFIX))
      throw new RangeError(`"${filedName}" cannot be filed on ${this.#platform}`);
    return filedName.slice(PREFERENCES_PREFIX.length);
  }
}
