/*
 * Drives the station page in a browser, from loading and failure to the choice of a connector and
 * the collapsing header. openStation renders the page over a fake repository, pushes its route,
 * and returns the fakes a test reads afterwards: the router for where a tap led, the haptics for
 * which impacts it gave, and the repository's calls for how many requests were made. It does not
 * wait for the station, so that loading and errors can be observed. A test that reads the DOM
 * directly must first wait for an element or poll.
 */
import '@/testing/ionic_setup';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/api/api_exception';
import type { AppRouter, PageEntry } from '@/core/router/app_router';
import { paths } from '@/core/router/routes';
import { holdAnswer } from '@/testing/deferred';
import { renderScreen } from '@/testing/render_screen';
import { shot } from '@/testing/shots';
import { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';
import {
  AVAILABLE_STATION,
  OCCUPIED_STATION,
  OFFLINE_STATION,
  RESERVED_STATION,
  STATION_WITHOUT_CONNECTORS,
  sampleStation,
} from '@/features/stations/testing/sample_stations';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { StationDetailScreen } from './station_detail_screen';
import '@/core/theme/app_theme.css';

/**
 * Both fields are optional. Stations given here replace those of the repository, including one
 * passed as `map`; with neither, the fake's own samples answer.
 */
interface Setup {
  stations?: readonly StationModel[];
  map?: FakeMapRepository;
}

/** No favourites: the heart's own behaviour is tested where the page is put together. */
const stationPage = (stationId: string) => (
  <StationDetailScreen
    stationId={stationId}
    favoriteIds={new Set()}
    favoritesKnown
    onToggleFavorite={async () => undefined}
  />
);

/** The station's page pushed over the map tab, as a list tap leaves it. */
async function openStation(stationId: string, setup: Setup = {}) {
  const map = setup.map ?? new FakeMapRepository();
  // This has to come before the render, since the page asks for its station as soon as it mounts.
  if (setup.stations) map.stations = setup.stations;
  const { fakes, router, registry, rerender } = await renderScreen(stationPage(stationId), { map });
  router.push(paths.station(stationId));
  /** Closes the page and opens it anew over the same registry. */
  const reopen = async () => {
    // Rendering null unmounts the page and drops its component state, while the registry keeps
    // what its providers hold. Rendering the same page straight away would only update the mounted
    // one.
    await rerender(null);
    await rerender(stationPage(stationId));
  };
  return { map, haptics: fakes.haptics, router, registry, reopen };
}

/**
 * Without `exact`, a name would also match any button whose label merely contains it.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const heart = () => button('Favourite');
/**
 * The last entry of the stack is the page on top.
 */
const topEntry = (router: AppRouter) => router.state.stack[router.state.stack.length - 1];

/**
 * The parts of a card are joined without spaces: "CCS2" and "150 kW max" read as "CCS2150 kW max".
 * The list is empty until the station has loaded, so callers poll it or wait first.
 */
function cardTexts(): string[] {
  return [...document.querySelectorAll('[data-testid="connector-card"]')].map(
    (card) => card.textContent ?? '',
  );
}

describe('StationDetailScreen: action area by status', () => {
  // Each row gives the button's label, the route it opens and the impacts expected in order. Both
  // actions must fall back to the same connector.
  it.each([
    ['starts charging', 'Start Charging', '/active-session', ['light', 'medium']],
    ['books', 'Забронировать', '/create-reservation', ['light', 'light']],
  ])(
    'an available station %s on its first free connector when none is chosen',
    async (_case, label, location, impacts) => {
      const { router, haptics } = await openStation(AVAILABLE_STATION.id);
      await expect
        .element(page.getByRole('heading', { name: AVAILABLE_STATION.name }))
        .toBeVisible();
      await shot('station_available');

      await button(label).click();
      await expect.poll(() => router.location).toBe(location);
      // Connector 11 is the first free one; 13 is free too, 12 busy.
      expect((topEntry(router) as PageEntry).extras).toEqual({ stationId: '1', connectorId: '11' });
      expect(haptics.impacts).toEqual(impacts);
    },
  );

  it('starts and books on the connector the driver chose; a busy one cannot be chosen', async () => {
    const { router, haptics } = await openStation(AVAILABLE_STATION.id);
    const cards = page.getByRole('radio');
    await expect.element(cards.nth(0)).toHaveAttribute('aria-checked', 'false');

    // The busy card is marked aria-disabled, so the click is forced rather than left waiting for
    // it to become enabled. The card has no click handler then, and its checked state must stay
    // false.
    await cards.nth(1).click({ force: true });
    await expect.element(cards.nth(1)).toHaveAttribute('aria-checked', 'false');
    expect(cards.nth(1).element().getAttribute('aria-disabled')).toBe('true');

    await cards.nth(2).click();
    await expect.element(cards.nth(2)).toHaveAttribute('aria-checked', 'true');
    // A single impact shows that the click on the busy card gave none.
    expect(haptics.impacts).toEqual(['selection']);
    await shot('station_connector_chosen');

    await button('Start Charging').click();
    await expect.poll(() => router.location).toBe('/active-session');
    expect((topEntry(router) as PageEntry).extras).toEqual({ stationId: '1', connectorId: '13' });
    // The choice is state inside the page and outlives the trip to the charging route. Booking
    // must therefore still carry 13, where a lost choice would fall back to 11.
    router.back();
    await button('Забронировать').click();
    await expect.poll(() => router.location).toBe('/create-reservation');
    expect((topEntry(router) as PageEntry).extras).toEqual({ stationId: '1', connectorId: '13' });
  });

  it.each([
    [
      'every connector busy',
      sampleStation({ id: 'busy', connectors: [{ id: 'c', is_available: false }] }),
    ],
    ['no connectors', STATION_WITHOUT_CONNECTORS],
  ])('an available station with %s stays put on "Start Charging"', async (_case, station) => {
    const { router, haptics } = await openStation(station.id, { stations: [station] });
    await expect.element(button('Start Charging')).toBeEnabled();
    await expect.element(button('Забронировать')).toBeEnabled();
    await button('Start Charging').click();
    // No navigation will come to wait for, so the impacts are the sign that the tap was handled.
    // Only after them does an unchanged location mean anything.
    await expect.poll(() => haptics.impacts).toEqual(['light', 'medium']);
    expect(router.location).toBe(paths.station(station.id));
  });

  // Occupied and offline stations share one button label, so the pill's text and colour are what
  // tell them apart.
  it.each([
    {
      name: 'reserved',
      station: RESERVED_STATION,
      label: 'Station Reserved',
      pill: 'Reserved',
      color: 'rgb(255, 179, 71)',
    },
    {
      name: 'occupied ("charging")',
      station: OCCUPIED_STATION,
      label: 'Station Unavailable',
      pill: 'Occupied',
      color: 'rgb(255, 71, 87)',
    },
    {
      name: 'offline (unknown status)',
      station: OFFLINE_STATION,
      label: 'Station Unavailable',
      pill: 'Offline',
      color: 'rgb(107, 114, 128)',
    },
  ])('a $name station shows only the inert "$label"', async ({ station, label, pill, color }) => {
    const { router, haptics } = await openStation(station.id);
    await expect.element(button(label)).toBeDisabled();
    await expect.element(button('Start Charging')).not.toBeInTheDocument();
    await expect.element(button('Забронировать')).not.toBeInTheDocument();
    const statusPill = page.getByTestId('status-pill');
    await expect.element(statusPill).toHaveTextContent(pill);
    expect(getComputedStyle(statusPill.element()).color).toBe(color);

    // The button is disabled, so the click is forced. Neither a route change nor an impact may
    // follow.
    await button(label).click({ force: true });
    expect(router.location).toBe(paths.station(station.id));
    expect(haptics.impacts).toEqual([]);
    if (station === RESERVED_STATION) await shot('station_reserved');
    if (station === OFFLINE_STATION) await shot('station_offline');
  });
});

describe('StationDetailScreen: pills and connectors', () => {
  it('shows 24/7 and the distance only when the station has them', async () => {
    await openStation(AVAILABLE_STATION.id);
    // The pills stand in the order status, 24/7, distance, and their texts run together:
    // "Available", "24/7", "456 m". While the station loads this gives undefined, and the poll
    // tries again.
    const pills = () => document.querySelector('.vt-station__pills')?.textContent;
    await expect.poll(pills).toBe('Available24/7456 m');
  });

  it('shows only the status pill without distance and 24/7', async () => {
    await openStation(RESERVED_STATION.id);
    await expect.element(page.getByTestId('status-pill')).toBeVisible();
    expect(document.querySelector('.vt-station__pills')?.textContent).toBe('Reserved');
  });

  it('shows each connector free or busy, with its power and rounded price', async () => {
    await openStation(AVAILABLE_STATION.id);
    // The third card ends at "Free" because a connector without a price gets no price line.
    await expect
      .poll(cardTexts)
      .toEqual(['CCS2150 kW maxFree85₸/kWh', 'CHAdeMO50 kW maxBusy86₸/kWh', 'Type 222 kW maxFree']);
    // The border colour follows availability alone: green for a free connector, the plain border
    // colour for a busy one.
    const [free, busy] = document.querySelectorAll<HTMLElement>('[data-testid="connector-card"]');
    expect(getComputedStyle(free!).borderColor).toBe('rgb(0, 200, 150)');
    expect(getComputedStyle(busy!).borderColor).toBe('rgb(42, 47, 62)');
  });

  it('rounds prices to whole numbers, halves away from zero, and drops the power fraction', async () => {
    // Worked through: 7.9 kW is cut to 7, 12.345 becomes 12, 2.5 goes up to 3 and 99.49 down to
    // 99. A price of 0 is still shown, because the card leaves the line out only for undefined.
    const station = sampleStation({
      id: 'prices',
      connectors: [
        { id: 'a', max_power_kw: 7.9, is_available: true, price_per_kwh: 12.345 },
        { id: 'b', max_power_kw: 22, is_available: false, status: 'occupied', price_per_kwh: 2.5 },
        { id: 'c', max_power_kw: 0, is_available: false, status: 'Occupied', price_per_kwh: 0 },
        // Free wins over what the status text says.
        {
          id: 'd',
          max_power_kw: 350,
          is_available: true,
          status: 'occupied',
          price_per_kwh: 99.49,
        },
      ],
    });
    await openStation(station.id, { stations: [station] });
    await expect
      .poll(cardTexts)
      .toEqual([
        'Type 27 kW maxFree12₸/kWh',
        'Type 222 kW maxBusy3₸/kWh',
        'Type 20 kW maxBusy0₸/kWh',
        'Type 2350 kW maxFree99₸/kWh',
      ]);
    const pills = [...document.querySelectorAll<HTMLElement>('.vt-connector-card__state')];
    // The status text is matched by case: "occupied" gives red, while "Occupied" gets the grey
    // that an offline station has. The label reads "Busy" for both, since it depends only on
    // availability.
    expect(pills.map((pill) => getComputedStyle(pill).color)).toEqual([
      'rgb(0, 200, 150)',
      'rgb(255, 71, 87)',
      'rgb(107, 114, 128)',
      'rgb(0, 200, 150)',
    ]);
  });

  it('says so when a station has no connectors', async () => {
    await openStation(STATION_WITHOUT_CONNECTORS.id);
    await expect.element(page.getByText('No connector information available')).toBeVisible();
    expect(cardTexts()).toEqual([]);
  });
});

describe('StationDetailScreen: loading and failure', () => {
  it('shows only a green spinner while the station loads', async () => {
    const map = new FakeMapRepository();
    // The answer is held before the page opens, so the request stays pending until the test
    // resolves it and the spinner cannot vanish early.
    const answer = holdAnswer(map, 'stationAnswer');
    await openStation(AVAILABLE_STATION.id, { map });
    const spinner = page.getByLabelText('Loading');
    await expect.element(spinner).toBeVisible();
    expect(getComputedStyle(spinner.element()).color).toBe('rgb(0, 200, 150)');
    // The loading page has no header, so not even a Back button is there.
    expect(document.querySelectorAll('button')).toHaveLength(0);

    answer.resolve(AVAILABLE_STATION);
    await expect.element(page.getByRole('heading', { name: AVAILABLE_STATION.name })).toBeVisible();
    await expect.element(spinner).not.toBeInTheDocument();
  });

  it('shows the server message alone, with a way back and a retry that loads again', async () => {
    const map = new FakeMapRepository();
    let fail = true;
    const stationAnswer = map.stationAnswer;
    // The flag is read on each request, so one fake can fail first and answer later. The kept
    // method is called with `map` as its `this`, which a bare call would lose.
    map.stationAnswer = async (id) => {
      if (fail) throw new ApiException('Station not found', 404);
      return stationAnswer.call(map, id);
    };
    const { router } = await openStation('1', { map });
    await expect.element(page.getByText('Station not found', { exact: true })).toBeVisible();
    expect(page.getByText(/ApiException/).query()).toBeNull();
    await shot('station_error');

    fail = false;
    await button('Retry').click();
    await expect.element(page.getByRole('heading', { name: AVAILABLE_STATION.name })).toBeVisible();
    // The failed request is recorded too, so two entries mean that Retry asked exactly once more.
    expect(map.calls).toEqual(['getStationById 1', 'getStationById 1']);
    await button('Back').click();
    await expect.poll(() => router.location).toBe('/home');
  });

  it('shows a plain sentence for a response of the wrong shape', async () => {
    const map = new FakeMapRepository();
    // An error that is not an ApiException carries no text meant for the driver. The page shows a
    // general sentence, and neither the type nor the field name may appear.
    map.stationAnswer = async () => {
      throw new TypeError('Expected a number at "latitude"');
    };
    await openStation('1', { map });
    await expect
      .element(page.getByText('The server is not answering properly. Try again later.'))
      .toBeVisible();
    expect(page.getByText(/TypeError/).query()).toBeNull();
  });

  it('asks again for a station that failed when its page opens anew', async () => {
    const map = new FakeMapRepository();
    let fail = true;
    map.stationAnswer = async (id) => {
      if (fail) throw new ApiException('No internet connection.');
      // Only the id is set, so the heading check below relies on the sample's default name being
      // that of AVAILABLE_STATION.
      return sampleStation({ id });
    };
    const { reopen } = await openStation('1', { map });
    await expect.element(page.getByText('No internet connection.')).toBeVisible();

    fail = false;
    // The registry is the same as before, so the second request proves that a failure is not kept
    // as the station's answer.
    await reopen();
    await expect.element(page.getByRole('heading', { name: AVAILABLE_STATION.name })).toBeVisible();
    expect(map.calls).toEqual(['getStationById 1', 'getStationById 1']);
  });

  it('shows a loaded station again without a new request', async () => {
    const { reopen, map } = await openStation('1');
    await expect.element(page.getByRole('heading', { name: AVAILABLE_STATION.name })).toBeVisible();
    await reopen();
    await expect.element(page.getByRole('heading', { name: AVAILABLE_STATION.name })).toBeVisible();
    // One request for two openings: unlike a failure, a loaded station stays in the registry and
    // serves the new page.
    expect(map.calls).toEqual(['getStationById 1']);
  });
});

describe('StationDetailScreen: header', () => {
  it('goes back with a light tap', async () => {
    const { router, haptics } = await openStation(AVAILABLE_STATION.id);
    await button('Back').click();
    await expect.poll(() => router.location).toBe('/home');
    expect(haptics.impacts).toEqual(['light']);
  });

  it('collapses to a pinned bar as the page scrolls', async () => {
    // Eight cards make the page long enough to scroll beyond the header's travel of 220 - 56 = 164
    // px.
    const connectors = Array.from({ length: 8 }, (_, i) => ({ id: `c${i}`, max_power_kw: 22 }));
    const station = sampleStation({ id: 'long', connectors });
    await openStation(station.id, { stations: [station] });
    await expect.element(page.getByRole('heading', { name: station.name })).toBeVisible();
    const content = document.querySelector('ion-content')!;
    // Ionic scrolls an element inside ion-content, not ion-content itself, so the position must be
    // set on that inner one.
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 400;
    await expect.poll(() => heart().element().getBoundingClientRect().top).toBeLessThan(60);
    const header = document.querySelector<HTMLElement>('.vt-station-header')!;
    // 400 / 164 is about 2.4, which the scroll handler limits to 1. A page too short to scroll 164
    // px would stop at a fraction.
    await expect.poll(() => header.style.getPropertyValue('--vt-collapse')).toBe('1');
    // The pinned bar stays on screen with both controls.
    expect(header.getBoundingClientRect().bottom).toBeGreaterThan(50);
    expect(button('Back').element().getBoundingClientRect().top).toBeGreaterThanOrEqual(0);
    await shot('station_collapsed');
  });
});
