import { useEffect, useState, useSyncExternalStore } from 'react';
import { ApiException } from '@/core/api/api_exception';
import { apiClientProvider } from '@/core/api/api_client_provider';
import {
  Notifier,
  notifierProvider,
  objectProvider,
  useRead,
  type AsyncValue,
  type Watchable,
} from '@/core/state';
import type { Connectivity } from '@/core/platform/connectivity';
import { connectivityProvider } from '@/core/platform/platform_providers';
import { KeptThenFresh } from '@/core/storage/kept_then_fresh';
import { keptStoreProvider } from '@/core/storage/kept_store_provider';
import { MapRepository, type MapRepositoryApi } from '@/features/stations/data/map_repository';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { StationDetailCache } from './station_detail_cache';
import { initialStationsState, type GeoPoint, type StationsState } from './stations_state';
import { failureText } from '@/core/errors/error_text';

export * from './stations_state';
export { StationDetailCache } from './station_detail_cache';

/** The network's fixed point: the first view, and the stand-in when the device's position is not known. */
export const MAP_CENTER: GeoPoint = Object.freeze({ latitude: 43.222, longitude: 76.8512 });

const LOAD_FAILED = 'Failed to load stations.';

/** The map's station list, its loading flag and error, the asked-around point and the selection. */
export class StationsNotifier extends Notifier<StationsState> {
  readonly #repository: MapRepositoryApi;
  /** The list last put on screen, and its frozen copy in the state. */
  #shownList: readonly StationModel[] | undefined;
  readonly #shown = new KeptThenFresh<readonly StationModel[]>((list, keptAt) => {
    // The same list again (an answer equal to the kept copy) keeps the state's array, so the
    // list and the markers are not drawn a second time.
    const stations = list === this.#shownList ? this.state.stations : Object.freeze([...list]);
    this.#shownList = list;
    this.update(
      keptAt === undefined ? { stations, keptAt, isLoading: false } : { stations, keptAt },
    );
  });

  constructor(repository: MapRepositoryApi, connectivity?: Connectivity) {
    super(initialStationsState);
    this.#repository = repository;
    this.#shown.askAgainWhenOnline({ connectivity, reload: () => void this.loadStations() });
    // The request goes first; the device's copy shows meanwhile, if it comes before the answer.
    void this.loadStations();
    void this.#shown.showKept(() => repository.keptStations());
  }

  /** Reloads around `userLocation`, or with no point while there is none. Never fails. */
  async loadStations(): Promise<void> {
    this.update({ isLoading: true, error: undefined });
    const point = this.state.userLocation;
    await this.#loadList(() => this.#repository.getStations(point?.latitude, point?.longitude));
  }

  /**
   * Loads the nearby list around `point` (the driver's position, or else the fixed point),
   * which later `loadStations` calls use too. Never fails.
   */
  async loadNearbyStations(point: GeoPoint = MAP_CENTER): Promise<void> {
    this.update({ isLoading: true, error: undefined, userLocation: point });
    await this.#loadList(() => this.#repository.getNearbyStations(point.latitude, point.longitude));
  }

  /** Fetches one station and selects it; undefined when the server call failed. */
  async getStationById(id: string): Promise<StationModel | undefined> {
    try {
      const station = await this.#repository.getStationById(id);
      this.update({ selectedStation: station });
      return station;
    } catch (error) {
      // An answer of the wrong shape is the caller's to handle.
      if (!(error instanceof ApiException)) throw error;
      this.update({ error: error.message });
      return undefined;
    }
  }

  /**
   * Forgets what was the last driver's: the selection and the position the list was asked
   * around (a real position is that driver's own). The stations stay.
   */
  forgetDriver(): void {
    this.update({ selectedStation: undefined, userLocation: undefined });
  }

  /** Sets the selection, or clears it when given none. Makes no request. */
  selectStation(station?: StationModel | null): void {
    this.update({ selectedStation: station ?? undefined });
  }

  /** A failed load keeps the list shown before, so the error can sit over stale stations. */
  async #loadList(load: () => Promise<readonly StationModel[]>): Promise<void> {
    try {
      this.#shown.showFresh(await load());
    } catch (error) {
      this.update({ isLoading: false, error: failureText(error, LOAD_FAILED) });
    }
  }
}

/** Typed by what it offers, so tests can put a fake in its place. */
export const mapRepositoryProvider = objectProvider<MapRepositoryApi>(
  'mapRepositoryProvider',
  (registry) =>
    new MapRepository(registry.read(apiClientProvider), registry.read(keptStoreProvider)),
);

export const stationsProvider = notifierProvider('stationsProvider', (registry) => {
  const notifier = new StationsNotifier(
    registry.read(mapRepositoryProvider),
    registry.read(connectivityProvider),
  );
  // The network's stations stay for the next driver; the selection and position do not.
  registry.onReset(() => notifier.forgetDriver());
  return notifier;
});

/** One station per id for the detail page; see `StationDetailCache` for what is kept. */
export const stationDetailProvider = objectProvider('stationDetailProvider', (registry) => {
  const repository = registry.read(mapRepositoryProvider);
  return new StationDetailCache((id) => repository.getStationById(id));
});

interface Watched {
  readonly cache: StationDetailCache;
  readonly id: string;
  readonly member: Watchable<AsyncValue<StationModel>>;
}

export interface StationDetail {
  readonly detail: AsyncValue<StationModel>;
  /** Asks again after a failure; does nothing while loading or once loaded. */
  readonly retry: () => void;
}

/**
 * The station of a detail page. The member is taken once per mounted page (and again when the
 * id changes, or on `retry`), so re-renders never repeat a failed request.
 */
export function useStationDetailWithRetry(id: string): StationDetail {
  const cache = useRead(stationDetailProvider);
  const [watched, setWatched] = useState<Watched>(() => ({ cache, id, member: cache.watch(id) }));
  let current = watched;
  if (watched.cache !== cache || watched.id !== id) {
    current = { cache, id, member: cache.watch(id) };
    setWatched(current);
  }
  const { member } = current;
  const detail = useSyncExternalStore(member.subscribe, () => member.value);
  const retry = () => {
    if (member.value.status === 'error') setWatched({ cache, id, member: cache.watch(id) });
  };
  return { detail, retry };
}

/** The station of a detail page; see `useStationDetailWithRetry`. */
export function useStationDetail(id: string): AsyncValue<StationModel> {
  return useStationDetailWithRetry(id).detail;
}

/** The station as the device kept it in the last list, looked up once the network has failed. */
export function useKeptStation(
  id: string,
  wanted: boolean,
): { station: StationModel; keptAt: number } | undefined {
  const repository = useRead(mapRepositoryProvider);
  const [kept, setKept] = useState<{ id: string; station: StationModel; keptAt: number }>();
  useEffect(() => {
    if (!wanted) return undefined;
    let live = true;
    void repository.keptStations().then((list) => {
      const station = list?.value.find((candidate) => candidate.id === id);
      if (live && station && list) setKept({ id, station, keptAt: list.savedAt });
    });
    return () => {
      live = false;
    };
  }, [repository, id, wanted]);
  return wanted && kept?.id === id ? kept : undefined;
}
