/*
 * Mounts the map screen in a real browser page over a fake repository and fake geolocation, then
 * checks the station list, marker selection, round buttons and sheet dragging. A test prepares the
 * repository first, since opening the screen starts the first load, and then polls for rows or
 * drawn markers before it acts. Taps on markers are aimed by projecting coordinates to page
 * pixels, because the markers share one canvas. Results are read back from the page, the stations
 * notifier and the router, which belong to the same rendered screen.
 */
import '@/testing/ionic_setup';
import * as L from 'leaflet';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/api/api_exception';
import { geolocationProvider } from '@/core/platform/platform_providers';
import { FakeGeolocation } from '@/core/platform/testing';
import { overrideProvider } from '@/core/state';
import type { StationModel } from '@/features/stations/domain/models/station_model';
import { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';
import { holdAnswer } from '@/testing/deferred';
import { renderScreen } from '@/testing/render_screen';
import {
  AVAILABLE_STATION,
  OCCUPIED_STATION,
  OFFLINE_STATION,
  RESERVED_STATION,
  SAMPLE_STATIONS,
  STATION_WITHOUT_CONNECTORS,
  sampleStation,
} from '@/features/stations/testing/sample_stations';
import {
  MAP_CENTER,
  stationsProvider,
} from '@/features/stations/presentation/providers/stations_provider';
import { MapScreen } from './map_screen';
import '@/core/theme/app_theme.css';

/**
 * The viewport size that the arithmetic below assumes: sheet shares divide by this height, and
 * projected taps start from half of each side. In a viewport of another size both come out wrong.
 */
const PAGE = { width: 390, height: 844 };

/** A light street grid, so that the dark filter has something to turn dark; nothing is fetched. */
function streetTile(): string {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 256;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#f2efe9';
  context.fillRect(0, 0, 256, 256);
  context.fillStyle = '#c8e6b9';
  context.fillRect(150, 20, 80, 60);
  context.strokeStyle = '#ffffff';
  // Each pair is a line width and an offset used twice, once across and once down: `[6, 40]`
  // strokes y = 40 and x = 40, each 6 px wide.
  for (const [width, at] of [
    [6, 40],
    [3, 110],
    [3, 190],
    [8, 230],
  ] as const) {
    context.lineWidth = width;
    context.beginPath();
    context.moveTo(0, at);
    context.lineTo(256, at);
    context.moveTo(at, 0);
    context.lineTo(at, 256);
    context.stroke();
  }
  // A data URL has no `{z}/{x}/{y}` to fill in, so each tile shows this same picture. It does not
  // match the OpenStreetMap pattern in `tileSource` either, so the source carries no credit.
  return canvas.toDataURL('image/png');
}

// Has to run before the first render: the screen reads the tile URL once, in a state initialiser,
// and keeps it. Without the stub the default would be the public tile server.
beforeAll(() => {
  vi.stubEnv('VITE_TILE_URL', streetTile());
});

/**
 * The position is refused unless a test passes another geolocation, so no distances are measured
 * from a driver. The returned notifier comes from the registry the screen was rendered with, so
 * its state is the one on screen.
 */
async function openMap(
  repository = new FakeMapRepository(),
  geolocation: FakeGeolocation = FakeGeolocation.refused(),
) {
  const { fakes, router, registry } = await renderScreen(<MapScreen />, {
    map: repository,
    inShell: true,
    overrides: [overrideProvider(geolocationProvider, () => geolocation)],
  });
  return {
    repository,
    haptics: fakes.haptics,
    preferences: fakes.preferences,
    router,
    notifier: registry.read(stationsProvider),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * These helpers query the page on each call instead of holding an element, so they survive
 * re-rendering and can be handed to `expect.poll`.
 */
const sheet = () => document.querySelector<HTMLElement>('.vt-sheet')!;
const sheetShare = () => sheet().getBoundingClientRect().height / PAGE.height;
const title = () => document.querySelector('.map-sheet__title')?.textContent;
/**
 * The pill is left out at a count of zero; the fallback turns that into null, so a test can tell
 * "no pill" from a pill with some text.
 */
const countPill = () => document.querySelector('.map-sheet__count')?.textContent ?? null;
/** The station rows of the sheet's list, each a button. */
const items = () => page.getByRole('listitem').getByRole('button').elements() as HTMLElement[];
const nameOf = (item: Element) => item.querySelector('.vt-station-card__name')?.textContent;
/**
 * Looks a row up by name, not by place, because a selected station moves to the front of the list.
 * Stations in one test therefore need distinct names.
 */
const itemOf = (station: StationModel) => items().find((item) => nameOf(item) === station.name);
const isSelected = (item: Element | undefined) => item?.getAttribute('aria-current') === 'true';
const markers = () => document.querySelector<HTMLCanvasElement>('[data-testid="station-markers"]');
const mapElement = () => document.querySelector<HTMLElement>('.vt-station-map')!;

/**
 * The map part is loaded lazily, hence the long timeout. The count is compared as text because
 * dataset values are strings, and an absent canvas gives undefined, so waiting for 0 still waits
 * for the map to appear.
 */
async function markersDrawn(count: number) {
  await expect.poll(() => markers()?.dataset.markerCount, { timeout: 5000 }).toBe(String(count));
}

/** Where a point lies on the page when the map is centred on `center` at `zoom`. */
function pointOnPage(
  station: { latitude: number; longitude: number },
  center: { latitude: number; longitude: number },
  zoom: number,
  centerOnPage = { x: PAGE.width / 2, y: PAGE.height / 2 },
) {
  // Both points are projected to world pixels at the zoom, and their difference is added to where
  // the centre sits on the page. East lies 0.006° east of the fixed centre: 0.006 / 360 × 256 ×
  // 2^12 ≈ 17.5 px at zoom 12, so x ≈ 195 + 17.5 = 212.5. At zoom 14 the offset is four times
  // that, about 70 px.
  const crs = L.CRS.EPSG3857;
  const at = crs.latLngToPoint(L.latLng(station.latitude, station.longitude), zoom);
  const middle = crs.latLngToPoint(L.latLng(center.latitude, center.longitude), zoom);
  return { x: centerOnPage.x + at.x - middle.x, y: centerOnPage.y + at.y - middle.y };
}

/** The middle of the map left between the search bar and the sheet's top edge. */
function uncoveredMiddle() {
  // Measures the same band that the screen centres a station in, but from the sheet's present top
  // edge. Call it with the sheet at rest; halfway through a raise it gives a point the map was
  // never centred on.
  const bar = document.querySelector('.map-screen__search')!.getBoundingClientRect();
  const top = sheet().getBoundingClientRect().top;
  return { x: PAGE.width / 2, y: (bar.bottom + top) / 2 };
}

async function tapMap(position: { x: number; y: number }) {
  // The click position counts from the map element's own corner, while callers pass page
  // coordinates. The two agree as long as the map starts at the top left of the page.
  await page.elementLocator(mapElement()).click({ position });
  // Apart from the next tap, so that two taps never make a double tap (which zooms).
  await sleep(400);
}

/** A screenshot for a person to look at, when VITE_SHOTS_DIR names a folder (outside the repo). */
async function shot(name: string) {
  const folder = import.meta.env.VITE_SHOTS_DIR as string | undefined;
  if (!folder) return;
  // Lets animations finish before the picture is taken. The early return above spares runs without
  // a folder this wait.
  await sleep(400);
  await page.screenshot({ path: `${folder}/map_${name}.png` });
}

// Close to the fixed centre, so that all are on screen at the first zoom and at zoom 14.
const EAST = sampleStation({
  id: 'east',
  name: 'East Hub',
  longitude: MAP_CENTER.longitude + 0.006,
  latitude: MAP_CENTER.latitude,
});
const WEST = sampleStation({
  id: 'west',
  name: 'West Hub',
  status: 'charging',
  longitude: MAP_CENTER.longitude - 0.006,
  latitude: MAP_CENTER.latitude + 0.002,
});
const NORTH = sampleStation({
  id: 'north',
  name: 'North Hub',
  status: 'reserved',
  longitude: MAP_CENTER.longitude,
  latitude: MAP_CENTER.latitude + 0.01,
});
/**
 * East and West are 0.012° apart, about 35 px at zoom 12 and 140 px at zoom 14, so taps computed
 * for one zoom do not suit the other.
 */
const NEARBY = [EAST, WEST, NORTH];

describe('the sheet body', () => {
  it('shows four placeholders while the first load runs, then the list with its count', async () => {
    const repository = new FakeMapRepository();
    // The answer is held back before the screen opens; otherwise the load could finish before the
    // placeholders are seen.
    const answer = holdAnswer(repository, 'stationsAnswer');
    await openMap(repository);

    await expect
      .poll(() => document.querySelectorAll('.map-sheet__shimmers .vt-shimmer').length)
      .toBe(4);
    expect(title()).toBe('Nearby Stations');
    expect(countPill()).toBeNull();
    expect(items()).toHaveLength(0);

    answer.resolve(SAMPLE_STATIONS);
    await expect.poll(() => items().length).toBe(SAMPLE_STATIONS.length);
    // With no driver position there is nothing to sort by, so the rows keep the repository's
    // order.
    expect(items().map(nameOf)).toEqual(SAMPLE_STATIONS.map((station) => station.name));
    expect(countPill()).toBe('5 found');
    expect(document.querySelector('.vt-shimmer')).toBeNull();
    await markersDrawn(5);
    // Two digits means within 0.005, which on this page is about 4 px of sheet height.
    expect(sheetShare()).toBeCloseTo(0.22, 2);
    await shot('sheet_22');
  });

  it('shows the error with Retry, which loads again through the placeholders', async () => {
    const repository = new FakeMapRepository();
    repository.stationsAnswer = async () => {
      throw new ApiException('No internet connection.');
    };
    await openMap(repository);

    const retry = page.getByRole('button', { name: 'Retry', exact: true });
    await expect.element(retry).toBeVisible();
    await expect.element(page.getByRole('alert')).toHaveTextContent('No internet connection.');
    expect(page.getByRole('alert').element().querySelector('ion-icon')).not.toBeNull();
    expect(countPill()).toBeNull();
    await shot('error');

    // Replaces the failing answer before Retry is clicked, and keeps the new one pending. The body
    // checks loading before error, so the placeholders take the error's place meanwhile.
    const answer = holdAnswer(repository, 'stationsAnswer');
    await retry.click();
    expect(repository.calls).toEqual(['getStations', 'getStations']);
    await expect.poll(() => document.querySelectorAll('.vt-shimmer').length).toBe(4);
    await expect.element(retry).not.toBeInTheDocument();

    answer.resolve(NEARBY);
    await expect.poll(() => items().length).toBe(3);
    expect(countPill()).toBe('3 found');
  });

  it('keeps the count of the list it holds beside a later error', async () => {
    const repository = new FakeMapRepository();
    const { notifier } = await openMap(repository);
    await expect.poll(() => items().length).toBe(5);
    await markersDrawn(5);

    repository.stationsAnswer = async () => {
      throw new ApiException('Server error');
    };
    // Not awaited: the test follows the reload through what the screen shows.
    void notifier.loadStations();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Server error');
    // The count comes from the stations still held in the state, while the body puts an error
    // ahead of its rows. That is why the pill stays although the list is gone.
    expect(countPill()).toBe('5 found');
    expect(items()).toHaveLength(0);
    // The stations of the last good answer stay on the map.
    expect(markers()?.dataset.markerCount).toBe('5');
  });

  it('shows the empty view, no count and no markers when no station came back', async () => {
    const repository = new FakeMapRepository();
    repository.stations = [];
    await openMap(repository);

    await expect.element(page.getByText('No stations found nearby', { exact: true })).toBeVisible();
    expect(countPill()).toBeNull();
    expect(document.querySelector('[role="alert"]')).toBeNull();
    await markersDrawn(0);
    await shot('empty');
  });
});

describe('a station list item', () => {
  // Written exactly as `getComputedStyle` returns colours, spaces included, because they are
  // compared as text.
  const GREEN = 'rgb(0, 200, 150)';
  const RED = 'rgb(255, 71, 87)';
  const AMBER = 'rgb(255, 179, 71)';
  const GREY = 'rgb(107, 114, 128)';
  const BLUE = 'rgb(0, 102, 255)';

  // Each case gives the title's ending, the station, the icon's colour, and the chips in order
  // with their colours. A station without a distance has no third chip, and the exact comparison
  // fails on an extra one.
  it.each([
    [
      'available, 456 m away',
      AVAILABLE_STATION,
      GREEN,
      [
        ['Available', GREEN],
        ['150 kW', BLUE],
        ['456 m', GREY],
      ],
    ],
    [
      '"charging" as occupied',
      OCCUPIED_STATION,
      RED,
      [
        ['Occupied', RED],
        ['60 kW', BLUE],
        ['3.3 km', GREY],
      ],
    ],
    [
      'without a distance',
      RESERVED_STATION,
      AMBER,
      [
        ['Reserved', AMBER],
        ['7 kW', BLUE],
      ],
    ],
    [
      'of unknown status',
      OFFLINE_STATION,
      GREY,
      [
        ['Offline', GREY],
        ['11 kW', BLUE],
        ['14.0 km', GREY],
      ],
    ],
    [
      'without connectors',
      STATION_WITHOUT_CONNECTORS,
      GREEN,
      [
        ['Available', GREEN],
        ['0 kW', BLUE],
      ],
    ],
  ] as const)('shows a station %s', async (_, station, statusColor, chips) => {
    await openMap();
    await expect.poll(() => itemOf(station)).toBeDefined();
    const item = itemOf(station)!;

    expect(item.querySelector('.vt-station-card__address')?.textContent).toBe(station.address);
    const shown = [...item.querySelectorAll<HTMLElement>('.vt-station-card__chip')].map((chip) => [
      chip.textContent,
      getComputedStyle(chip).color,
    ]);
    expect(shown).toEqual(chips);
    const icon = item.querySelector<HTMLElement>('.vt-station-card__icon')!;
    expect(getComputedStyle(icon).color).toBe(statusColor);
    // The icon's background is its own colour at 15 % opacity: `rgb(0, 200, 150)` becomes `rgba(0,
    // 200, 150, 0.15)`.
    expect(getComputedStyle(icon).backgroundColor).toBe(
      statusColor.replace('rgb', 'rgba').replace(')', ', 0.15)'),
    );
  });

  it('cuts a long name and address with an ellipsis instead of widening the card', async () => {
    const repository = new FakeMapRepository();
    const long = sampleStation({
      name: 'A station with a very long name that cannot fit '.repeat(2),
      address: 'Street '.repeat(20),
    });
    repository.stations = [long];
    await openMap(repository);
    await expect.poll(() => items().length).toBe(1);
    const [item] = items();
    const name = item!.querySelector<HTMLElement>('.vt-station-card__name')!;
    expect(getComputedStyle(name).textOverflow).toBe('ellipsis');
    // The style alone would also be present on a name that fits; the wider scroll width proves
    // that this one is really cut.
    expect(name.scrollWidth).toBeGreaterThan(name.clientWidth);
    expect(item!.getBoundingClientRect().right).toBeLessThanOrEqual(PAGE.width - 16 + 0.5);
  });
});

describe('selecting a station', () => {
  it('tapping a marker selects it, centres it above the raised sheet at zoom 14, opens nothing', async () => {
    const repository = new FakeMapRepository();
    repository.stations = NEARBY;
    const { notifier, router, haptics } = await openMap(repository);
    await markersDrawn(3);
    const stackBefore = router.state.stack;

    await tapMap(pointOnPage(EAST, MAP_CENTER, 12));

    expect(notifier.state.selectedStation?.id).toBe('east');
    expect(haptics.impacts).toEqual(['selection']);
    expect(markers()?.dataset.selectedStation).toBe('east');
    expect(title()).toBe('Station Details');
    expect(isSelected(itemOf(EAST))).toBe(true);
    expect(isSelected(itemOf(WEST))).toBe(false);
    expect(sheetShare()).toBeCloseTo(0.4, 2);
    expect(router.state.stack).toBe(stackBefore);
    // The selected card comes first, with the way to its page.
    expect(nameOf(items()[0]!)).toBe(EAST.name);
    await expect.element(page.getByRole('button', { name: `Open ${EAST.name}` })).toBeVisible();
    await shot('selected');

    // East now sits in the middle of the map above the sheet, at zoom 14: West lies where that
    // view puts it, and a tap there hits it.
    const middle = uncoveredMiddle();
    // The middle is half the band's height above the sheet, so more than 40 px here means an
    // uncovered band of over 80 px.
    expect(middle.y).toBeLessThan(sheet().getBoundingClientRect().top - 40);
    await tapMap(pointOnPage(WEST, EAST, 14, middle));
    expect(notifier.state.selectedStation?.id).toBe('west');
    expect(nameOf(items()[0]!)).toBe(WEST.name);
    await page.getByRole('button', { name: `Open ${WEST.name}` }).click();
    expect(router.location).toBe('/station/west');
  });

  it('tapping the empty map clears the selection; with none, it changes nothing', async () => {
    const repository = new FakeMapRepository();
    repository.stations = NEARBY;
    const { notifier } = await openMap(repository);
    await markersDrawn(3);

    // Compared by identity further down: a tap on the empty map with nothing selected must not
    // even produce an equal new state.
    const untouched = notifier.state;
    await tapMap({ x: 60, y: 200 });
    expect(notifier.state).toBe(untouched);

    await tapMap(pointOnPage(NORTH, MAP_CENTER, 12));
    expect(notifier.state.selectedStation?.id).toBe('north');
    // The view is now at zoom 14 around North, with West about 70 px left of the middle, near x =
    // 125. The point at x = 60 is still empty map.
    await tapMap({ x: 60, y: 200 });
    expect(notifier.state.selectedStation).toBeUndefined();
    expect(title()).toBe('Nearby Stations');
    expect(markers()?.dataset.selectedStation).toBe('');
    expect(items().some(isSelected)).toBe(false);
  });

  it('tapping a list item selects it, raises the sheet and opens the station page', async () => {
    const repository = new FakeMapRepository();
    repository.stations = NEARBY;
    const { notifier, router, haptics } = await openMap(repository);
    await markersDrawn(3);

    itemOf(NORTH)!.click();
    // Checked right after the click, since selecting and pushing the page happen in the same
    // handler. The sheet's height is polled because the raise is animated.
    expect(notifier.state.selectedStation?.id).toBe('north');
    expect(router.location).toBe('/station/north');
    expect(router.state.stack).toHaveLength(2);
    expect(haptics.impacts).toEqual(['selection']);
    await expect.poll(sheetShare).toBeCloseTo(0.4, 2);
    expect(markers()?.dataset.selectedStation).toBe('north');
  });

  it('opens a station whose id needs encoding as one path segment', async () => {
    const repository = new FakeMapRepository();
    repository.stations = [sampleStation({ id: 'a/b c' })];
    const { router } = await openMap(repository);
    await expect.poll(() => items().length).toBe(1);
    items()[0]!.click();
    // The slash must become `%2F`; left as it is, it would split the id into two path segments.
    expect(router.location).toBe('/station/a%2Fb%20c');
  });
});

describe('the buttons', () => {
  it('locate-me with the position refused loads around the fixed point and says so', async () => {
    const repository = new FakeMapRepository();
    repository.stations = NEARBY;
    const { notifier, haptics } = await openMap(repository);
    await markersDrawn(3);

    await page.getByRole('button', { name: 'Stations near me' }).click();
    await expect
      .element(page.getByRole('status').filter({ hasText: 'Location access is off' }))
      .toBeVisible();
    expect(document.querySelector('[data-testid="you-are-here"]')).toBeNull();
    expect(haptics.impacts).toEqual(['light']);
    expect(repository.calls).toEqual([
      'getStations',
      `getNearbyStations ${MAP_CENTER.latitude} ${MAP_CENTER.longitude}`,
    ]);
    // Locating starts the nearby load without waiting for it, so the test waits here before
    // tapping a marker.
    await expect.poll(() => notifier.state.isLoading).toBe(false);

    // Where zoom 14 around the fixed point, placed above the sheet, puts East; at the first zoom
    // nothing is there.
    await tapMap(pointOnPage(EAST, MAP_CENTER, 14, uncoveredMiddle()));
    expect(notifier.state.selectedStation?.id).toBe('east');
  });

  it('scan pushes the full-screen scanner', async () => {
    const { router, haptics } = await openMap();
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    expect(haptics.impacts).toEqual(['light']);
    expect(router.location).toBe('/qr-scanner');
    expect(router.state.stack).toHaveLength(2);
  });

  it('leaves taps between the buttons to the map', async () => {
    const repository = new FakeMapRepository();
    const { notifier } = await openMap(repository);
    await markersDrawn(5);
    const scan = page
      .getByRole('button', { name: 'Scan QR code' })
      .element()
      .getBoundingClientRect();
    const locateBox = page
      .getByRole('button', { name: 'Stations near me' })
      .element()
      .getBoundingClientRect();
    const gap = { x: scan.left + scan.width / 2, y: (scan.bottom + locateBox.top) / 2 };
    // Asks the browser which element would receive a tap midway between the two buttons. The
    // second argument of the next check prints that element's class if it fails.
    const hit = document.elementFromPoint(gap.x, gap.y);
    expect(hit?.closest('.map-screen__actions') ?? null, hit?.className).toBeNull();
    expect(hit?.closest('.vt-station-map')).not.toBeNull();
    expect(notifier.state.selectedStation).toBeUndefined();
  });
});

describe('dragging the sheet', () => {
  /** A mouse drag on the sheet's header by `dy` px, in `steps` moves `stepMs` apart. */
  async function drag(dy: number, steps: number, stepMs: number) {
    // The press goes to the header, the moves and the release to the document. A negative `dy`
    // drags upwards. Steps and pauses set the speed: -170 px in 17 moves 40 ms apart is nominally
    // 0.25 px/ms, -60 px in 4 moves 5 ms apart is 3 px/ms. The last wait lets the sheet settle.
    const header = document.querySelector<HTMLElement>('.vt-sheet__header')!;
    const box = header.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y0 = box.top + box.height / 2;
    const fire = (target: EventTarget, type: string, y: number) =>
      target.dispatchEvent(
        new MouseEvent(type, {
          bubbles: true,
          cancelable: true,
          clientX: x,
          clientY: y,
          button: 0,
          buttons: 1,
        }),
      );
    fire(header, 'mousedown', y0);
    for (let i = 1; i <= steps; i++) {
      await sleep(stepMs);
      fire(document, 'mousemove', y0 + (dy * i) / steps);
    }
    await sleep(stepMs);
    fire(document, 'mouseup', y0 + dy);
    await sleep(450);
  }

  it('settles at the nearest snap after a slow drag, and at the next one after a fling', async () => {
    await openMap();
    await expect.poll(() => items().length).toBe(5);
    expect(sheetShare()).toBeCloseTo(0.22, 2);

    // 0.22 + 170/844 ≈ 0.42: nearest is 45 %.
    await drag(-170, 17, 40);
    expect(sheetShare()).toBeCloseTo(0.45, 2);

    // A short quick flick up from 45 % goes on to 75 %.
    await drag(-60, 4, 5);
    // By distance alone it would fall back: 0.45 + 60/844 ≈ 0.52 is nearer to 45 % than to 75 %.
    // Reaching 75 % shows that the release speed counted.
    expect(sheetShare()).toBeCloseTo(0.75, 2);
    await shot('sheet_75');

    // Dragged far below the lowest snap, it stops at 12 %.
    await drag(800, 20, 40);
    expect(sheetShare()).toBeCloseTo(0.12, 2);
  });

  it('does not open a station when a drag that began on it ends', async () => {
    const { router } = await openMap();
    await expect.poll(() => items().length).toBe(5);
    const item = items()[0]!;
    const box = item.getBoundingClientRect();
    const x = box.left + 40;
    const y = box.top + 20;
    const fire = (target: EventTarget, type: string, atY: number) =>
      target.dispatchEvent(
        new MouseEvent(type, {
          bubbles: true,
          cancelable: true,
          clientX: x,
          clientY: atY,
          button: 0,
          buttons: 1,
        }),
      );
    fire(item, 'mousedown', y);
    for (let i = 1; i <= 15; i++) {
      await sleep(30);
      fire(document, 'mousemove', y - i * 10);
    }
    await sleep(30);
    fire(document, 'mouseup', y - 150);
    // The browser's click after a press and release on the same element.
    item.click();
    // The click follows the release at once, as a browser would send it, and must not push a page.
    expect(router.state.stack).toHaveLength(1);
    await sleep(450);
    // Proves that the drag took hold: 0.22 + 150/844 ≈ 0.40. Had the sheet not moved, the check on
    // the stack would say nothing about drags.
    expect(sheetShare()).toBeGreaterThan(0.3);
  });
});
