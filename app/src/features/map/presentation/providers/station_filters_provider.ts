import { preferencesStoreProvider } from '@/core/platform/platform_providers';
import type { PreferencesStore } from '@/core/platform/preferences_store';
import { Notifier, notifierProvider } from '@/core/state';
import {
  NO_FILTERS,
  decodeFilters,
  encodeFilters,
  type StationFilters,
} from '@/features/stations/domain/finding/station_filters';

/** The preference the map's filters are kept under between launches. */
export const STATION_FILTERS_KEY = 'map_station_filters';

export interface StationFiltersState {
  readonly filters: StationFilters;
}

/** The driver's station filters, read from the preferences at start and written on change. */
export class StationFiltersNotifier extends Notifier<StationFiltersState> {
  readonly #preferences: PreferencesStore;
  #changedBeforeRead = false;
  /** Settles once the kept filters are read (tests and the journeys wait for it). */
  readonly ready: Promise<void>;

  constructor(preferences: PreferencesStore) {
    super({ filters: NO_FILTERS });
    this.#preferences = preferences;
    this.ready = this.#restore();
  }

  async #restore(): Promise<void> {
    try {
      const kept = decodeFilters(await this.#preferences.get(STATION_FILTERS_KEY));
      // A choice made while the store was being read wins over what it held.
      if (!this.#changedBeforeRead) this.update({ filters: kept });
    } catch {
      // Unreadable preferences: start without filters.
    }
  }

  setFilters(filters: StationFilters): void {
    this.#changedBeforeRead = true;
    this.update({ filters });
    // A failed write only loses the choice for the next launch.
    this.#preferences.set(STATION_FILTERS_KEY, encodeFilters(filters)).catch(() => undefined);
  }

  clear(): void {
    this.setFilters(NO_FILTERS);
  }
}

// A choice of this device, not of one driver's account, so it stays across sign-ins.
export const stationFiltersProvider = notifierProvider(
  'stationFiltersProvider',
  (registry) => new StationFiltersNotifier(registry.read(preferencesStoreProvider)),
);
