/*
 * Drives `StationsNotifier` and the map providers against a fake repository and checks the state
 * they publish and the requests they send. `loaded` brings a notifier past the load its
 * constructor starts, so most list and selection tests begin from a settled state. Tests about the
 * first load itself set up the fake before creating the notifier, because the request leaves
 * during construction. Held and deferred answers let a test look at the state mid-load and choose
 * which of two reads ends first. The request log in `repo.calls` shows which point was asked
 * around and that some actions ask nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFirstRead } from '@/testing/first_read';
import { ApiException, NOT_ANSWERING_PROPERLY } from '@/core/api/api_exception';
import { ManualConnectivity } from '@/core/platform/testing';
import { Registry, overrideProvider } from '@/core/state';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { deferred, holdAnswer } from '@/testing/deferred';
import { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';
import {
  AVAILABLE_STATION,
  OCCUPIED_STATION,
  RESERVED_STATION,
  SAMPLE_STATIONS,
} from '@/features/stations/testing/sample_stations';
import {
  MAP_CENTER,
  StationsNotifier,
  mapRepositoryProvider,
  stationDetailProvider,
  stationsProvider,
  type StationsState,
} from './stations_provider';

/**
 * One station, so a test can tell from the list alone whether a load replaced it with
 * `SAMPLE_STATIONS`.
 */
const OLD_LIST = [RESERVED_STATION];

/** A notifier whose first load has answered with `first`. */
async function loaded(first: readonly StationModel[] = OLD_LIST) {
  const repo = new FakeMapRepository();
  // The list has to be in the fake before the next line, since the notifier's constructor already
  // asks for it.
  repo.stations = first;
  const notifier = new StationsNotifier(repo);
  // After this wait the log no longer holds the constructor's `getStations`, so tests can compare
  // `repo.calls` with exactly the requests they caused.
  await afterFirstRead(notifier, repo.calls);
  return { repo, notifier };
}

/**
 * Returns a function so that the rejected promise is made when the repository is asked. A promise
 * rejected here would have no handler until then and could be reported as an unhandled rejection.
 */
function failWith(error: unknown) {
  return () => Promise.reject(error);
}

describe('StationsNotifier list loads', () => {
  it('starts loading the list without a point when created', async () => {
    const repo = new FakeMapRepository();
    // Held before construction, or the constructor's request would be answered by the fake's
    // ordinary reply and the loading state could pass unseen.
    const answer = holdAnswer(repo, 'stationsAnswer');
    const notifier = new StationsNotifier(repo);
    // No await is needed here: `loadStations` runs up to its first await inside the constructor,
    // so the flag is set and the request logged before `new` returns.
    expect(notifier.state).toMatchObject({ isLoading: true, stations: [] });
    expect(repo.calls).toEqual(['getStations']);

    answer.resolve(SAMPLE_STATIONS);
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(notifier.state.stations).toEqual(SAMPLE_STATIONS);
    expect(notifier.state.error).toBeUndefined();
  });

  // Stands for a parse failure. It is not an `ApiException`, so its own text must not reach the
  // state; the user sees the general `NOT_ANSWERING_PROPERLY` message instead.
  const WRONG_SHAPE = new TypeError('"data" must be an array');
  const listRead = {
    run: (notifier: StationsNotifier) => notifier.loadStations(),
    fail: (repo: FakeMapRepository, error: unknown) => (repo.stationsAnswer = failWith(error)),
  };
  // The nearby load writes its point to the state before it asks, so the point stays even when the
  // request fails. The extra `state` entry makes the shared test check that.
  const nearbyRead = {
    run: (notifier: StationsNotifier) => notifier.loadNearbyStations(),
    fail: (repo: FakeMapRepository, error: unknown) => (repo.nearbyAnswer = failWith(error)),
    state: { userLocation: MAP_CENTER },
  };
  it.each<[string, string, typeof listRead | typeof nearbyRead, unknown, string]>([
    [
      'loadStations',
      'an ApiException',
      listRead,
      new ApiException('No internet connection.'),
      'No internet connection.',
    ],
    ['loadStations', 'an answer of the wrong shape', listRead, WRONG_SHAPE, NOT_ANSWERING_PROPERLY],
    [
      'loadNearbyStations',
      'an ApiException',
      nearbyRead,
      new ApiException('Request timed out. Check your connection.'),
      'Request timed out. Check your connection.',
    ],
    // Not caught here, the sheet would stay in its loading look for good.
    [
      'loadNearbyStations',
      'an answer of the wrong shape',
      nearbyRead,
      WRONG_SHAPE,
      NOT_ANSWERING_PROPERLY,
    ],
  ])(
    '%s ends %s with the error and keeps the old list',
    async (_operation, _case, read, failure, message) => {
      const { repo, notifier } = await loaded();
      read.fail(repo, failure);
      // Both loads catch their failure in `#loadList`, so the promise resolves and the error is
      // found in the state alone. Callers that use `void` depend on this.
      await expect(read.run(notifier)).resolves.toBeUndefined();
      expect(notifier.state).toMatchObject({
        isLoading: false,
        error: message,
        stations: OLD_LIST,
        ...('state' in read ? read.state : {}),
      });
    },
  );

  it('clears the last error as a load starts', async () => {
    const { repo, notifier } = await loaded();
    repo.stationsAnswer = failWith(new ApiException('down'));
    await notifier.loadStations();
    // The second load is held open so the state between its start and its answer can be read: old
    // stations still there, 'down' already gone.
    const answer = holdAnswer(repo, 'stationsAnswer');
    const running = notifier.loadStations();
    expect(notifier.state).toMatchObject({ isLoading: true, stations: OLD_LIST });
    expect(notifier.state.error).toBeUndefined();
    answer.resolve(SAMPLE_STATIONS);
    await running;
    expect(notifier.state.error).toBeUndefined();
    expect(notifier.state).toMatchObject({
      isLoading: false,
      stations: SAMPLE_STATIONS,
    });
  });

  it('asks around the fixed point after a nearby load, also for later list loads', async () => {
    const { repo, notifier } = await loaded();
    repo.stations = SAMPLE_STATIONS;
    const seen: StationsState[] = [];
    // Subscribed after the first load has settled, so `seen[0]` is the first update of the nearby
    // load.
    notifier.subscribe(() => seen.push(notifier.state));
    await notifier.loadNearbyStations();
    // The flag and the point arrive in one update, so no watcher sees the load running with the
    // point still missing.
    expect(seen[0]).toMatchObject({
      isLoading: true,
      userLocation: { latitude: 43.222, longitude: 76.8512 },
    });
    expect(notifier.state).toMatchObject({ isLoading: false, stations: SAMPLE_STATIONS });

    await notifier.loadStations();
    // `loadStations` takes no point itself. It reads `userLocation` from the state, which the
    // nearby load set to 43.222, 76.8512, and so sends the same pair.
    expect(repo.calls).toEqual(['getNearbyStations 43.222 76.8512', 'getStations 43.222 76.8512']);
    expect(notifier.state.userLocation).toEqual(MAP_CENTER);
  });

  it('asks around the point it is given, also for later list loads', async () => {
    const { repo, notifier } = await loaded();
    // An explicit point replaces the `MAP_CENTER` default and is remembered in the same way.
    await notifier.loadNearbyStations({ latitude: 43.25, longitude: 76.9 });
    await notifier.loadStations();
    expect(repo.calls.slice(-2)).toEqual([
      'getNearbyStations 43.25 76.9',
      'getStations 43.25 76.9',
    ]);
    expect(notifier.state.userLocation).toEqual({ latitude: 43.25, longitude: 76.9 });
  });

  it('keeps a selection made while a load runs', async () => {
    const { repo, notifier } = await loaded();
    const answer = holdAnswer(repo, 'stationsAnswer');
    const running = notifier.loadStations();
    // Updates merge into the current state. If a load wrote back a state captured at its start,
    // this selection would be lost when the answer came.
    notifier.selectStation(AVAILABLE_STATION);
    answer.resolve(SAMPLE_STATIONS);
    await running;
    expect(notifier.state.selectedStation).toBe(AVAILABLE_STATION);
  });

  // Loads are neither cancelled nor numbered, and they share one `isLoading` flag. Here the list
  // load starts first and ends last, so its answer wins over the nearby load that was started
  // after it.
  it('lets the first load to finish clear the flag and the last one decide the list', async () => {
    const { repo, notifier } = await loaded();
    const list = deferred<readonly StationModel[]>();
    const nearby = deferred<readonly StationModel[]>();
    repo.stationsAnswer = () => list.promise;
    repo.nearbyAnswer = () => nearby.promise;
    const first = notifier.loadStations();
    const second = notifier.loadNearbyStations();

    nearby.resolve([OCCUPIED_STATION]);
    await second;
    // The flag is already false although the list request is still open, so false means that some
    // load has ended, not that none is running.
    expect(notifier.state).toMatchObject({ isLoading: false, stations: [OCCUPIED_STATION] });
    list.resolve([AVAILABLE_STATION]);
    await first;
    expect(notifier.state.stations).toEqual([AVAILABLE_STATION]);
  });
});

describe('StationsNotifier selection', () => {
  it('fetches a station by id and selects it without touching the loading flag', async () => {
    const { repo, notifier } = await loaded(SAMPLE_STATIONS);
    const seen: boolean[] = [];
    notifier.subscribe(() => seen.push(notifier.state.isLoading));
    expect(await notifier.getStationById('2')).toBe(OCCUPIED_STATION);
    expect(notifier.state.selectedStation).toBe(OCCUPIED_STATION);
    // One update in total, carrying the selection, with the flag false throughout. Setting the
    // flag for this fetch would add entries and a true.
    expect(seen).toEqual([false]);
    expect(repo.calls).toEqual(['getStationById 2']);
  });

  it('keeps the selection and stores the message when the server refuses', async () => {
    const { notifier } = await loaded(SAMPLE_STATIONS);
    notifier.selectStation(AVAILABLE_STATION);
    // A refusal is an `ApiException`, which the notifier turns into undefined plus a message. The
    // caller must test the result rather than catch.
    expect(await notifier.getStationById('404')).toBeUndefined();
    expect(notifier.state).toMatchObject({
      selectedStation: AVAILABLE_STATION,
      error: 'Station not found',
    });
  });

  it('passes a failure other than ApiException to the caller, changing nothing', async () => {
    const { repo, notifier } = await loaded();
    repo.stationAnswer = failWith(new TypeError('"latitude" must be a number'));
    const before = notifier.state;
    await expect(notifier.getStationById('1')).rejects.toBeInstanceOf(TypeError);
    // Compared by identity: even an update that wrote equal values could put a new object here and
    // wake the subscribers.
    expect(notifier.state).toBe(before);
  });

  it('sets and clears the selection without a request', async () => {
    const { repo, notifier } = await loaded(SAMPLE_STATIONS);
    await notifier.getStationById('1');
    notifier.selectStation(OCCUPIED_STATION);
    expect(notifier.state.selectedStation).toBe(OCCUPIED_STATION);
    // Null and a missing argument both end as undefined in the state, so readers have one empty
    // value to test for.
    notifier.selectStation(null);
    expect(notifier.state.selectedStation).toBeUndefined();
    notifier.selectStation();
    expect(notifier.state).toMatchObject({ stations: SAMPLE_STATIONS });
    expect(notifier.state.selectedStation).toBeUndefined();
    expect(repo.calls).toEqual(['getStationById 1']);
  });
});

describe('map providers', () => {
  function registryWith(repo: FakeMapRepository) {
    // Replacing just the repository provider is enough, because the notifier and the detail cache
    // both read their repository through it.
    return new Registry([overrideProvider(mapRepositoryProvider, () => repo)]);
  }

  it('shares one notifier, whose creation sends the first list request', () => {
    const repo = new FakeMapRepository();
    const registry = registryWith(repo);
    // The second read returns the stored notifier. A second instance would show up below as
    // another `getStations`.
    expect(registry.read(stationsProvider)).toBe(registry.read(stationsProvider));
    expect(repo.calls).toEqual(['getStations']);
  });

  it('loads a station for the detail page through the same repository, leaving the map state alone', async () => {
    const repo = new FakeMapRepository();
    const registry = registryWith(repo);
    const member = registry.read(stationDetailProvider).watch('3');
    await vi.waitFor(() =>
      expect(member.value).toEqual({ status: 'data', value: RESERVED_STATION }),
    );
    // Checked before `stationsProvider` is read on the next line, since that read creates the
    // notifier and sends `getStations`. Swapping the two lines would break this expectation.
    expect(repo.calls).toEqual(['getStationById 3']);
    expect(registry.readState(stationsProvider).selectedStation).toBeUndefined();
  });

  it('keeps the station list for the next driver but forgets the selection and position', async () => {
    const repo = new FakeMapRepository();
    const registry = registryWith(repo);
    const notifier = registry.read(stationsProvider);
    await notifier.loadNearbyStations({ latitude: 38.56, longitude: 68.78 });
    expect(notifier.state.stations.length).toBeGreaterThan(0);
    notifier.selectStation(RESERVED_STATION);

    // Runs the reset callback that `stationsProvider` registered, which calls `forgetDriver` on
    // the existing notifier. The instance survives, so components already subscribed to it stay
    // connected.
    registry.resetPerDriver();

    expect(registry.read(stationsProvider)).toBe(notifier);
    expect(notifier.state.selectedStation).toBeUndefined();
    expect(notifier.state.userLocation).toBeUndefined();
    expect(notifier.state.stations.length).toBeGreaterThan(0);
  });
});

describe('StationsNotifier with a list kept on the device', () => {
  const KEPT_AT = 1_700_000_000_000;

  function withKept(kept: Promise<{ value: StationModel[]; savedAt: number } | undefined>) {
    const repo = new FakeMapRepository();
    repo.keptAnswer = () => kept;
    // The network answer is held while the kept read is given by the caller, so each test decides
    // which one arrives first.
    const answer = holdAnswer(repo, 'stationsAnswer');
    return { repo, answer };
  }

  it('shows the kept list at once with its time, then the answer in its place', async () => {
    const { repo, answer } = withKept(Promise.resolve({ value: OLD_LIST, savedAt: KEPT_AT }));
    const notifier = new StationsNotifier(repo);
    await vi.waitFor(() => expect(notifier.state.stations).toEqual(OLD_LIST));
    // A kept list leaves `isLoading` alone, because the request behind it is still open. Only an
    // update without `keptAt` clears the flag.
    expect(notifier.state).toMatchObject({ keptAt: KEPT_AT, isLoading: true });

    answer.resolve(SAMPLE_STATIONS);
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(notifier.state.stations).toEqual(SAMPLE_STATIONS);
    expect(notifier.state.keptAt).toBeUndefined();
  });

  it('keeps the shown array when the answer is the kept list itself, dropping only its time', async () => {
    const { repo } = withKept(Promise.resolve({ value: OLD_LIST, savedAt: KEPT_AT }));
    const answer = deferred<undefined>();
    // Replaces the whole method so the answer is the very `OLD_LIST` object the kept read gave.
    // The notifier compares lists by identity, and an equal copy would count as a new list.
    repo.getStations = async () => {
      await answer.promise;
      return OLD_LIST;
    };
    const notifier = new StationsNotifier(repo);
    await vi.waitFor(() => expect(notifier.state.keptAt).toBe(KEPT_AT));
    // The state holds a frozen copy rather than `OLD_LIST` itself, so the array to compare with
    // later has to be taken from the state.
    const shown = notifier.state.stations;
    answer.resolve(undefined);
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(notifier.state.stations).toBe(shown);
    expect(notifier.state.keptAt).toBeUndefined();
  });

  it('never lets a kept read that ends late replace the answer', async () => {
    const kept = deferred<{ value: StationModel[]; savedAt: number } | undefined>();
    const { repo, answer } = withKept(kept.promise);
    const notifier = new StationsNotifier(repo);
    answer.resolve(SAMPLE_STATIONS);
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    kept.resolve({ value: OLD_LIST, savedAt: KEPT_AT });
    await kept.promise;
    // Gives the notifier's own continuation of the kept read a turn to run. Without it the checks
    // could pass merely because the late list had not been handled yet.
    await Promise.resolve();
    expect(notifier.state.stations).toEqual(SAMPLE_STATIONS);
    expect(notifier.state.keptAt).toBeUndefined();
  });

  it('keeps the kept list when the network fails, and asks again when it comes back', async () => {
    const { repo, answer } = withKept(Promise.resolve({ value: OLD_LIST, savedAt: KEPT_AT }));
    const connectivity = new ManualConnectivity(false);
    const notifier = new StationsNotifier(repo, connectivity);
    answer.reject(new ApiException('No internet connection.'));
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    // Waited for separately, as the failure and the kept read are independent and may land in
    // either order. Neither may wipe out what the other wrote.
    await vi.waitFor(() => expect(notifier.state.keptAt).toBe(KEPT_AT));
    expect(notifier.state).toMatchObject({ stations: OLD_LIST, error: 'No internet connection.' });

    // The first answer is already rejected, so the reload needs a fresh one in place before the
    // connection returns.
    repo.stationsAnswer = async () => SAMPLE_STATIONS;
    repo.calls.length = 0;
    connectivity.goOnline();
    await vi.waitFor(() => expect(notifier.state.stations).toEqual(SAMPLE_STATIONS));
    expect(repo.calls).toEqual(['getStations']);
    expect(notifier.state.keptAt).toBeUndefined();

    // Once the network has answered, its return is no reason to ask again.
    repo.calls.length = 0;
    connectivity.goOffline();
    connectivity.goOnline();
    expect(repo.calls).toEqual([]);
  });
});
