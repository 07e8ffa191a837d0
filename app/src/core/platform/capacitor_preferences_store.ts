import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './preferences_store';

/**
 * Plain preferences on every platform: SharedPreferences / UserDefaults on phones, where
 * services outside the app can read them, and localStorage in a browser.
 */
export class CapacitorPreferencesStore implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
