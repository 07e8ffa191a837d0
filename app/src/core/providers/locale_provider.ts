import { secureStoreProvider } from '@/core/platform/platform_providers';
import type { SecureStore } from '@/core/platform/secure_store';
import { Notifier, notifierProvider } from '@/core/state';

/** Key of the chosen language in the encrypted store. */
export const LOCALE_STORAGE_KEY = 'app_locale';

/** The default language, in force until a stored choice has been read. */
export const DEFAULT_LOCALE = 'ru';

/**
 * The interface language the user chose, as a language code, kept across starts. The code is
 * held as stored; turning an unknown one into a supported locale is the catalogue's job.
 */
export class LocaleNotifier extends Notifier<string> {
  readonly #store: SecureStore;
  /** Set once the user has chosen: a stored value read later must not undo the choice. */
  #chosen = false;

  constructor(store: SecureStore) {
    super(DEFAULT_LOCALE);
    this.#store = store;
    void this.#loadLocale();
  }

  async #loadLocale(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.#store.read(LOCALE_STORAGE_KEY);
    } catch (error) {
      console.warn('Could not read the stored language; keeping the default', error);
      return;
    }
    if (typeof stored === 'string' && !this.#chosen) this.setState(stored);
  }

  /**
   * Switches the language at once, then stores it. A failed write rejects, but the new
   * language stays in force until the app ends.
   */
  async setLocale(locale: string): Promise<void> {
    this.#chosen = true;
    this.setState(locale);
    await this.#store.write(LOCALE_STORAGE_KEY, locale);
  }
}

export const localeProvider = notifierProvider(
  'localeProvider',
  (registry) => new LocaleNotifier(registry.read(secureStoreProvider)),
);
