/*
 * Drives FavoritesNotifier over a fake repository and checks which requests each action sends and
 * which states it passes through. Creating a notifier already starts a list load, so most tests go
 * through `loaded`, which waits for that first answer and hands over the repository, the notifier
 * and the states seen afterwards. Replacing one of the repository's answers then makes a call
 * fail, and holding one keeps it open so that the state in between can be read. The rules under
 * test are that changes show only after the server has accepted them, and that a failed change is
 * told to its caller and not put in `error`.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFirstRead } from '@/testing/first_read';
import { ApiException } from '@/core/api/api_exception';
import { Registry, overrideProvider } from '@/core/state';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { holdAnswer } from '@/testing/deferred';
import {
  AVAILABLE_STATION,
  OCCUPIED_STATION,
  RESERVED_STATION,
  sampleStation,
} from '@/features/stations/testing/sample_stations';
import { FakeFavoritesRepository } from '@/features/favorites/testing/fake_favorites_repository';
import {
  FavoritesNotifier,
  favoritesProvider,
  favoritesRepositoryProvider,
  initialFavoritesState,
  isFavorite,
  type FavoriteChange,
  type FavoritesState,
} from './favorites_provider';

/**
 * These two stand for the two failure branches. An ApiException's message reaches the user
 * unchanged, while any other failure gets the notifier's own text; on a removal, the second kind
 * also makes the notifier read the list again.
 */
const OFFLINE = new ApiException('No internet connection.');
const BAD_SHAPE = new TypeError('"data" must be an array');

/** A notifier whose first load has answered with the stored favourites. */
async function loaded(stored: readonly StationModel[] = [AVAILABLE_STATION, RESERVED_STATION]) {
  const repo = new FakeFavoritesRepository(stored);
  const notifier = new FavoritesNotifier(repo);
  // Tests that use this expect `repo.calls` and `seen` to start empty, so the first `getFavorites`
  // does not appear in their lists.
  const seen = await afterFirstRead(notifier, repo.calls);
  return { repo, notifier, seen };
}

const ids = (state: FavoritesState) => [...state.favoriteIds];
const listed = (state: FavoritesState) => state.favorites.map((station) => station.id);

describe('FavoritesNotifier loads', () => {
  it('loads once when created, keeping ids in list order and each once', async () => {
    const repo = new FakeFavoritesRepository();
    // The answer has to be held before the notifier exists, because the constructor sends the
    // request itself.
    const answer = holdAnswer(repo, 'listAnswer');
    const notifier = new FavoritesNotifier(repo);
    expect(notifier.state.isLoading).toBe(true);
    expect(repo.calls).toEqual(['getFavorites']);

    // This has the same id as AVAILABLE_STATION. The list keeps both rows, giving 3, 1, 1, while
    // the id set keeps the first of each, giving 3, 1.
    const twice = sampleStation({ id: 1, name: 'listed twice' });
    answer.resolve([RESERVED_STATION, AVAILABLE_STATION, twice]);
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(listed(notifier.state)).toEqual(['3', '1', '1']);
    expect(ids(notifier.state)).toEqual(['3', '1']);
    expect(notifier.isFavorite('1')).toBe(true);
    // Ids are compared as exact text, so "01" does not match "1" although the numbers are equal.
    expect(isFavorite(notifier.state, '01')).toBe(false);
    expect(notifier.state.error).toBeUndefined();
  });

  it('reads an empty answer as no favourites and no error', async () => {
    const { notifier } = await loaded([]);
    // `toEqual` skips members that are undefined, so the cleared `error` does not count as a
    // difference from the initial state.
    expect(notifier.state).toEqual({ ...initialFavoritesState, isKnown: true });
  });

  it.each<[string, unknown, string]>([
    ['an ApiException', OFFLINE, 'No internet connection.'],
    ['an answer of the wrong shape', BAD_SHAPE, 'Не удалось загрузить избранное.'],
  ])(
    'ends a reload failing with %s with the error, keeping the lists',
    async (_case, failure, message) => {
      const { repo, notifier } = await loaded();
      const before = notifier.state;
      repo.listAnswer = () => Promise.reject(failure);
      await expect(notifier.loadFavorites()).resolves.toBeUndefined();
      expect(notifier.state).toMatchObject({ isLoading: false, error: message });
      // `toBe` checks identity: a failed load updates only `isLoading` and `error`, so the very
      // same list and set objects stay in the state.
      expect(notifier.state.favorites).toBe(before.favorites);
      expect(notifier.state.favoriteIds).toBe(before.favoriteIds);

      repo.listAnswer = async () => repo.stored;
      // Not awaited on purpose: `loadFavorites` sets the loading flag and clears the old error
      // before its first await, so both can be seen as soon as the call returns.
      const running = notifier.loadFavorites();
      expect(notifier.state).toMatchObject({ isLoading: true });
      expect(notifier.state.error).toBeUndefined();
      await running;
    },
  );
});

describe('FavoritesNotifier add', () => {
  it('marks the id as soon as the server accepts, then takes the list in the server order', async () => {
    const { repo, notifier, seen } = await loaded([AVAILABLE_STATION]);
    const reload = holdAnswer(repo, 'listAnswer');
    const adding = notifier.addFavorite('2');
    await vi.waitFor(() => expect(repo.calls).toEqual(['addFavorite 2', 'getFavorites']));

    // Only one state has been seen so far, and in it the ids are ahead of the list: no station was
    // passed in, so station 2 cannot be listed until the reload brings it. `isLoading` stays false
    // because the reload after a change has no loading phase.
    expect(seen.map((state) => [ids(state), listed(state), state.isLoading])).toEqual([
      [['1', '2'], ['1'], false],
    ]);
    expect(notifier.isFavorite('2')).toBe(true);

    reload.resolve(repo.stored);
    expect(await adding).toEqual({ ok: true });
    expect(listed(notifier.state)).toEqual(['1', '2']);
  });

  it('shows an accepted station in the list even when the reload after it fails', async () => {
    const { repo, notifier } = await loaded([]);
    // Set after the first load, so only the reload that follows the addition fails. The list can
    // then get station 2 only from the object the caller passes.
    repo.listAnswer = () => Promise.reject(OFFLINE);
    const station = sampleStation({ id: 2, name: 'added' });
    expect(await notifier.addFavorite('2', station)).toEqual({ ok: true });
    expect(ids(notifier.state)).toEqual(['2']);
    expect(listed(notifier.state)).toEqual(['2']);
    // The list itself was loaded; a reload after a change that fails is no failed load.
    expect(notifier.state.error).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['an ApiException: its message', OFFLINE, 'No internet connection.'],
    ['another failure: a plain message', BAD_SHAPE, 'Не удалось изменить избранное.'],
  ])(
    'a refused addition tells its caller %s, and leaves the state alone',
    async (_case, failure, message) => {
      const { repo, notifier, seen } = await loaded([AVAILABLE_STATION]);
      repo.addAnswer = () => Promise.reject(failure);
      expect(await notifier.addFavorite('2')).toEqual({ ok: false, message });
      expect(notifier.isFavorite('2')).toBe(false);
      expect(notifier.state.error).toBeUndefined();
      // A refusal returns before any update, so listeners are not woken for nothing; the calls
      // below show that no reload follows either.
      expect(seen).toHaveLength(0);
      expect(repo.calls).toEqual(['addFavorite 2']);
    },
  );
});

describe('FavoritesNotifier remove', () => {
  it('drops the station from both fields in one replacement, without a reload', async () => {
    const { repo, notifier, seen } = await loaded();
    expect(await notifier.removeFavorite('1')).toEqual({ ok: true });
    // One state seen means that the list and the ids changed in the same update. With two, a
    // listener could find the station in one field and not in the other.
    expect(seen).toHaveLength(1);
    expect(listed(notifier.state)).toEqual(['3']);
    expect(ids(notifier.state)).toEqual(['3']);
    expect(repo.calls).toEqual(['removeFavorite 1']);
  });

  // The favourites screen has already slid the item out; it can bring it back from the list.
  it('keeps the station listed and a favourite when the server refuses the removal', async () => {
    const { repo, notifier } = await loaded();
    // An ApiException settles the matter, so the removal ends here without reading the list again;
    // an unreadable answer would trigger that second request.
    repo.removeAnswer = () => Promise.reject(OFFLINE);
    expect(await notifier.removeFavorite('1')).toEqual({
      ok: false,
      message: 'No internet connection.',
    });
    expect(listed(notifier.state)).toEqual(['1', '3']);
    expect(notifier.isFavorite('1')).toBe(true);
    expect(notifier.state.error).toBeUndefined();
    expect(repo.calls).toEqual(['removeFavorite 1']);
  });
});

describe('FavoritesNotifier remove with an answer it cannot read', () => {
  const NOT_DONE = { ok: false, message: 'Не удалось изменить избранное.' };

  it.each<[string, boolean, FavoriteChange, string[]]>([
    ['removed on the server', true, { ok: true }, ['3']],
    ['still a favourite on the server', false, NOT_DONE, ['1', '3']],
  ])('reads the list again and shows it: %s', async (_case, removed, change, shown) => {
    const { repo, notifier } = await loaded();
    // The fake first does, or leaves undone, the work on the server and then throws, so from the
    // error alone the notifier cannot tell the two cases apart.
    repo.removeAnswer = async (stationId) => {
      if (removed) repo.stored = repo.stored.filter((s) => s.id !== stationId);
      throw BAD_SHAPE;
    };
    // Holding the second read gives the test time to check the state between the unreadable answer
    // and the server's list.
    const reread = holdAnswer(repo, 'listAnswer');
    const removing = notifier.removeFavorite('1');
    await vi.waitFor(() => expect(repo.calls).toEqual(['removeFavorite 1', 'getFavorites']));
    // Not shown done until the server has told.
    expect(notifier.isFavorite('1')).toBe(true);

    // Meanwhile another device added station 2: the list shown is the server's.
    repo.stored.push(OCCUPIED_STATION);
    reread.resolve(repo.stored);
    // The result follows the list just read: with station 1 gone the removal counts as accepted
    // although its call threw, and with station 1 still there it counts as refused.
    expect(await removing).toEqual(change);
    expect(listed(notifier.state)).toEqual([...shown, '2']);
    expect(ids(notifier.state)).toEqual([...shown, '2']);
    expect(notifier.state.error).toBeUndefined();
  });

  it('keeps what is shown and tells the caller when the list cannot be read either', async () => {
    const { repo, notifier, seen } = await loaded();
    repo.removeAnswer = () => Promise.reject(BAD_SHAPE);
    repo.listAnswer = () => Promise.reject(OFFLINE);
    // A removal counts as done only if the list could be read and lacks the id. Here the read
    // fails, so the outcome is unknown and is reported as not done.
    expect(await notifier.removeFavorite('1')).toEqual(NOT_DONE);
    expect(listed(notifier.state)).toEqual(['1', '3']);
    expect(notifier.isFavorite('1')).toBe(true);
    expect(notifier.state.error).toBeUndefined();
    expect(seen).toHaveLength(0);
  });
});

describe('FavoritesNotifier knowing the list', () => {
  it('is not known until a load succeeded', async () => {
    const repo = new FakeFavoritesRepository([AVAILABLE_STATION]);
    repo.listAnswer = () => Promise.reject(OFFLINE);
    const notifier = new FavoritesNotifier(repo);
    // Loading has ended but the id set is empty for want of an answer, not because there are no
    // favourites; `isKnown` is what tells these apart.
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(notifier.state.isKnown).toBe(false);
    repo.listAnswer = async () => repo.stored;
    await notifier.loadFavorites();
    expect(notifier.state.isKnown).toBe(true);
  });
});

describe('FavoritesNotifier toggle', () => {
  it('removes a favourite and adds anything else', async () => {
    const { repo, notifier } = await loaded([AVAILABLE_STATION]);
    await notifier.toggleFavorite('1');
    expect(notifier.isFavorite('1')).toBe(false);
    await notifier.toggleFavorite('2');
    expect(notifier.isFavorite('2')).toBe(true);
    expect(listed(notifier.state)).toEqual([OCCUPIED_STATION.id]);
    // Only the addition is followed by a list request; an accepted removal edits the state on the
    // spot.
    expect(repo.calls).toEqual(['removeFavorite 1', 'addFavorite 2', 'getFavorites']);
  });

  it('decides by the state at the call, so two quick toggles send the same request', async () => {
    const { repo, notifier } = await loaded([]);
    // Both calls run up to their first await before either gets an answer, so both find station 2
    // absent and choose to add. The id set still holds it once.
    await Promise.all([notifier.toggleFavorite('2'), notifier.toggleFavorite('2')]);
    expect(repo.calls.filter((call) => call.startsWith('addFavorite'))).toEqual([
      'addFavorite 2',
      'addFavorite 2',
    ]);
    expect(notifier.isFavorite('2')).toBe(true);
  });
});

describe('favourites providers', () => {
  it('shares one notifier, whose creation sends the first list request', () => {
    const repo = new FakeFavoritesRepository();
    // With the repository overridden, the notifier is built by the real provider but sends its
    // requests to the fake.
    const registry = new Registry([overrideProvider(favoritesRepositoryProvider, () => repo)]);
    expect(registry.read(favoritesProvider)).toBe(registry.read(favoritesProvider));
    // A second notifier would have sent a second `getFavorites` from its constructor, so the
    // single call also shows that creation happened once.
    expect(repo.calls).toEqual(['getFavorites']);
  });
});
