/*
 * Exercises the map screen's search, filters, nearby stations and marker selection, and compares
 * the page with the station list the server sent. Each test enters through openMap, which signs in
 * and returns that list; expected names, counts and coordinates are mostly taken from it. The
 * number of markers and the selected station are read from data attributes on one element, while
 * the rows are read from the sheet. Waits for a request, a response or a popup are set up before
 * the tap that causes them, since a later wait could miss the event.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, settled, test, visiblePage } from './fixtures';
import { signIn, tapAt, tilesLoaded } from './journeys';

/**
 * The id may arrive as a number or a string, so it is turned into text before it is compared with
 * an attribute.
 */
interface StationJson {
  id: number | string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/**
 * These helpers return locators, which look the element up again at each use and therefore still
 * work after a reload.
 */
const markers = (page: Page) => page.getByTestId('station-markers');
const sheet = (page: Page) => page.getByRole('region', { name: 'Stations' });
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search charging stations' });
const rowNames = (page: Page) => sheet(page).locator('.map-sheet__list .vt-station-card__name');
/**
 * A screenshot that cannot be written is ignored, so it does not decide whether a journey passes.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `/work/shots/find/${name}.png` }).catch(() => undefined);

/** Signs in and waits for the map's first list, returning what the server sent. */
async function openMap(page: Page, signInAs: () => Promise<void>): Promise<StationJson[]> {
  // The question mark must follow "stations" directly, so requests to /stations/nearby or to a
  // single station do not match.
  const answer = page.waitForResponse((response) => /\/api\/v1\/stations\?/.test(response.url()));
  await signInAs();
  const body = (await (await answer).json()) as { data: StationJson[] };
  // Equal counts show that the map has taken in the same answer the test is about to use.
  await expect(markers(page)).toHaveAttribute('data-marker-count', String(body.data.length));
  await settled(page);
  return body.data;
}

/** The maps links the page opened, answered here so nothing leaves the machine. */
async function catchOpenedLinks(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  // The route is set on the context, not on the page, so that it also covers the tabs the app
  // opens.
  await context.route(/^https:\/\/(www\.google\.com|maps\.apple\.com)\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>maps</p>' }),
  );
  // The caller gets this same array, and it fills up later as pages open; read it after the popup
  // has appeared.
  context.on('page', (popup) => opened.push(popup.url()));
  return opened;
}

test.describe('finding a charger', () => {
  test('search narrows list and markers by any spelling, and clears', async ({
    page,
    phone,
    readSmsCode,
  }) => {
    const stations = await openMap(page, () => signIn(page, phone, readSmsCode));
    const auezov = stations.find((station) => station.name.startsWith('Auezov'))!;

    await search(page).tap();
    await expect(search(page)).toBeFocused();
    // Cyrillic letters find the Latin name.
    await search(page).pressSequentially('Ауэзов');
    // Given an array, toHaveText demands exactly these rows in this order, so a second match would
    // fail here.
    await expect(rowNames(page)).toHaveText([auezov.name]);
    await expect(markers(page)).toHaveAttribute('data-marker-count', '1');
    await expect(sheet(page).getByText('1 found')).toBeVisible();
    await shot(page, 'journey_search');

    await search(page).fill('no such station anywhere');
    await expect(
      sheet(page).getByText('No stations match “no such station anywhere”'),
    ).toBeVisible();
    await expect(markers(page)).toHaveAttribute('data-marker-count', '0');
    await sheet(page).getByRole('button', { name: 'Clear search' }).tap();
    // Back to the full count from the server, which shows that clearing undoes the search and does
    // not just empty the field.
    await expect(markers(page)).toHaveAttribute('data-marker-count', String(stations.length));
    await expect(search(page)).toHaveValue('');
  });

  test('filters combine with the search and are there again after a reload', async ({
    page,
    phone,
    readSmsCode,
  }) => {
    const stations = await openMap(page, () => signIn(page, phone, readSmsCode));
    // Names match as case-insensitive substrings by default; exact keeps this from also matching a
    // button such as "Clear filters".
    await page.getByRole('button', { name: 'Filters', exact: true }).tap();
    const filterSheet = page.getByRole('dialog', { name: 'Filters' });
    await expect(filterSheet).toBeVisible();
    // The sheet's content is slotted into the dialog's shadow tree, so it is found from the page.
    const sheetContent = page.locator('ion-modal.map-filter-sheet');
    await sheetContent.getByRole('button', { name: 'GB/T' }).tap();
    await sheetContent.getByRole('switch', { name: /Available now/ }).tap();
    const matching = sheetContent.getByRole('status');
    // How many stations match depends on the server's data, so either wording is accepted.
    await expect(matching).toHaveText(/\d+ stations? match|No stations match/);
    await settled(page);
    await shot(page, 'journey_filters');
    await sheetContent.getByRole('button', { name: /^(Show \d+ stations?|Close)$/ }).tap();
    await expect(filterSheet).toBeHidden();

    // getAttribute reads once without retrying for a new value, so it comes after the sheet has
    // closed. The number is the reference for the count after the reload.
    const filtered = Number(await markers(page).getAttribute('data-marker-count'));
    expect(filtered).toBeLessThan(stations.length);
    await expect(page.getByRole('button', { name: 'Filters, 2 active' })).toBeVisible();

    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Filters, 2 active' })).toBeVisible();
    await expect(markers(page)).toHaveAttribute('data-marker-count', String(filtered));

    // The search looks only among the filtered stations.
    await search(page).fill('Auezov');
    // The Auezov station is among the ones the filters hide, so the search finds nothing and the
    // message has to mention the filters.
    await expect(
      sheet(page).getByText(/No stations match “Auezov” with these filters/),
    ).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Clear filters' }).tap();
    // Clearing the filters leaves the search text in place, so one row comes back and not the
    // whole list.
    await expect(rowNames(page)).toHaveText(['Auezov Theatre Parking']);
  });

  test('"Stations near me" with the position given: the dot, and the nearest first with its distance', async ({
    page,
    context,
    phone,
    readSmsCode,
  }) => {
    const stations = await openMap(page, () => signIn(page, phone, readSmsCode));
    // Beside one of the network's stations, away from the fixed centre.
    const target = stations[stations.length - 1]!;
    await context.grantPermissions(['geolocation']);
    // 0.0005 degrees of latitude is about 55 m, close enough for the target to come first and for
    // its distance to be shown in metres.
    await context.setGeolocation({
      latitude: target.latitude + 0.0005,
      longitude: target.longitude,
    });
    const nearby = page.waitForRequest((request) => request.url().includes('/stations/nearby?'));
    await page.getByRole('button', { name: 'Stations near me' }).tap();
    const asked = new URL((await nearby).url()).searchParams;
    expect(Number(asked.get('latitude'))).toBeCloseTo(target.latitude + 0.0005, 6);

    await expect(page.getByTestId('you-are-here')).toBeVisible();
    // In the middle of the map left above the sheet, not under it.
    const dot = (await page.getByTestId('you-are-here').boundingBox())!;
    const bar = (await page.locator('.map-screen__search').boundingBox())!;
    const sheetTop = (await sheet(page).boundingBox())!.y;
    // The open band runs from the bar's lower edge to the sheet's top. With edges at 60 and 460
    // the dot's centre belongs at (60 + 460) / 2 = 260; a precision of 0 allows less than half a
    // pixel of difference.
    expect(dot.y + dot.height / 2).toBeCloseTo((bar.y + bar.height + sheetTop) / 2, 0);
    const first = sheet(page).getByRole('listitem').first();
    // The station name goes into a regular expression, so its special characters are escaped
    // first.
    await expect(first).toHaveAccessibleName(
      new RegExp(`^${escape(target.name)}, \\w+, \\d+ m away, \\d+ of \\d+ connectors free$`),
    );
    await expect(first.locator('.vt-station-card__chip').last()).toHaveText(/^\d+ m$/);
    await expect(page.locator('.map-screen__notice')).toHaveCount(0);
    await tilesLoaded(page);
    await settled(page);
    await shot(page, 'journey_you_are_here');
  });

  test('"Stations near me" with the position refused says so and shows the centre', async ({
    page,
    context,
    phone,
    readSmsCode,
  }) => {
    await openMap(page, () => signIn(page, phone, readSmsCode));
    await context.clearPermissions();
    const nearby = page.waitForRequest((request) => request.url().includes('/stations/nearby?'));
    await page.getByRole('button', { name: 'Stations near me' }).tap();
    const asked = new URL((await nearby).url()).searchParams;
    // Query values are strings, so the fixed centre is compared as text, digit for digit.
    expect([asked.get('latitude'), asked.get('longitude')]).toEqual(['43.222', '76.8512']);
    await expect(
      page.getByRole('status').filter({ hasText: /near the city centre/ }),
    ).toBeVisible();
    await expect(page.getByTestId('you-are-here')).toHaveCount(0);
  });

  test('a marker tap puts the station above the sheet and its card first; directions open a maps link', async ({
    page,
    context,
    phone,
    readSmsCode,
  }) => {
    // Set up before anything can open a link, so the maps page is answered locally.
    const opened = await catchOpenedLinks(context);
    const stations = await openMap(page, () => signIn(page, phone, readSmsCode));
    // One station alone on the map, tapped through the list's search so it is the only marker.
    const station = stations.find((s) => s.name.startsWith('Auezov'))!;
    await search(page).fill('Auezov');
    await expect(markers(page)).toHaveAttribute('data-marker-count', '1');
    await search(page).blur();
    const box = (await page.locator('.map-screen__map').boundingBox())!;
    // The map starts at the fixed centre, zoom 12; the row tap moves it, a marker tap is what counts.
    await rowNames(page).first().tap();
    await expect(page).toHaveURL(/\/station\//);
    await visiblePage(page).getByRole('button', { name: 'Back' }).first().tap();
    await expect(page).toHaveURL(/\/home$/);
    await settled(page);

    // Centred in the open band between the bar and the sheet, at zoom 14: tap it there.
    const bar = (await page.locator('.map-screen__search').boundingBox())!;
    const sheetTop = (await sheet(page).boundingBox())!.y;
    // The middle of the map's width and of the open band, where the station lies after the row tap
    // has moved the map.
    const at = { x: box.x + box.width / 2, y: (bar.y + bar.height + sheetTop) / 2 };
    // Holds only if the band is more than 80 px high. With edges at 60 and 460 the point is at
    // 260, below the limit of 420; a thinner band would put the tap too near the sheet.
    expect(at.y).toBeLessThan(sheetTop - 40);
    // A tap near the map's left edge, away from the marker, leaves no station selected. The
    // selection checked next can then come only from the marker tap.
    await tapAt(page, { x: box.x + 30, y: bar.y + bar.height + 40 });
    await expect(markers(page)).toHaveAttribute('data-selected-station', '');
    await tapAt(page, at);
    await expect(markers(page)).toHaveAttribute('data-selected-station', String(station.id));
    await expect(sheet(page).getByRole('listitem').first()).toHaveAccessibleName(
      new RegExp(`^${escape(station.name)},`),
    );
    await expect(sheet(page).getByRole('button', { name: `Open ${station.name}` })).toBeVisible();
    await settled(page);
    await tilesLoaded(page);
    await shot(page, 'journey_selected');

    await sheet(page)
      .getByRole('button', { name: `Open ${station.name}` })
      .tap();
    // The closing $ keeps a longer id from passing: without it, station 3 would also match
    // /station/30.
    await expect(page).toHaveURL(new RegExp(`/station/${station.id}$`));
    await settled(page);
    const popup = context.waitForEvent('page');
    await visiblePage(page).getByRole('button', { name: 'Directions' }).tap();
    await popup;
    await expect.poll(() => opened.length).toBe(1);
    // Latitude comes before longitude in the link, as in the server's own values.
    expect(opened[0]).toContain(`destination=${station.latitude},${station.longitude}`);
    await shot(page, 'journey_station_page');
  });
});

/**
 * Puts a backslash before each character that has a meaning in a regular expression; $& stands for
 * the matched character. "Mall (A+)" becomes "Mall \(A\+\)" and matches only that literal text.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
