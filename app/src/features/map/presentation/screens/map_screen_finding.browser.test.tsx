/*
 * Runs MapScreen in a real browser, over a fake repository, fake geolocation and in-memory
 * preferences, and checks searching, filtering, sorting by distance, clustering and accessibility.
 * Except for the clustering test, which renders a crowd of its own, the tests start from openMap
 * with the same three stations. They act through roles and labels, then read the list from the
 * page and the map's state from data attributes on the marker element. Since the screen updates
 * some time after an action, a test first polls for one visible result and only then reads the
 * rest once.
 */
import '@/testing/ionic_setup';
import axe from 'axe-core';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { geolocationProvider, preferencesStoreProvider } from '@/core/platform/platform_providers';
import { FakeGeolocation, MemoryPreferencesStore } from '@/core/platform/testing';
import { overrideProvider } from '@/core/state';
import { STATION_FILTERS_KEY } from '@/features/map/presentation/providers/station_filters_provider';
import { encodeFilters, NO_FILTERS } from '@/features/stations/domain/finding/station_filters';
import { MAP_CENTER } from '@/features/stations/presentation/providers/stations_provider';
import { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';
import { sampleStation } from '@/features/stations/testing/sample_stations';
import { renderScreen } from '@/testing/render_screen';
import { MapScreen } from './map_screen';
import '@/core/theme/app_theme.css';
import { touchTap } from '@/testing/touch';

beforeAll(() => {
  // A plain dark tile; nothing is fetched.
  vi.stubEnv(
    'VITE_TILE_URL',
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=',
  );
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Reads the page afresh on each call, so it can be handed to expect.poll as it is. The names come
 * in document order, which lets one toEqual check both the filtering and the sorting; an empty
 * list gives [].
 */
const names = () =>
  [...document.querySelectorAll('.map-sheet__list .vt-station-card__name')].map(
    (n) => n.textContent,
  );
/**
 * Undefined until the marker element is on the page. Data attributes are text, so expectations
 * compare with '3' and not 3.
 */
const markerCount = () =>
  document.querySelector<HTMLElement>('[data-testid="station-markers"]')?.dataset.markerCount;
const countPill = () => document.querySelector('.map-sheet__count')?.textContent ?? null;
const search = () => page.getByRole('searchbox', { name: 'Search charging stations' });

/**
 * Does nothing unless VITE_SHOTS_DIR is set, so ordinary runs skip the half-second pause as well
 * as the picture.
 */
async function shot(name: string) {
  const folder = import.meta.env.VITE_SHOTS_DIR as string | undefined;
  if (!folder) return;
  await sleep(500);
  // Relative to this file, in a folder git ignores.
  await page.screenshot({ path: `__screenshots__/${folder}/${name}.png` });
}

/**
 * The id is built from the arguments: ccs(150, true) gives 'c150true'. Two connectors with the
 * same power and state would therefore share an id.
 */
const ccs = (power: number, free: boolean) => ({
  id: `c${power}${free}`,
  type: 'ccs2',
  max_power_kw: power,
  is_available: free,
  status: free ? 'available' : 'charging',
});
const type2 = {
  id: 't2',
  type: 'type2',
  max_power_kw: 22,
  is_available: true,
  status: 'available',
};
/**
 * Offsets are in degrees from MAP_CENTER, positive to the north and east: at(-0.006, -0.005) lies
 * south-west of it.
 */
const at = (north: number, east: number) => ({
  latitude: MAP_CENTER.latitude + north,
  longitude: MAP_CENTER.longitude + east,
});

// Spread around the fixed centre; the Cyrillic one is found by its Latin spelling too.
const ABAY = sampleStation({
  id: 'abay',
  name: 'Абай Плаза',
  address: 'Abay Ave 10',
  ...at(0.004, 0.004),
  connectors: [ccs(150, true)],
});
/**
 * The only station of the three without a CCS2 connector, so that filter drops it and a type2
 * filter leaves it alone.
 */
const ZHETYSU = sampleStation({
  id: 'zhetysu',
  name: 'Zhetysu Market',
  address: 'Zhetysu-2 mkr 68',
  ...at(-0.006, -0.005),
  connectors: [type2],
});
/**
 * Its one connector is taken, so it passes the CCS2 and 50 kW filters but not "Available now".
 */
const CAFE = sampleStation({
  id: 'cafe',
  name: 'Café Central Garage',
  address: 'Tole Bi St 59',
  status: 'charging',
  ...at(0.012, -0.01),
  connectors: [ccs(50, false)],
});
/**
 * This order is also nearest to farthest from MAP_CENTER, and the search test expects the full
 * list to come back in it. Keep both in step when moving a station.
 */
const STATIONS = [ABAY, ZHETYSU, CAFE];

/**
 * Location is refused unless a test passes its own geolocation. The preferences store is handed
 * back so that a test can read what the screen saved, and one filled beforehand can be passed in.
 */
async function openMap(
  options: { geolocation?: FakeGeolocation; preferences?: MemoryPreferencesStore } = {},
) {
  const repository = new FakeMapRepository();
  repository.stations = STATIONS;
  const preferences = options.preferences ?? new MemoryPreferencesStore();
  const rendered = await renderScreen(<MapScreen />, {
    map: repository,
    inShell: true,
    overrides: [
      overrideProvider(geolocationProvider, () => options.geolocation ?? FakeGeolocation.refused()),
      overrideProvider(preferencesStoreProvider, () => preferences),
    ],
  });
  // The marker element appears some time after the render, and tests read its attributes without
  // waiting, so openMap returns only once it is there.
  await expect.poll(markerCount, { timeout: 5000 }).toBeDefined();
  return { ...rendered, repository, preferences };
}

describe('searching', () => {
  it('narrows list and markers as one types, ignoring case, accents and script, and clears', async () => {
    await openMap();
    await search().click();
    expect(document.activeElement).toBe(search().element());

    await userEvent.type(search(), 'cafe');
    await expect.poll(names).toEqual([CAFE.name]);
    expect(markerCount()).toBe('1');
    expect(countPill()).toBe('1 found');

    await userEvent.clear(search());
    // The address says "Abay", not "abai", so this can match only through the Cyrillic name
    // written in Latin letters.
    await userEvent.type(search(), 'abai plaza');
    await expect.poll(names).toEqual([ABAY.name]);
    await shot('search_results');

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(names).toEqual(STATIONS.map((s) => s.name));
    expect(markerCount()).toBe('3');
    expect(search().element()).toHaveValue('');
  });

  it('says when nothing matches and offers to clear the search', async () => {
    await openMap();
    await userEvent.type(search(), 'airport');
    await expect.element(page.getByText('No stations match “airport”')).toBeVisible();
    // With no match the pill is gone altogether rather than reading "0 found".
    expect(countPill()).toBeNull();
    expect(markerCount()).toBe('0');
    await shot('search_none');

    // The search field and the empty message can both offer a button of this name; last() takes
    // the later one in the document.
    await page.getByRole('button', { name: 'Clear search', exact: true }).last().click();
    await expect.poll(names).toHaveLength(3);
  });
});

describe('filters', () => {
  it('combine with the search, show their count and how many match, and survive a reload', async () => {
    const { preferences } = await openMap();
    await touchTap(page.getByRole('button', { name: 'Filters' }).element());
    const sheet = page.getByRole('dialog', { name: 'Filters' });
    await expect.element(sheet).toBeVisible();
    await expect.element(page.getByText('3 stations match')).toBeVisible();

    // Leaves Abay and the Café; Zhetysu has only a type2 connector.
    await page.getByRole('button', { name: 'CCS2' }).click();
    await expect.element(page.getByText('2 stations match')).toBeVisible();
    // Both remaining stations reach 50 kW, so it is the availability switch after this that brings
    // the count from 2 to 1. Without exact, the name would also match a longer one such as "150
    // kW".
    await page.getByRole('radio', { name: '50 kW', exact: true }).click();
    await page.getByRole('switch', { name: /Available now/ }).click();
    await expect.element(page.getByText('1 station matches')).toBeVisible();
    await shot('filter_sheet');
    await page.getByRole('button', { name: 'Show 1 station' }).click();
    await expect.element(sheet).not.toBeInTheDocument();

    // Connector type, power and availability count as one each.
    await expect.element(page.getByRole('button', { name: 'Filters, 3 active' })).toBeVisible();
    await expect.poll(names).toEqual([ABAY.name]);
    expect(markerCount()).toBe('1');
    // The search works within the filtered stations.
    await userEvent.type(search(), 'zhetysu');
    await expect
      .element(page.getByText('No stations match “zhetysu” with these filters'))
      .toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Clear filters' })).toBeVisible();

    // The next launch starts with the same filters.
    expect(await preferences.get(STATION_FILTERS_KEY)).toContain('ccs');
    await page.getByRole('button', { name: 'Clear search' }).first().click();
  });

  it('starts with the filters kept from before', async () => {
    const preferences = new MemoryPreferencesStore();
    // Must be stored before openMap, as the screen has to find the filters when it starts.
    await preferences.set(
      STATION_FILTERS_KEY,
      encodeFilters({ ...NO_FILTERS, connectorTypes: ['type2'] }),
    );
    await openMap({ preferences });
    await expect.poll(names).toEqual([ZHETYSU.name]);
    await expect.element(page.getByRole('button', { name: 'Filters, 1 active' })).toBeVisible();
  });
});

describe('the driver position', () => {
  it('shows the dot and sorts the list by distance from it', async () => {
    // Beside the Café, the farthest from the centre.
    const driver = at(0.0125, -0.0102);
    // The driver is 0.0005 degrees of latitude, about 56 m, north of the Café, which is why its
    // distance is expected in metres below.
    const { repository } = await openMap({
      geolocation: FakeGeolocation.at(driver.latitude, driver.longitude),
    });
    await page.getByRole('button', { name: 'Stations near me' }).click();
    await expect.poll(() => document.querySelector('[data-testid="you-are-here"]')).not.toBeNull();
    // The dot sits in the middle of the map left between the search bar and the sheet.
    const dot = document.querySelector('[data-testid="you-are-here"]')!.getBoundingClientRect();
    const bar = document.querySelector('.map-screen__search')!.getBoundingClientRect();
    const sheetTop = document.querySelector('.vt-sheet')!.getBoundingClientRect().top;
    // A precision of 0 accepts a difference under half a pixel, which leaves room for rounding in
    // the layout.
    expect(dot.top + dot.height / 2).toBeCloseTo((bar.bottom + sheetTop) / 2, 0);
    expect(dot.left + dot.width / 2).toBeCloseTo(window.innerWidth / 2, 0);
    expect(repository.calls).toContain(`getNearbyStations ${driver.latitude} ${driver.longitude}`);
    // The Café moves from last to first. Abay follows, 0.0085 degrees south of the driver against
    // 0.0185 for Zhetysu.
    await expect.poll(names).toEqual([CAFE.name, ABAY.name, ZHETYSU.name]);
    const first = page.getByRole('listitem').first();
    await expect
      .element(first)
      .toHaveAccessibleName(/^Café Central Garage, Occupied, \d+ m away, 0 of 1 connectors free$/);
    expect(document.querySelector('.map-screen__notice')).toBeNull();
    await shot('you_are_here');
  });
});

describe('many stations', () => {
  // The crowd is a 20 by 20 grid with steps of 0.0004 degrees, from -0.004 to 0.0036 each way.
  // Station 7 falls in the first row, eighth column, and is the only one available.
  it('merge into clusters at low zoom, and a tap on one zooms in to it', async () => {
    // A tight square of 400 stations around the centre: far too close for single markers.
    const crowd = Array.from({ length: 400 }, (_, i) =>
      sampleStation({
        id: `crowd-${i}`,
        name: `Crowd ${i}`,
        status: i === 7 ? 'available' : 'charging',
        ...at((Math.floor(i / 20) - 10) * 0.0004, ((i % 20) - 10) * 0.0004),
      }),
    );
    const repository = new FakeMapRepository();
    repository.stations = crowd;
    await renderScreen(<MapScreen />, {
      map: repository,
      inShell: true,
      overrides: [overrideProvider(geolocationProvider, () => FakeGeolocation.refused())],
    });
    const canvas = () => document.querySelector<HTMLElement>('[data-testid="station-markers"]')!;
    // The optional chaining matters despite the assertion in canvas: the element may be missing on
    // the first polls.
    await expect.poll(() => canvas()?.dataset.markerCount, { timeout: 5000 }).toBe('400');
    const clustersAtStart = Number(canvas().dataset.clusterCount);
    expect(clustersAtStart).toBeGreaterThan(0);
    expect(clustersAtStart).toBeLessThan(10);
    await shot('clusters');

    // The crowd's middle, where the map is centred.
    const map = document.querySelector<HTMLElement>('.vt-station-map')!;
    const box = map.getBoundingClientRect();
    await page.elementLocator(map).click({ position: { x: box.width / 2, y: box.height / 2 } });
    // Zooming in spreads the stations apart on screen, so the few large clusters split into more,
    // smaller ones.
    await expect.poll(() => Number(canvas().dataset.clusterCount)).toBeGreaterThan(clustersAtStart);
    // Zooming in is not a selection.
    expect(canvas().dataset.selectedStation).toBe('');
  });
});

describe('accessibility', () => {
  it('finds no serious problem on the map tab, the search and the filter sheet', async () => {
    await openMap();
    await userEvent.type(search(), 'a');
    // Turns each violation into its rule and the elements concerned, so a failing toEqual([])
    // names what to mend. It is run again once the sheet is open because axe sees only what is on
    // the page at that moment.
    const serious = async () => {
      const result = await axe.run(document.body, {
        // Colours the visual design fixes are checked by people, not here.
        rules: { 'color-contrast': { enabled: false } },
      });
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    };
    expect(await serious()).toEqual([]);
    await page.getByRole('button', { name: 'Filters' }).click();
    await expect.element(page.getByRole('dialog', { name: 'Filters' })).toBeVisible();
    expect(await serious()).toEqual([]);
  });
});
