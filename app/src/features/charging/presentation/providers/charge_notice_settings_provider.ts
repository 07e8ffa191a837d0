import type { PreferencesStore } from '@/core/platform/preferences_store';
import { preferencesStoreProvider } from '@/core/platform/platform_providers';
import { Notifier, notifierProvider } from '@/core/state';
import {
  CHARGE_NOTICE_SETTINGS_KEY,
  chargeNoticeSettingsText,
  clampNoticeLevel,
  defaultChargeNoticeSettings,
  readChargeNoticeSettings,
  type ChargeNoticeKind,
  type ChargeNoticeSettings,
} from '@/features/charging/domain/charge_notice_settings';

export interface ChargeNoticeSettingsState {
  readonly settings: ChargeNoticeSettings;
  /** The kept settings have been read; until then the defaults show. */
  readonly loaded: boolean;
}

/**
 * The signed-in driver's notice settings, kept on the device. A change shows at once and is
 * written behind; a kept entry read after a change does not undo it.
 */
export class ChargeNoticeSettingsNotifier extends Notifier<ChargeNoticeSettingsState> {
  readonly #preferences: PreferencesStore;
  #changed = false;

  constructor(preferences: PreferencesStore) {
    super({ settings: defaultChargeNoticeSettings, loaded: false });
    this.#preferences = preferences;
    void this.#load();
  }

  setEnabled(kind: ChargeNoticeKind, enabled: boolean): void {
    const { settings } = this.state;
    this.#save({ ...settings, enabled: Object.freeze({ ...settings.enabled, [kind]: enabled }) });
  }

  setLevel(level: number): void {
    this.#save({ ...this.state.settings, level: clampNoticeLevel(level) });
  }

  async #load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.#preferences.get(CHARGE_NOTICE_SETTINGS_KEY);
    } catch {
      // Unreadable: the defaults stand.
    }
    if (this.disposed) return;
    if (this.#changed) this.update({ loaded: true });
    else this.update({ settings: readChargeNoticeSettings(text), loaded: true });
  }

  #save(settings: ChargeNoticeSettings): void {
    // The last driver's page may still be on screen after a sign-out.
    if (this.disposed) return;
    this.#changed = true;
    const frozen = Object.freeze(settings);
    this.update({ settings: frozen });
    this.#preferences
      .set(CHARGE_NOTICE_SETTINGS_KEY, chargeNoticeSettingsText(frozen))
      .catch(() => undefined);
  }
}

export const chargeNoticeSettingsProvider = notifierProvider(
  'chargeNoticeSettingsProvider',
  (registry) => new ChargeNoticeSettingsNotifier(registry.read(preferencesStoreProvider)),
  { perDriver: true },
);
