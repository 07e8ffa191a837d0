/*
 * Follows the map tab from the first station list to selecting, opening, keeping and locating
 * stations. `openMap` signs in and returns the list the server sent, and the tests compare the
 * screen with that list instead of fixed names. The markers are not separate elements to tap, so
 * positions are computed from coordinates, zoom and the size of the map, and the selection is read
 * from attributes on the marker layer. The error test uses its own server, since a fault there
 * would hit every caller.
 */
import type { Page } from '@playwright/test';
import { expect, settled, test, visiblePage } from './fixtures';
import {
  journeyServer,
  keepScreenshot,
  mapPixel,
  signIn,
  swipe,
  tapAt,
  tilesLoaded,
} from './journeys';

interface StationJson {
  id: number | string;
  name: string;
  latitude: number;
  longitude: number;
  status: string;
}

/**
 * Must equal the centre the map starts with. The computed pixels depend on it, and the locate-me
 * test expects the same two numbers in the request.
 */
const CENTRE = { latitude: 43.222, longitude: 76.8512 };
const markers = (page: Page) => page.getByTestId('station-markers');
const sheet = (page: Page) => page.getByRole('region', { name: 'Stations' });

/** Signs in and waits for the map tab's first station list, returning what the server sent. */
async function openMap(page: Page, signInAs: () => Promise<void>): Promise<StationJson[]> {
  // The wait starts before the sign-in, because the list may be requested as soon as the map
  // opens. The question mark in the pattern leaves out /stations/7 and /stations/nearby.
  const answer = page.waitForResponse((response) => /\/api\/v1\/stations\?/.test(response.url()));
  await signInAs();
  const body = (await (await answer).json()) as { data: StationJson[] };
  // Ties the map to the answer: once the counts agree, the markers on screen belong to the list
  // being returned.
  await expect(markers(page)).toHaveAttribute('data-marker-count', String(body.data.length));
  await settled(page);
  return body.data;
}

/** A station whose marker shows on the open part of the map (below the search bar, above the sheet). */
async function stationInView(page: Page, stations: StationJson[], zoom: number) {
  const box = await page.locator('.map-screen__map').boundingBox();
  const sheetBox = await sheet(page).boundingBox();
  // A bounding box is null for an element that is not visible, and no position could be worked out
  // without it.
  if (!box || !sheetBox) throw new Error('the map is not on screen');
  for (const station of stations) {
    const at = mapPixel(station, { ...CENTRE, zoom }, box);
    // A marker counts as alone when every other one is more than 44 pixels away. A neighbour 30
    // across and 40 down is 50 away and passes, while one 30 across and 30 down is about 42 away
    // and does not.
    const clear = stations.every((other) => {
      if (other === station) return true;
      const there = mapPixel(other, { ...CENTRE, zoom }, box);
      return Math.hypot(there.x - at.x, there.y - at.y) > 44;
    });
    // The margins keep the tap off the controls around the map. With a map at 0,0 that is 390 wide
    // and a sheet starting at 600, the point must lie between 40 and 300 across and between 140
    // and 570 down.
    if (
      clear &&
      at.y > box.y + 140 &&
      at.y < sheetBox.y - 30 &&
      at.x > 40 &&
      at.x < box.x + box.width - 90
    ) {
      return { station, at };
    }
  }
  throw new Error('no station marker stands alone in the open part of the map');
}

test.describe('stations on the map', () => {
  test('markers, the list and its count; a marker tap selects, a map tap clears', async ({
    page,
    phone,
    readSmsCode,
  }, testInfo) => {
    const stations = await openMap(page, () => signIn(page, phone, readSmsCode));
    expect(stations.length).toBeGreaterThan(0);
    await expect(sheet(page).getByText(`${stations.length} found`)).toBeVisible();
    await expect(sheet(page).getByText('Nearby Stations')).toBeVisible();
    await expect(
      sheet(page).getByRole('button', { name: new RegExp(stations[0]!.name) }),
    ).toBeVisible();
    await tilesLoaded(page);
    await keepScreenshot(page, testInfo, 'map-sheet-22');

    // The zoom must be the one the map opens with, or the computed point would miss the marker.
    const { station, at } = await stationInView(page, stations, 12);
    await tapAt(page, at);
    await expect(markers(page)).toHaveAttribute('data-selected-station', String(station.id));
    await expect(sheet(page).getByText('Station Details')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await settled(page);
    const raised = await sheet(page).boundingBox();
    // One digit of precision allows a difference of less than 0.05. On a screen 844 high, the
    // sheet may be roughly 296 to 379 pixels tall.
    expect(raised!.height / page.viewportSize()!.height).toBeCloseTo(0.4, 1);
    await tilesLoaded(page);
    await keepScreenshot(page, testInfo, 'map-selected');

    // Recentred at zoom 14: the station now sits in the middle of the map.
    const box = (await page.locator('.map-screen__map').boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const empty = [
      { x: centre.x - 120, y: centre.y - 160 },
      { x: centre.x + 60, y: centre.y - 200 },
      { x: centre.x - 100, y: centre.y - 60 },
    ].find((point) =>
      stations.every((other) => {
        // Positions are worked out again around the selected station, as the map has moved and
        // zoomed since the first tap. The first candidate lies 200 pixels from the centre, well
        // beyond the 40 required, so it is taken unless another station is near it.
        const there = mapPixel(
          other,
          { latitude: station.latitude, longitude: station.longitude, zoom: 14 },
          box,
        );
        return Math.hypot(there.x - point.x, there.y - point.y) > 40;
      }),
    )!;
    await tapAt(page, empty);
    // An empty attribute is how the marker layer says that nothing is selected.
    await expect(markers(page)).toHaveAttribute('data-selected-station', '');
    await expect(sheet(page).getByText('Nearby Stations')).toBeVisible();
  });

  test('a list item opens the station; back shows the map with it still selected', async ({
    page,
    phone,
    readSmsCode,
  }, testInfo) => {
    const stations = await openMap(page, () => signIn(page, phone, readSmsCode));
    const first = stations[0]!;
    await sheet(page)
      .getByRole('button', { name: new RegExp(first.name) })
      .tap();
    await expect(page).toHaveURL(new RegExp(`/station/${first.id}$`));
    await expect(
      visiblePage(page).getByRole('heading', { name: first.name }).first(),
    ).toBeVisible();
    await settled(page);
    await keepScreenshot(page, testInfo, 'station');

    await visiblePage(page).getByRole('button', { name: 'Back' }).first().tap();
    await expect(page).toHaveURL(/\/home$/);
    // The station was opened from the list and not by a marker, so this shows that a tap in the
    // list selects on the map too.
    await expect(markers(page)).toHaveAttribute('data-selected-station', String(first.id));
    await expect(page.getByRole('tab', { name: 'Карта' })).toBeVisible();
  });

  test('the heart keeps a favourite; a swipe in the favourites tab removes it', async ({
    page,
    phone,
    readSmsCode,
  }, testInfo) => {
    const stations = await openMap(page, () => signIn(page, phone, readSmsCode));
    const station = stations[stations.length - 1]!;
    await page.goto(`/station/${station.id}`);
    const heart = visiblePage(page).getByRole('button', { name: 'Favourite' });
    await expect(heart).toBeVisible();
    // The heart is a toggle, so tapping one that is already pressed would remove the favourite the
    // test needs.
    if ((await heart.getAttribute('aria-pressed')) !== 'true') {
      await heart.tap();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
    }

    await page.goto('/favorites');
    const card = visiblePage(page)
      .getByRole('button', { name: new RegExp(station.name) })
      .first();
    await expect(card).toBeVisible();
    await settled(page);
    await keepScreenshot(page, testInfo, 'favourites');

    // Set up before the swipe, since the request may leave while the gesture is still ending. The
    // method is checked too, so that adding or reading a favourite does not count.
    const removal = page.waitForRequest(
      (request) =>
        request.method() === 'DELETE' && request.url().endsWith(`/mobile/favorites/${station.id}`),
    );
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 2;
    // The finger travels 300 pixels to the left, starting 10 inside the right edge. For a card at
    // 16 that is 358 wide, this means from 364 to 64.
    await swipe(page, { x: box.x + box.width - 10, y }, { x: box.x + box.width - 310, y });
    await removal;
    await expect(
      visiblePage(page).getByRole('button', { name: new RegExp(station.name) }),
    ).toHaveCount(0);
  });

  test('locate-me loads the stations near the centre', async ({ page, phone, readSmsCode }) => {
    await openMap(page, () => signIn(page, phone, readSmsCode));
    const nearby = page.waitForRequest((request) => request.url().includes('/stations/nearby?'));
    await page.getByRole('button', { name: 'Stations near me' }).tap();
    const url = new URL((await nearby).url());
    // Compared as ordered pairs of strings, so an extra parameter, another order or a radius
    // written as 5 would fail.
    expect([...url.searchParams]).toEqual([
      ['latitude', '43.222'],
      ['longitude', '76.8512'],
      ['radius', '5.0'],
    ]);
    await expect(sheet(page).getByText(/\d+ found/)).toBeVisible();
  });
});

test.describe('with a failing station list', () => {
  test('the sheet shows the error and "Retry" recovers', async ({ page, phone }, testInfo) => {
    // Faults act on every caller, so this journey has a server of its own.
    const own = await journeyServer(page, {}, 'server-faults.log');
    try {
      const { api, readCode } = own;
      // The fault is planted before the sign-in because the list loads right after it. The pattern
      // ends at "stations", which spares the paths below it, and it applies once, so the request
      // made by Retry gets a normal answer.
      const fault = await fetch(`${api}/dev/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '^/api/v1/stations$', status: 503, times: 1 }),
      });
      expect(fault.ok).toBe(true);
      await signIn(page, phone, readCode);

      const retry = sheet(page).getByRole('button', { name: 'Retry' });
      await expect(retry).toBeVisible();
      // The alert must carry some text, whatever its wording.
      await expect(sheet(page).getByRole('alert')).not.toHaveText('');
      await keepScreenshot(page, testInfo, 'map-error');
      await retry.tap();
      await expect(sheet(page).getByText(/\d+ found/)).toBeVisible();
      // The button has to leave together with the error, not stay beside the recovered list.
      await expect(retry).toHaveCount(0);
    } finally {
      await own.stop();
    }
  });
});
