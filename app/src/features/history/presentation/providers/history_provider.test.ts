/*
 * Drives HistoryNotifier against a fake repository whose `pages` lists the page numbers asked for
 * and whose `answer` can be replaced to hold or fail a call. Creating a notifier already starts
 * page 1, so most tests let that load finish first and then swap `answer`. The main subject is
 * overlap: reloads, further pages and timed retries may run at once, and the tests fix which
 * answer counts and which page is asked for next. The retry tests use fake timers, and the last
 * test covers sharing through the registry.
 */
import { describe, expect, it, vi } from 'vitest';
import '@/testing/real_timers';
import { ApiException } from '@/core/api/api_exception';
import { Registry, overrideProvider } from '@/core/state';
import type { HistoryPage } from '@/features/history/data/history_repository';
import { FakeHistoryRepository } from '@/features/history/testing/fake_history_repository';
import { sampleSession, sampleSessions } from '@/features/history/testing/sample_sessions';
import { deferred, type Deferred } from '@/testing/deferred';
import {
  HistoryNotifier,
  historyProvider,
  historyRepositoryProvider,
  initialHistoryState,
  loadMoreRetryPause,
  type HistoryState,
} from './history_provider';

const OFFLINE = new ApiException('No internet connection.');
/**
 * Stands for a failure that is not an ApiException; its technical text must not reach the state,
 * which gets a fixed message instead.
 */
const BAD_SHAPE = new TypeError('"energy_kwh" must be a number, got string');

/** A notifier whose first load has answered from `stored`. */
async function loaded(stored = sampleSessions(20)) {
  // The default of 20 sessions is exactly one full page, so `hasMore` is true and a test can go
  // straight on to `loadMore`.
  const repository = new FakeHistoryRepository(stored);
  const notifier = new HistoryNotifier(repository);
  await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
  return { repository, notifier };
}

/** Makes every call wait for the test to answer it; gives the held answers in call order. */
function holdAnswers(repository: FakeHistoryRepository): Deferred<HistoryPage>[] {
  // Calls made before this swap are not in the array. After `loaded()`, `held[0]` is therefore the
  // first call the test itself causes, not the initial load.
  const held: Deferred<HistoryPage>[] = [];
  repository.answer = () => {
    const answer = deferred<HistoryPage>();
    held.push(answer);
    return answer.promise;
  };
  return held;
}

const ids = (state: HistoryState) => state.sessions.map((session) => session.id);
/**
 * Moves the fake clock by nothing, which still lets settled promises run their callbacks. It needs
 * fake timers to be on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('HistoryNotifier first page', () => {
  it('starts loading page 1 when created and shows it with the loaded sums', async () => {
    const repository = new FakeHistoryRepository();
    const held = holdAnswers(repository);
    const notifier = new HistoryNotifier(repository);
    // Read with no await in between: the busy flag and the request must both be there as soon as
    // the constructor returns.
    expect(notifier.state.isLoading).toBe(true);
    expect(repository.pages).toEqual([1]);

    const sessions = [
      sampleSession({ id: 'a', energyKwh: 10.5, totalCost: 100 }),
      sampleSession({ id: 'b', energyKwh: 20.25, totalCost: 200 }),
      sampleSession({ id: 'c', energyKwh: 0, totalCost: 50 }),
    ];
    // No totals are sent, so the sums come from the list: 10.5 + 20.25 + 0 = 30.75 and 100 + 200 +
    // 50 = 350. Three sessions are fewer than 20, so this is the last page.
    held[0]?.resolve({ sessions });
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(notifier.state).toEqual({
      ...initialHistoryState,
      sessions,
      hasMore: false,
      totalSessions: 3,
      totalEnergy: 30.75,
      totalSpent: 350,
    });
  });

  it('takes the whole-history totals from the server when it sends them', async () => {
    const repository = new FakeHistoryRepository(sampleSessions(57));
    // The totals differ from what the 20 loaded sessions would add up to, so the expectations can
    // tell the two sources apart.
    repository.answer = async (page) => ({
      sessions: repository.stored.slice((page - 1) * 20, page * 20),
      totals: { sessions: 57, energyKwh: 812.4, cost: 29120 },
    });
    const notifier = new HistoryNotifier(repository);
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(notifier.state).toMatchObject({ totalSessions: 57, totalEnergy: 812.4 });
    expect(notifier.state.totalSpent).toBe(29120);
    expect(notifier.state.sessions).toHaveLength(20);
  });

  it('falls back to the loaded sums for a total the server left out', async () => {
    const repository = new FakeHistoryRepository(sampleSessions(3));
    // The choice is made for each total separately: 9 comes from the server, while 3 and 30 are
    // the sums of the three loaded sessions, at 1 and 10 apiece.
    repository.answer = async () => ({ sessions: repository.stored, totals: { sessions: 9 } });
    const notifier = new HistoryNotifier(repository);
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(notifier.state).toMatchObject({ totalSessions: 9, totalEnergy: 3, totalSpent: 30 });
  });

  // The boundary of the page size: 19 is a short page and ends the list, while 20 may have more
  // behind it.
  it.each([
    [19, false],
    [20, true],
  ])('a first page of %i sessions gives hasMore %s', async (count, hasMore) => {
    const { notifier } = await loaded(sampleSessions(count));
    expect(notifier.state.hasMore).toBe(hasMore);
  });

  it.each<[string, unknown, string]>([
    ['an ApiException keeps its message', OFFLINE, 'No internet connection.'],
    ['another failure has a fixed text', BAD_SHAPE, 'Не удалось загрузить историю.'],
  ])('a failed reload: %s, and the list stays', async (_case, failure, message) => {
    const { repository, notifier } = await loaded(sampleSessions(3));
    const before = notifier.state;
    repository.answer = () => Promise.reject(failure);
    // A failed reload still resolves, so a caller awaiting it needs no catch; the failure is
    // reported through `error` in the state.
    await expect(notifier.refresh()).resolves.toBeUndefined();
    expect(notifier.state).toEqual({ ...before, error: message });
    // Compared by identity: the failure must leave the same array in place, not an equal copy.
    expect(notifier.state.sessions).toBe(before.sessions);

    // The next load clears the message as it starts.
    repository.answer = () => new Promise(() => {});
    void notifier.load();
    expect(notifier.state.isLoading).toBe(true);
    expect(notifier.state.error).toBeUndefined();
  });

  it('lets the last load started decide the list, whatever answers last', async () => {
    const { repository, notifier } = await loaded(sampleSessions(3));
    const held = holdAnswers(repository);
    // `held[0]` belongs to this load and `held[1]` to the refresh after it. They are answered in
    // reverse, so the older load has the last word in time but must not win.
    void notifier.load();
    const second = notifier.refresh();
    held[1]?.resolve({ sessions: [sampleSession({ id: 'new' })] });
    await second;
    held[0]?.resolve({ sessions: [sampleSession({ id: 'old' })] });
    await vi.waitFor(() => expect(ids(notifier.state)).toEqual(['new']));
    // The wait above can pass before the old answer has been handled, so one more turn gives it
    // the chance to overwrite the list.
    await Promise.resolve();
    expect(ids(notifier.state)).toEqual(['new']);
    expect(notifier.state.isLoading).toBe(false);
  });
});

describe('HistoryNotifier further pages', () => {
  it('appends page 2, grows the totals and stops after a short page', async () => {
    const { repository, notifier } = await loaded(sampleSessions(27));
    // Page 1 holds 20 of the 27 sessions and page 2 the other 7, which is short and ends the list.
    await notifier.loadMore();
    expect(repository.pages).toEqual([1, 2]);
    expect(notifier.state).toMatchObject({
      currentPage: 2,
      hasMore: false,
      totalSessions: 27,
      totalEnergy: 27,
      totalSpent: 270,
    });
    // Starts two sessions before the seam between the pages, so a gap or a duplicate there would
    // show.
    expect(ids(notifier.state).slice(18)).toEqual([
      '19',
      '20',
      '21',
      '22',
      '23',
      '24',
      '25',
      '26',
      '27',
    ]);

    // With `hasMore` false, both ways of asking for more must leave the repository alone.
    await notifier.loadMore();
    notifier.requestMore();
    expect(repository.pages).toEqual([1, 2]);
  });

  it('asks once more after an exactly full last page and stops at the empty one', async () => {
    const { repository, notifier } = await loaded(sampleSessions(20));
    // A full page cannot be told from a full last page, so one extra request is the price. Its
    // empty answer still moves `currentPage` to 2.
    await notifier.loadMore();
    expect(repository.pages).toEqual([1, 2]);
    expect(notifier.state).toMatchObject({ currentPage: 2, hasMore: false, totalSessions: 20 });
  });

  it('drops a second call while a page is loading', async () => {
    const { repository, notifier } = await loaded();
    const held = holdAnswers(repository);
    // The three calls follow each other without an await, so the first must mark the notifier busy
    // before it gives up control.
    void notifier.loadMore();
    void notifier.loadMore();
    notifier.requestMore();
    expect(notifier.state.isLoadingMore).toBe(true);
    expect(repository.pages).toEqual([1, 2]);
    held[0]?.resolve({ sessions: sampleSessions(5, 21) });
    await vi.waitFor(() => expect(notifier.state.isLoadingMore).toBe(false));
    expect(notifier.state.sessions).toHaveLength(25);
  });

  it.each<[string, unknown]>([
    ['an ApiException', OFFLINE],
    ['a shape failure', BAD_SHAPE],
  ])('a failed page with %s changes only the busy flag and the count', async (_case, failure) => {
    const { repository, notifier } = await loaded();
    const before = notifier.state;
    repository.answer = () => Promise.reject(failure);
    await notifier.loadMore();
    // Unlike a failed reload, a failed page sets no `error`; it is visible through
    // `loadMoreFailures` alone.
    expect(notifier.state).toEqual({ ...before, loadMoreFailures: 1 });

    repository.answer = async () => ({ sessions: sampleSessions(3, 21) });
    await notifier.loadMore();
    // Page 2 appears twice because the failure did not advance `currentPage`; otherwise sessions
    // 21 to 40 would be skipped. Success puts the count back to 0.
    expect(repository.pages).toEqual([1, 2, 2]);
    expect(notifier.state).toMatchObject({ currentPage: 2, loadMoreFailures: 0, hasMore: false });
    expect(notifier.state.sessions).toHaveLength(23);
  });

  it.each<[string, (held: Deferred<HistoryPage>) => void]>([
    ['answers', (held) => held.resolve({ sessions: sampleSessions(20, 21) })],
    ['fails', (held) => held.reject(OFFLINE)],
  ])('drops a page that %s after a reload started later', async (_case, settle) => {
    const { repository, notifier } = await loaded();
    const held = holdAnswers(repository);
    // The page is `held[0]` and the reload `held[1]`. The reload finishes first, so the page
    // belongs to a list that has been replaced. Appending it would mix two lists, and counting its
    // failure would delay requests for the new one.
    const more = notifier.loadMore();
    const reload = notifier.refresh();
    held[1]?.resolve({ sessions: sampleSessions(20, 101) });
    await reload;
    settle(held[0]!);
    await more;
    expect(notifier.state).toMatchObject({
      currentPage: 1,
      isLoadingMore: false,
      loadMoreFailures: 0,
      totalSessions: 20,
    });
    expect(ids(notifier.state)[0]).toBe('101');
    expect(notifier.state.sessions).toHaveLength(20);
  });

  it('keeps a page that answers after a reload that started before it', async () => {
    const { repository, notifier } = await loaded();
    const held = holdAnswers(repository);
    // Here the reload starts first, so the page is meant for the reloaded list and is kept: 20 + 2
    // = 22. The order of starting decides, not the order of answering.
    const reload = notifier.refresh();
    const more = notifier.loadMore();
    held[0]?.resolve({ sessions: sampleSessions(20, 101) });
    await reload;
    held[1]?.resolve({ sessions: sampleSessions(2, 121) });
    await more;
    expect(notifier.state).toMatchObject({ currentPage: 2, hasMore: false, totalSessions: 22 });
  });
});

describe('HistoryNotifier further pages during a reload', () => {
  /** Three pages of 20 shown, then every call held until the test answers it. */
  async function threePagesShown() {
    // With 100 stored, the three pages shown are all full and a fourth exists. Answers are held
    // from then on, so `held[0]` is the first call after page 3.
    const { repository, notifier } = await loaded(sampleSessions(100));
    await notifier.loadMore();
    await notifier.loadMore();
    expect(notifier.state.currentPage).toBe(3);
    return { repository, notifier, held: holdAnswers(repository) };
  }

  it('asks for page 2 of the reloaded list, not page 4 of the old one', async () => {
    const { repository, notifier, held } = await threePagesShown();
    const reload = notifier.refresh();
    // Both requests arrive during the reload. They are marked as loading at once but send nothing
    // until it settles, and together they cause a single page request.
    notifier.requestMore();
    void notifier.loadMore();
    expect(repository.pages).toEqual([1, 2, 3, 1]);
    expect(notifier.state.isLoadingMore).toBe(true);

    held[0]!.resolve({ sessions: sampleSessions(20) });
    await reload;
    // The page number can be chosen only after the reload has answered, so the request appears a
    // little later and has to be waited for.
    await vi.waitFor(() => expect(repository.pages).toEqual([1, 2, 3, 1, 2]));
    held[1]!.resolve({ sessions: sampleSessions(20, 21) });
    await vi.waitFor(() => expect(notifier.state.isLoadingMore).toBe(false));
    expect(notifier.state.currentPage).toBe(2);
    expect(ids(notifier.state)).toEqual(sampleSessions(40).map((session) => session.id));
  });

  it('goes on from the kept list when the reload fails', async () => {
    const { repository, notifier, held } = await threePagesShown();
    const reload = notifier.refresh();
    const more = notifier.loadMore();
    // A failed reload keeps the 60 sessions and `currentPage` 3, so the waiting request goes on
    // with page 4, sessions 61 to 80.
    held[0]!.reject(OFFLINE);
    await reload;
    await vi.waitFor(() => expect(repository.pages).toEqual([1, 2, 3, 1, 4]));
    held[1]!.resolve({ sessions: sampleSessions(20, 61) });
    await more;
    expect(ids(notifier.state)).toEqual(sampleSessions(80).map((session) => session.id));
  });

  it('asks nothing when the reloaded list is the whole history', async () => {
    const { repository, notifier, held } = await threePagesShown();
    const reload = notifier.refresh();
    const more = notifier.loadMore();
    // Five sessions are a short page, so `hasMore` turns false while the request waits. It must
    // check again after the reload, end without a call and clear its busy flag.
    held[0]!.resolve({ sessions: sampleSessions(5) });
    await reload;
    await more;
    expect(repository.pages).toEqual([1, 2, 3, 1]);
    expect(notifier.state).toMatchObject({ currentPage: 1, hasMore: false, isLoadingMore: false });
  });

  it('drops a page that was on its way when the reload started', async () => {
    const { repository, notifier, held } = await threePagesShown();
    // Page 4 is sent before the reload starts. Its answer comes first, yet it must be dropped
    // because the reload is going to replace the list it extends.
    const more = notifier.loadMore();
    const reload = notifier.refresh();
    held[0]!.resolve({ sessions: sampleSessions(20, 61) });
    await more;
    held[1]!.resolve({ sessions: sampleSessions(20) });
    await reload;
    expect(repository.pages).toEqual([1, 2, 3, 4, 1]);
    expect(notifier.state).toMatchObject({ currentPage: 1, isLoadingMore: false });
    expect(ids(notifier.state)).toEqual(sampleSessions(20).map((session) => session.id));
  });
});

describe('HistoryNotifier trailer retries', () => {
  // The pause doubles from one second and stops at 30: five failures give 16 s, and six would give
  // 32 s but are cut to 30 s. The case of 40 checks that a long run of failures stays at the
  // limit.
  it.each([
    [1, 1_000],
    [2, 2_000],
    [3, 4_000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
  ])('waits after %i failures %i ms', (failures, pause) => {
    expect(loadMoreRetryPause(failures)).toBe(pause);
  });

  it('asks again only after pauses of 1, 2 and 4 s while the trailer is in view', async () => {
    vi.useFakeTimers();
    const { repository, notifier } = await loaded();
    repository.answer = async (page) => {
      if (page === 1) return { sessions: sampleSessions(20) };
      throw OFFLINE;
    };
    // The screen asks on every change while the trailer is in view.
    const unsubscribe = notifier.subscribe(() => notifier.requestMore());
    notifier.requestMore();
    await flush();
    expect(repository.pages).toEqual([1, 2]);
    expect(notifier.state.loadMoreFailures).toBe(1);

    // Each round checks both sides of the moment. In the first, two requests are recorded after
    // 999 ms and a third at 1,000 ms; it fails too, raising the count to 2 and the next pause to 2
    // s.
    for (const [pause, failures] of [
      [1_000, 2],
      [2_000, 3],
      [4_000, 4],
    ] as const) {
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(repository.pages).toHaveLength(failures);
      await vi.advanceTimersByTimeAsync(1);
      expect(repository.pages).toHaveLength(failures + 1);
      expect(notifier.state.loadMoreFailures).toBe(failures);
    }
    unsubscribe();
  });

  it('stops retrying when the trailer leaves the view and on sign-out', async () => {
    vi.useFakeTimers();
    const { repository, notifier } = await loaded();
    repository.answer = () => Promise.reject(OFFLINE);
    await notifier.loadMore();
    // One failure is already counted, so this call waits for its pause instead of asking at once,
    // which gives `stopRequestingMore` something to cancel.
    notifier.requestMore();
    notifier.stopRequestingMore();
    // A minute is longer than the longest pause of 30 s, so a retry still pending would have shown
    // up in `pages`.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repository.pages).toEqual([1, 2]);

    notifier.requestMore();
    // Disposing has to end the pending retry as well, or a request would go out after the driver
    // has left.
    notifier.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repository.pages).toEqual([1, 2]);
  });

  it('lets the retry control ask at once, ending the pause', async () => {
    vi.useFakeTimers();
    const { repository, notifier } = await loaded();
    repository.answer = () => Promise.reject(OFFLINE);
    await notifier.loadMore();
    await notifier.loadMore();
    // After two failures this would wait 2 s. The direct `loadMore` below does not wait for it,
    // and the minute that follows shows that no leftover retry comes after the success.
    notifier.requestMore();
    repository.answer = async () => ({ sessions: sampleSessions(4, 21) });
    await notifier.loadMore();
    expect(notifier.state).toMatchObject({ loadMoreFailures: 0, totalSessions: 24 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repository.pages).toEqual([1, 2, 2, 2]);
  });
});

describe('history providers', () => {
  it('shares one notifier per driver, dropped on sign-out and made anew', async () => {
    const repository = new FakeHistoryRepository(sampleSessions(2));
    // The override hands out the same fake each time, so `pages` collects the calls of both
    // notifiers in one list.
    const registry = new Registry([overrideProvider(historyRepositoryProvider, () => repository)]);
    const first = registry.read(historyProvider);
    // The second read gives the existing notifier and starts no load of its own, which the single
    // entry in `pages` confirms.
    expect(registry.read(historyProvider)).toBe(first);
    expect(repository.pages).toEqual([1]);

    // The reset drops the notifier; the next read builds a new one, whose own first load adds the
    // second 1 to `pages`.
    registry.resetPerDriver();
    const next = registry.read(historyProvider);
    expect(next).not.toBe(first);
    expect(repository.pages).toEqual([1, 1]);
    await vi.waitFor(() => expect(next.state.sessions).toHaveLength(2));
  });
});
