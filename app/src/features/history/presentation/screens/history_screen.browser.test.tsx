/*
 * Drives the history screen in a browser with a fake repository in place of the real one. A test
 * sets the fake's `stored` sessions or swaps its `answer`, opens the screen through `openHistory`,
 * then checks both the DOM and `pages`, the log of page numbers asked for. The fake has to be
 * prepared before the screen opens, because the notifier starts loading page 1 in its constructor.
 * State lands asynchronously, so checks that follow a load poll or wait for an element first.
 */
import '@/testing/ionic_setup';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/api/api_exception';
import { overrideProvider } from '@/core/state';
import { FakeClock, setClock } from '@/core/time/clock';
import { DateTime } from '@/core/time/date_time';
import type { HistoryPage } from '@/features/history/data/history_repository';
import {
  historyProvider,
  historyRepositoryProvider,
} from '@/features/history/presentation/providers/history_provider';
import { FakeHistoryRepository } from '@/features/history/testing/fake_history_repository';
import { sampleSession, sampleSessions } from '@/features/history/testing/sample_sessions';
import { deferred, holdAnswer } from '@/testing/deferred';
import { renderScreen } from '@/testing/render_screen';
import { shot } from '@/testing/shots';
import { HistoryScreen } from './history_screen';
import '@/core/theme/app_theme.css';

/**
 * Starts as a no-op so the hook below can call it after every test, including those that never
 * replace the clock.
 */
let restoreClock: () => void = () => {};
afterEach(() => {
  restoreClock();
  // Reset, so a restore function runs once and not again after later tests.
  restoreClock = () => {};
});

/**
 * Opens the screen by pushing it on top of `/home`. It returns once the heading is visible, and
 * the heading is there in the loading state too, so callers must still wait for cards or messages.
 * The returned `notifier` comes from the rendered registry, which lets a test call its methods
 * directly.
 */
async function openHistory(repository = new FakeHistoryRepository()) {
  const rendered = await renderScreen(<HistoryScreen />, {
    location: '/home',
    overrides: [overrideProvider(historyRepositoryProvider, () => repository)],
  });
  rendered.router.push('/history');
  await expect.element(page.getByRole('heading', { name: 'История зарядок' })).toBeVisible();
  return { ...rendered, repository, notifier: rendered.registry.read(historyProvider) };
}

/**
 * Queries the document anew on each call, so it can be used inside `expect.poll`; a stored array
 * would keep showing the old rows.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.vt-history__row')];
const stat = (label: string) => page.getByRole('group', { name: label });
const trailer = () => document.querySelector<HTMLElement>('[data-testid="history-trailer"]');

/**
 * `ion-content` scrolls an inner element, so that element has to be fetched first. `scrollHeight`
 * is more than the largest possible `scrollTop`, and the browser clamps it to the end.
 */
async function scrollToEnd() {
  const content = document.querySelector('ion-content')!;
  const scroller = await content.getScrollElement();
  scroller.scrollTop = scroller.scrollHeight;
}

describe('HistoryScreen: loading and empty', () => {
  it('shows four placeholders and no summary while the first page loads', async () => {
    const repository = new FakeHistoryRepository();
    // Holds page 1 back, which keeps `isLoading` true for as long as the placeholders are being
    // checked.
    const answer = holdAnswer(repository, 'answer');
    await openHistory(repository);
    expect(document.querySelectorAll('.vt-shimmer')).toHaveLength(4);
    expect(stat('Сессий').elements()).toHaveLength(0);

    answer.resolve({ sessions: [] });
    await expect.element(page.getByText('История зарядок пуста')).toBeVisible();
    await expect.element(page.getByText(/ваши завершённые сессии зарядки/)).toBeVisible();
    expect(document.querySelectorAll('.vt-shimmer')).toHaveLength(0);
    await shot('history_empty');
  });

  it('shows a failed first load as an error with a retry, not as an empty history', async () => {
    const repository = new FakeHistoryRepository(sampleSessions(2));
    const serve = repository.answer;
    // An `ApiException` carries its own message to the screen; any other error would show the
    // notifier's general text instead.
    repository.answer = () => Promise.reject(new ApiException('No internet connection.'));
    await openHistory(repository);
    await expect.element(page.getByRole('alert')).toHaveTextContent('No internet connection.');
    expect(page.getByText('История зарядок пуста').elements()).toHaveLength(0);
    await shot('history_failed');

    repository.answer = serve;
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect.poll(() => cards().length).toBe(2);
    // One request from opening the screen and one from the retry button; the failed request is
    // logged too.
    expect(repository.pages).toEqual([1, 1]);
  });
});

describe('HistoryScreen: summary and cards', () => {
  it('sums a short history, shows each card and ends without a spinner', async () => {
    const today = DateTime.now();
    // Fixes the time at 15:00 today before the screen renders. The dates then read as today, and
    // the session still running since 14:00 has lasted exactly one hour.
    restoreClock = setClock(
      new FakeClock(DateTime.local(today.year, today.month, today.day, 15, 0)),
    );
    const startedToday = DateTime.local(today.year, today.month, today.day, 9, 7);
    const startedLongAgo = DateTime.local(2025, 3, 5, 14, 30);
    const sessions = [
      sampleSession({
        id: 'a',
        stationName: 'Voltaro Hub Abay',
        connectorType: 'CCS2',
        startedAt: startedToday,
        endedAt: startedToday.add({ minutes: 45 }),
        energyKwh: 10.5,
        totalCost: 100,
      }),
      sampleSession({
        id: 'b',
        stationName: 'Dostyk Plaza Underground Parking, Level -2, Bay 14 to 19 next to the lifts',
        connectorType: 'Type 2',
        startedAt: startedLongAgo,
        endedAt: startedLongAgo.add({ hours: 2, minutes: 5 }),
        energyKwh: 20.25,
        totalCost: 449.5,
      }),
      sampleSession({
        id: 'c',
        stationName: 'Still running',
        connectorType: 'CHAdeMO',
        startedAt: DateTime.local(today.year, today.month, today.day, 14, 0),
        endedAt: undefined,
        energyKwh: 0,
        totalCost: 50,
      }),
    ];
    await openHistory(new FakeHistoryRepository(sessions));
    await expect.poll(() => cards().length).toBe(3);

    await expect.element(stat('Сессий')).toHaveTextContent('3');
    // 10.5 + 20.25 + 0 = 30.75, shown with one decimal as 30.8.
    await expect.element(stat('Энергия')).toHaveTextContent('30.8 кВт·ч');
    // 100 + 449.5 + 50 = 599.5, shown as 600. The sum is rounded once, not added up from rounded
    // cards.
    await expect.element(stat('Расход')).toHaveTextContent('600 TJS');

    const text = (card: HTMLElement, selector: string) =>
      [...card.querySelectorAll(selector)].map((element) => element.textContent);
    const dateAndCost = (card: HTMLElement) => [
      ...text(card, '.vt-list-row__subtitle'),
      ...text(card, '.vt-list-row__end'),
    ];
    expect(cards().map(dateAndCost)).toEqual([
      ['Сегодня, 09:07', '100 TJS'],
      ['5 мар 2025, 14:30', '450 TJS'],
      ['Сегодня, 14:00', '50 TJS'],
    ]);
    // The second session ran from 14:30 to 16:35, hence 2 h 5 min. The third has no end, so its
    // duration runs up to the fixed clock.
    expect(cards().map((card) => text(card, '.vt-history-card__detail'))).toEqual([
      ['10.5 кВт·ч', '45мин', 'CCS2'],
      ['20.3 кВт·ч', '2ч 5мин', 'Type 2'],
      ['0.0 кВт·ч', '1ч 0мин', 'CHAdeMO'],
    ]);

    // A long station name stays on one line, cut with an ellipsis.
    const longName = cards()[1]!.querySelector<HTMLElement>('.vt-list-row__title')!;
    // Content wider than its box proves the name really overflows; without that the ellipsis check
    // would pass on a name that fits.
    expect(longName.scrollWidth).toBeGreaterThan(longName.clientWidth);
    expect(getComputedStyle(longName).textOverflow).toBe('ellipsis');
    expect(longName.getBoundingClientRect().height).toBeLessThan(24);

    // Three sessions do not fill a page, so `hasMore` is false and nothing is left to ask for.
    expect(trailer()).toBeNull();
    expect(document.querySelector('.vt-history-trailer__spinner')).toBeNull();
    await shot('history_cards');
  });

  it('shows the whole-history totals the server sends, not only the loaded page', async () => {
    const repository = new FakeHistoryRepository(sampleSessions(57));
    // Page 1 takes items 0 to 19 and page 2 items 20 to 39. The totals differ from what 20 loaded
    // sessions would give, so the checks below show which source wins.
    repository.answer = async (pageNumber) => ({
      sessions: repository.stored.slice((pageNumber - 1) * 20, pageNumber * 20),
      totals: { sessions: 57, energyKwh: 812.44, cost: 29120.5 },
    });
    await openHistory(repository);
    await expect.element(stat('Сессий')).toHaveTextContent('57');
    await expect.element(stat('Энергия')).toHaveTextContent('812.4 кВт·ч');
    await expect.element(stat('Расход')).toHaveTextContent('29121 TJS');
    await shot('history_summary');
  });
});

describe('HistoryScreen: further pages', () => {
  it('asks for page 2 when the trailer comes into view, and the totals grow', async () => {
    const repository = new FakeHistoryRepository(sampleSessions(25));
    const serve = repository.answer;
    const held = deferred<HistoryPage>();
    // Page 1 is answered normally while page 2 stays pending, which keeps the loading trailer on
    // screen long enough to check it.
    repository.answer = (pageNumber) => (pageNumber === 1 ? serve(1) : held.promise);
    await openHistory(repository);
    await expect.poll(() => cards().length).toBe(20);
    await expect.element(stat('Сессий')).toHaveTextContent('20');
    // Twenty cards push the trailer out of view, so nothing has asked for page 2 before the
    // scroll.
    expect(repository.pages).toEqual([1]);

    await scrollToEnd();
    await expect.poll(() => repository.pages).toEqual([1, 2]);
    await expect.element(page.getByLabelText('Загрузка')).toBeVisible();
    await shot('history_trailer_loading');

    // Page 2 brings the remaining 5 of 25 sessions. As 5 is less than a full page, `hasMore` turns
    // false and the trailer goes away.
    held.resolve(await serve(2));
    await expect.poll(() => cards().length).toBe(25);
    await expect.element(stat('Сессий')).toHaveTextContent('25');
    expect(trailer()).toBeNull();
    expect(repository.pages).toEqual([1, 2]);
  });

  it('offers "Повторить" after the third failed page, which asks again at once', async () => {
    const repository = new FakeHistoryRepository(sampleSessions(23));
    const serve = repository.answer;
    repository.answer = (pageNumber) =>
      pageNumber === 1 ? serve(1) : Promise.reject(new ApiException('No internet connection.'));
    const { notifier } = await openHistory(repository);
    await expect.poll(() => cards().length).toBe(20);
    // Three failures while the trailer is still out of view: no pause to wait through here.
    for (let attempt = 0; attempt < 3; attempt += 1) await notifier.loadMore();
    // The failures were made one after another, each awaited, because `loadMore` returns at once
    // while another is running. `currentPage` stays 1 after a failure, so each attempt asks for
    // page 2 again.
    expect(repository.pages).toEqual([1, 2, 2, 2]);

    await scrollToEnd();
    const retry = page.getByRole('button', { name: 'Повторить' });
    await expect.element(retry).toBeVisible();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Не удалось загрузить');
    // In view, it waits out the pause (4 s after three failures) instead of asking again.
    expect(repository.pages).toEqual([1, 2, 2, 2]);
    await shot('history_trailer_failed');

    // Restored before the click, so the retry gets the remaining 3 sessions.
    repository.answer = serve;
    await retry.click();
    await expect.poll(() => cards().length).toBe(23);
    expect(repository.pages).toEqual([1, 2, 2, 2, 2]);
  });
});

describe('HistoryScreen: pull to refresh', () => {
  it('reloads the first page and completes the pull when it ends', async () => {
    const repository = new FakeHistoryRepository(sampleSessions(2));
    await openHistory(repository);
    await expect.poll(() => cards().length).toBe(2);

    // Changed after the first load, so the new sessions can only appear through a reload.
    repository.stored = sampleSessions(3, 10);
    let completed = false;
    const refresher = document.querySelector('ion-refresher')!;
    // Sends the refresher's event directly instead of imitating a drag. Its detail holds only
    // `complete`, which is called when the reload has ended.
    refresher.dispatchEvent(
      new CustomEvent('ionRefresh', {
        detail: {
          complete: () => {
            completed = true;
          },
        },
      }),
    );
    await expect.poll(() => completed).toBe(true);
    expect(repository.pages).toEqual([1, 1]);
    // Three cards, not five: a reload replaces the list instead of appending to it. No polling is
    // needed, as the notifier stores the page before its promise settles.
    expect(cards()).toHaveLength(3);
    await expect.element(stat('Сессий')).toHaveTextContent('3');
  });
});
