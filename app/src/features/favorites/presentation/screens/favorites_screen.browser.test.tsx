/*
 * Renders the favourites screen in a real browser over a fake repository and checks what the user
 * sees, feels and can do there. Each test opens the screen through `openFavorites`, then reads the
 * page, the recorded haptics and the repository's calls. Swipes are built from mouse events with
 * made-up time stamps, so that distance and speed can be set apart from each other. Because the
 * screen loads and animates on its own time, most checks poll until the page has caught up.
 */
import '@/testing/ionic_setup';
import { ApiException } from '@/core/api/api_exception';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { holdAnswer } from '@/testing/deferred';
import { renderScreen } from '@/testing/render_screen';
import { shot } from '@/testing/shots';
import {
  AVAILABLE_STATION,
  OCCUPIED_STATION,
  RESERVED_STATION,
  STATION_WITHOUT_CONNECTORS,
  sampleStation,
} from '@/features/stations/testing/sample_stations';
import { FakeFavoritesRepository } from '@/features/favorites/testing/fake_favorites_repository';
import { favoritesProvider } from '@/features/favorites/presentation/providers/favorites_provider';
import { FavoritesScreen } from './favorites_screen';
import '@/core/theme/app_theme.css';

/**
 * Without an argument the repository is a new fake with no stored stations, which gives the empty
 * state. Answers that must be held or must fail have to be set before this call, since the first
 * load starts with the screen.
 */
async function openFavorites(repository = new FakeFavoritesRepository()) {
  const { fakes, router, registry } = await renderScreen(<FavoritesScreen />, {
    location: '/favorites',
    favorites: repository,
  });
  return { repository, haptics: fakes.haptics, router, registry };
}

const EMPTY_TITLE = 'Нет избранных станций';
const LOAD_FAILED = 'Не удалось загрузить избранное.';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * These helpers query the document afresh on each call, so they can be polled and do not hold on
 * to rows that a render has replaced.
 */
const items = () => [...document.querySelectorAll<HTMLElement>('[data-testid="swipe-to-remove"]')];
const names = () =>
  [...document.querySelectorAll('.vt-station-card__name')].map((name) => name.textContent);
/**
 * Matches by the station's name inside the row's text, and gives undefined when the row is not on
 * the page.
 */
const itemOf = (station: StationModel) =>
  items().find((item) => item.textContent?.includes(station.name));

/**
 * A mouse drag across an item, from 80 % of its width, by `dx` pixels in `steps` moves. The
 * events carry time stamps `stepMs` apart, which is what the gesture's speed is taken from:
 * moves 100 ms or more apart carry no speed, a few ms apart make a fling.
 * Gives the release, so that a test can look at the item while it is held.
 */
async function drag(element: HTMLElement, dx: number, steps: number, stepMs: number) {
  const box = element.getBoundingClientRect();
  const y = box.top + box.height / 2;
  // Starting at 80 % leaves room to move towards the start: a drag of -0.6 of the width ends at 20
  // %, still over the item.
  const x0 = box.left + box.width * 0.8;
  const t0 = performance.now();
  const fire = (target: EventTarget, type: string, x: number, step: number) => {
    const event = new MouseEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      view: window,
    });
    // An event's `timeStamp` is read-only, so an own property is defined to cover it. Otherwise
    // the real pauses of about 20 ms would set the speed, whatever `stepMs` says.
    Object.defineProperty(event, 'timeStamp', { value: t0 + step * stepMs });
    target.dispatchEvent(event);
  };
  // The press goes to the item, but the moves and the release go to the document, so the drag goes
  // on even where the pointer has left the item.
  fire(element, 'mousedown', x0, 0);
  for (let step = 1; step <= steps; step += 1) {
    // A frame apart, so that the item follows each move.
    await sleep(20);
    // Each move gives the position counted from the start: with `dx` -300 in 5 steps the pointer
    // stands at -60, -120 and so on down to -300.
    fire(document, 'mousemove', x0 + (dx * step) / steps, step);
  }
  // The release comes half a step after the last move, at the same place: 75 ms later for steps of
  // 150 ms, 2.5 ms later for steps of 5 ms.
  return () => fire(document, 'mouseup', x0 + dx, steps + 0.5);
}

async function swipe(element: HTMLElement, dx: number, steps: number, stepMs: number) {
  (await drag(element, dx, steps, stepMs))();
}

/**
 * `m41` is the horizontal shift in pixels, negative towards the left. It is read from the inner
 * element, which is the part that slides; without a transform the matrix is the identity and the
 * shift is 0.
 */
const offsetOf = (item: HTMLElement) =>
  new DOMMatrixReadOnly(getComputedStyle(item.querySelector('.vt-swipe__item')!).transform).m41;

describe('FavoritesScreen: what it shows', () => {
  it('lists the favourites in the server order with status and connector counts', async () => {
    const stations = [
      AVAILABLE_STATION,
      OCCUPIED_STATION,
      RESERVED_STATION,
      STATION_WITHOUT_CONNECTORS,
    ];
    await openFavorites(new FakeFavoritesRepository(stations));
    await expect.poll(names).toEqual(stations.map((station) => station.name));
    await expect.element(page.getByText('Избранное')).toBeVisible();

    // Colours are read as computed, so this also depends on the theme stylesheet imported above. A
    // station without connectors has to show 0/0 and keep its status.
    const rows = items().map((item) => ({
      status: item.querySelector('[data-testid="station-status"]')?.textContent,
      color: getComputedStyle(item.querySelector('[data-testid="station-status"]')!).color,
      count: item.querySelector('.vt-station-card__count')?.textContent,
    }));
    expect(rows).toEqual([
      { status: 'Available', color: 'rgb(0, 200, 150)', count: '2/3 разъёмов' },
      { status: 'Occupied', color: 'rgb(255, 71, 87)', count: '0/2 разъёмов' },
      { status: 'Reserved', color: 'rgb(255, 179, 71)', count: '0/1 разъёмов' },
      { status: 'Available', color: 'rgb(0, 200, 150)', count: '0/0 разъёмов' },
    ]);
    expect(itemOf(AVAILABLE_STATION)?.textContent).toContain(AVAILABLE_STATION.address);
    await shot('favorites_list');
  });

  it('shows three placeholders while the list loads', async () => {
    const repository = new FakeFavoritesRepository([AVAILABLE_STATION]);
    // While this answer is held the first load cannot end, so the placeholders stay for as long as
    // the check needs.
    const list = holdAnswer(repository, 'listAnswer');
    await openFavorites(repository);
    await expect.poll(() => document.querySelectorAll('.vt-shimmer--station').length).toBe(3);
    list.resolve([AVAILABLE_STATION]);
    await expect.poll(names).toEqual([AVAILABLE_STATION.name]);
    expect(document.querySelectorAll('.vt-shimmer--station')).toHaveLength(0);
  });

  it('shows the empty state on a page that can still be dragged', async () => {
    await openFavorites();
    await expect.element(page.getByText(EMPTY_TITLE)).toBeVisible();
    const hint = document.querySelector('.vt-empty-view__text')!;
    expect(hint.textContent).toBe('Добавляйте станции в избранное\nдля быстрого доступа');
    // The text check would pass even if the line break were drawn as a space; the height shows
    // that the hint really takes up more than one line.
    expect(hint.getBoundingClientRect().height).toBeGreaterThan(30);
    // `ion-content` scrolls an element inside itself, so the sizes have to be taken from that one
    // and not from the host.
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    await shot('favorites_empty');
  });

  it('shows a failed first load with its message and "Повторить", which loads again', async () => {
    const repository = new FakeFavoritesRepository([AVAILABLE_STATION]);
    let fail = true;
    repository.listAnswer = async () => {
      // A plain Error and not an ApiException, so the screen shows the notifier's own text instead
      // of "offline".
      if (fail) throw new Error('offline');
      return repository.stored;
    };
    await openFavorites(repository);
    await expect.element(page.getByText(LOAD_FAILED)).toBeVisible();
    // The list is empty here as well, but after a failed load that must not be presented as having
    // no favourites.
    await expect.element(page.getByText(EMPTY_TITLE)).not.toBeInTheDocument();
    await shot('favorites_load_failed');

    fail = false;
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect.poll(names).toEqual([AVAILABLE_STATION.name]);
    expect(repository.calls).toEqual(['getFavorites', 'getFavorites']);
  });

  it('keeps the list it has when a later load fails', async () => {
    const repository = new FakeFavoritesRepository([AVAILABLE_STATION]);
    const { registry } = await openFavorites(repository);
    await expect.poll(names).toEqual([AVAILABLE_STATION.name]);
    repository.listAnswer = async () => {
      throw new Error('offline');
    };
    // The registry gives the same notifier that the screen watches, so this reload reaches the
    // page. It can be awaited without a catch because `loadFavorites` turns failures into state.
    await registry.read(favoritesProvider).loadFavorites();
    // The error is in the state, yet the screen must go on showing the list: the error view is
    // only for when there is nothing to show.
    expect(registry.readState(favoritesProvider).error).toBe(LOAD_FAILED);
    await expect.poll(names).toEqual([AVAILABLE_STATION.name]);
    await expect.element(page.getByText(LOAD_FAILED)).not.toBeInTheDocument();
  });

  it('scrolls the top bar away and brings it back when scrolled up a little', async () => {
    // Twelve cards make the page long enough to be scrolled by 300 pixels.
    const many = Array.from({ length: 12 }, (_, i) =>
      sampleStation({ id: `s${i}`, name: `Station ${i}` }),
    );
    await openFavorites(new FakeFavoritesRepository(many));
    await expect.poll(names).toHaveLength(12);
    const bar = document.querySelector<HTMLElement>('.vt-page__bar')!;
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    const barBottom = () => bar.getBoundingClientRect().bottom;

    scroller.scrollTop = 300;
    await expect.poll(barBottom).toBeLessThanOrEqual(0);
    // Scrolling back 20 pixels brings in only part of the bar, more than 15 pixels but less than
    // its height; another 80 bring in the rest. The bar thus follows the distance scrolled and
    // does not snap open.
    scroller.scrollTop = 280;
    await expect.poll(barBottom).toBeGreaterThan(15);
    expect(barBottom()).toBeLessThan(bar.offsetHeight);
    scroller.scrollTop = 200;
    await expect.poll(barBottom).toBe(bar.offsetHeight);
  });

  it('opens a station with a light tap', async () => {
    const { router, haptics } = await openFavorites(
      new FakeFavoritesRepository([AVAILABLE_STATION, RESERVED_STATION]),
    );
    await page.getByText(RESERVED_STATION.name).click();
    await expect.poll(() => router.location).toBe('/station/3');
    expect(haptics.impacts).toEqual(['light']);
  });
});

describe('FavoritesScreen: swipe to remove', () => {
  // The two cases pass for different reasons. A drag of 0.6 of the width in five moves shifts the
  // item by 0.48, over the 40 % limit, with moves too far apart to carry speed. The fling covers
  // 0.25 at most, so only its speed can remove the item.
  it.each([
    // The first move only wins the gesture (as with any drag), so the item moves by 4/5 of it.
    { name: 'dragged past 40 % towards the start', share: -0.6, steps: 5, stepMs: 150 },
    { name: 'flung towards the start', share: -0.25, steps: 4, stepMs: 5 },
  ])('removes an item $name, after it has slid out', async ({ share, steps, stepMs }) => {
    const repository = new FakeFavoritesRepository([AVAILABLE_STATION, OCCUPIED_STATION]);
    const { haptics } = await openFavorites(repository);
    await expect.poll(names).toHaveLength(2);
    const item = itemOf(AVAILABLE_STATION)!;

    await swipe(item, item.offsetWidth * share, steps, stepMs);
    // Read right after the release: the haptic marks the decision to remove, well before the
    // request is sent.
    expect(haptics.impacts).toEqual(['medium']);
    // The call goes out only once the item has slid out and its gap has closed.
    expect(repository.calls).toEqual(['getFavorites']);
    await expect.poll(() => repository.calls).toEqual(['getFavorites', 'removeFavorite 1']);
    await expect.poll(names).toEqual([OCCUPIED_STATION.name]);
  });

  // The first case moves the right way but is too short and too slow. The second is long enough
  // but goes the wrong way, so the item must not move at all, even while it is held.
  it.each([
    { name: 'dragged slowly only 20 % towards the start', share: -0.2, held: (x: number) => x < 0 },
    { name: 'dragged towards the end edge', share: 0.6, held: (x: number) => x === 0 },
  ])('keeps an item $name', async ({ share, held }) => {
    const repository = new FakeFavoritesRepository([AVAILABLE_STATION]);
    const { haptics } = await openFavorites(repository);
    await expect.poll(names).toHaveLength(1);
    const item = itemOf(AVAILABLE_STATION)!;

    // The release is kept back so that the item's shift can be read in the middle of the drag.
    const release = await drag(item, item.offsetWidth * share, 4, 150);
    await expect.poll(() => held(offsetOf(item))).toBe(true);
    if (share < 0) await shot('favorites_swiping');
    release();
    await expect.poll(() => offsetOf(item)).toBe(0);
    // Polling cannot show that something does not happen, so the test waits long enough for a
    // slide-out and its request to have turned up.
    await sleep(600);
    expect(repository.calls).toEqual(['getFavorites']);
    expect(haptics.impacts).toEqual([]);
    expect(names()).toEqual([AVAILABLE_STATION.name]);
  });

  it('brings the item back and says why when the server refuses the removal', async () => {
    const repository = new FakeFavoritesRepository([AVAILABLE_STATION, OCCUPIED_STATION]);
    // With the answer held, the removal stays undecided, and the page can be checked between the
    // slide-out and the refusal.
    const refusal = holdAnswer(repository, 'removeAnswer');
    const { registry } = await openFavorites(repository);
    await expect.poll(names).toHaveLength(2);

    const item = itemOf(AVAILABLE_STATION)!;
    await swipe(item, -item.offsetWidth * 0.6, 5, 150);
    await expect.poll(() => repository.calls).toContain('removeFavorite 1');
    // The notifier drops a station only once the server has accepted, so at this point the screen
    // itself is hiding a row that the state still lists.
    expect(names()).toEqual([OCCUPIED_STATION.name]);

    refusal.reject(new ApiException('No internet connection.'));
    // The row returns to its old place at the top, not to the end of the list.
    await expect.poll(names).toEqual([AVAILABLE_STATION.name, OCCUPIED_STATION.name]);
    expect(registry.readState(favoritesProvider).favorites).toHaveLength(2);
    await expect.element(page.getByText('No internet connection.')).toBeVisible();
    // A failed change is no failed load: the list stays, with no error view.
    expect(page.getByRole('button', { name: 'Повторить' }).query()).toBeNull();
    // Back at rest and swipeable again.
    expect(offsetOf(itemOf(AVAILABLE_STATION)!)).toBe(0);
  });

  it('shows the empty state once the last item is removed', async () => {
    await openFavorites(new FakeFavoritesRepository([AVAILABLE_STATION]));
    await expect.poll(names).toHaveLength(1);
    const item = itemOf(AVAILABLE_STATION)!;
    // An accepted removal is not followed by a new list request, so the empty state has to come
    // from the list that the removal itself left behind.
    await swipe(item, -item.offsetWidth * 0.7, 5, 150);
    await expect.element(page.getByText(EMPTY_TITLE)).toBeVisible();
  });
});
