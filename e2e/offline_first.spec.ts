/*
 * Checks what the app shows when it is reloaded with the network off: kept data with its age,
 * nothing after a sign-out, and a running charge that cannot be stopped. Each journey signs in
 * online, gets the page under the service worker, waits until IndexedDB holds entries, and only
 * then cuts the network. Direct API calls from the test process supply the expected values and
 * change state behind the app's back. The network is restored in `finally` blocks, so later steps
 * and cleanup run online.
 */
import type { Page } from '@playwright/test';
import { expect, settled, test, visiblePage } from './fixtures';
import { apiCall, shotsAtPhoneSizes, signIn, signInForToken, workerActive } from './journeys';

// The worker is what opens the app with no network; every other journey blocks it.
test.use({ serviceWorkers: 'allow' });

/**
 * Anchored at both ends, so the whole text must be the age line; the hour may have one digit, as
 * in "Offline · updated 9:05".
 */
const AGE_LINE = /^Offline · updated \d{1,2}:\d{2}$/;
const MINUTE = 60_000;

/** Waits until the app's service worker is active and controls the page (after a reload). */
async function controlledByWorker(page: Page): Promise<void> {
  await workerActive(page);
  // A page that loaded before the worker took over can stay uncontrolled, and its offline reload
  // would then fail. Loading once more while online puts it under the active worker, which the
  // next check confirms.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The kept entries on the device: their keys, and the driver each belongs to. */
function keptEntries(page: Page): Promise<{ key: string; driver: string }[]> {
  return page.evaluate(
    () =>
      new Promise((done, fail) => {
        const open = indexedDB.open('voltaro-kept');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one, and a transaction on a
          // missing store throws. No store therefore counts as no entries.
          if (!db.objectStoreNames.contains('entries')) return done([]);
          const all: { key: string; driver: string }[] = [];
          const cursor = db.transaction('entries').objectStore('entries').openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            // The success handler runs again after each `continue()`, and a null cursor marks the
            // end. With an empty store it is null the first time, giving an empty list.
            if (!at) return done(all);
            all.push({ key: String(at.key), driver: (at.value as { driver: string }).driver });
            at.continue();
          };
        };
      }),
  );
}

/** Makes every kept entry `ms` older, as if the driver had last been online that long ago. */
function ageKeptData(page: Page, ms: number): Promise<void> {
  return page.evaluate(
    (by) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('voltaro-kept');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          const cursor = tx.objectStore('entries').openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return;
            const record = at.value as { savedAt: number };
            // Only `savedAt` moves; the spread keeps the other fields as they were. With `by` at
            // 300,000 the entry looks five minutes older.
            at.update({ ...record, savedAt: record.savedAt - by });
            at.continue();
          };
          // Resolves when the transaction completes, not when the cursor runs out, so the changed
          // times are committed before the caller reloads the page.
          tx.oncomplete = () => done();
        };
      }),
    ms,
  );
}

const sheet = (page: Page) => visiblePage(page).locator('section[aria-label="Stations"]');
const stationRows = (page: Page) =>
  sheet(page).getByRole('list', { name: 'Stations' }).getByRole('listitem');
const markers = (page: Page) => page.getByTestId('station-markers');
const balanceFigure = (page: Page) => visiblePage(page).getByTestId('wallet-balance');

async function openTab(page: Page, name: string, url: RegExp): Promise<void> {
  await page.getByRole('tab', { name }).tap();
  await expect(page).toHaveURL(url);
  await settled(page);
}

test.describe('what the app knew, offline', () => {
  test('a reload without a network shows the kept stations, favourites and balance with their age; back online the network replaces them', async ({
    page,
    context,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    // Replaces the 60-second limit from the config, as this journey walks the tabs online, offline
    // and online again, taking screenshots at two sizes on the way.
    test.setTimeout(120_000);
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    await expect(stationRows(page).first()).toBeVisible();
    await controlledByWorker(page);
    await expect(stationRows(page).first()).toBeVisible();
    // Read online as the reference: the offline list must begin with this same station.
    const firstStation = (await stationRows(page).first().getAttribute('aria-label'))!;
    const favourites = (
      await apiCall<{ name: string }[]>(apiUrl, token, 'GET', '/mobile/favorites')
    ).map((station) => station.name);
    // The later checks read `favourites[0]`, so an account without favourites has to fail here.
    expect(favourites.length).toBeGreaterThan(0);
    const { balance } = await apiCall<{ balance: number }>(apiUrl, token, 'GET', '/wallet/balance');
    await openTab(page, 'Избранное', /\/favorites$/);
    await expect(
      visiblePage(page).locator('.vt-favorites__list').getByText(favourites[0]!).first(),
    ).toBeVisible();
    await openTab(page, 'Кошелёк', /\/wallet$/);
    // The figure is compared without decimals: a balance of 1250.4 is expected as "1250₸".
    await expect(balanceFigure(page)).toHaveText(`${balance.toFixed(0)}₸`);
    await openTab(page, 'Карта', /\/home$/);
    // Online and fresh: no age line, live markers.
    await expect(visiblePage(page).getByText(AGE_LINE)).toHaveCount(0);
    await expect(markers(page)).not.toHaveAttribute('data-outdated', 'true');

    // Polled because entries may be written a little after the screens show their data. Other keys
    // may be present too; these four are the ones required.
    await expect
      .poll(async () => (await keptEntries(page)).map((entry) => entry.key).sort())
      .toEqual(expect.arrayContaining(['favorites', 'profile', 'stations', 'wallet']));
    // The tiles the map has shown are kept by the worker, and nothing else of the API is.
    const keptTiles = await page.evaluate(async () =>
      (await (await caches.open('voltaro-tiles')).keys()).map(
        (request) => new URL(request.url).pathname,
      ),
    );
    // An empty cache would pass the path check below without proving anything, so at least one
    // tile is required first.
    expect(keptTiles.length).toBeGreaterThan(0);
    expect(
      keptTiles.filter((path) => !/^\/api\/v1\/dev\/tiles\/\d+\/\d+\/\d+\.png$/.test(path)),
    ).toEqual([]);
    // Done just before the network goes, so that the reload below starts from entries that are
    // already five minutes old.
    await ageKeptData(page, 5 * MINUTE);
    await context.setOffline(true);
    try {
      // With the network off, this load can succeed only if the worker answers it.
      await page.reload();
      // Signed in from the stored sign-in, on the map tab with the kept list and its age.
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('.vt-offline-notice')).toBeVisible();
      await expect(stationRows(page).first()).toHaveAttribute('aria-label', firstStation);
      await expect(sheet(page).getByText(AGE_LINE)).toBeVisible();
      await expect(markers(page)).toHaveAttribute('data-outdated', 'true');
      await shotsAtPhoneSizes(page, testInfo, 'offline-map');

      // The station page from the kept list: its age, and a start that says it needs a network.
      await stationRows(page).first().getByRole('button').first().tap();
      await expect(page).toHaveURL(/\/station\//);
      await settled(page);
      const station = visiblePage(page);
      await expect(station.getByText(AGE_LINE).last()).toBeVisible();
      const start = station.getByRole('button', { name: 'Start Charging' });
      // The button may not be rendered for this station, so its disabled state is checked only
      // when it exists. The message below is required either way.
      if (await start.count()) await expect(start).toBeDisabled();
      await expect(station.getByText(/^Needs a connection to start charging/)).toBeVisible();
      await shotsAtPhoneSizes(page, testInfo, 'offline-station');
      await station.getByRole('button', { name: 'Back' }).first().tap();
      await settled(page);

      await openTab(page, 'Избранное', /\/favorites$/);
      await expect(
        visiblePage(page).locator('.vt-favorites__list').getByText(favourites[0]!).first(),
      ).toBeVisible();
      await expect(visiblePage(page).locator('.vt-favorites').getByText(AGE_LINE)).toBeVisible();
      await expect(
        visiblePage(page).getByText('Needs a connection to change favourites'),
      ).toBeVisible();

      await openTab(page, 'Кошелёк', /\/wallet$/);
      await expect(balanceFigure(page)).toHaveText(`${balance.toFixed(0)}₸`);
      await expect(visiblePage(page).locator('.vt-wallet').getByText(AGE_LINE)).toBeVisible();
      await expect(visiblePage(page).getByText('Needs a connection to top up')).toBeVisible();
      await visiblePage(page)
        .getByRole('button', { name: /^1000₸/ })
        .tap();
      await visiblePage(page).getByRole('radio', { name: 'Eskhata Bank' }).tap();
      // An amount and a provider have both been chosen by now, so an unfinished form cannot be why
      // the button is disabled.
      await expect(
        visiblePage(page).getByRole('button', { name: 'Пополнить на 1000 TJS' }),
      ).toBeDisabled();
      await shotsAtPhoneSizes(page, testInfo, 'offline-wallet');

      // Meanwhile the balance changes on the network.
      await context.setOffline(false);
      // This call leaves from the test process, not the page, so the app gets no answer to it and
      // can show the extra 500 only by asking the server again.
      await apiCall(apiUrl, token, 'POST', '/wallet/top-up', { amount: 500, provider: 'eskhata' });
    } finally {
      // Repeats the call above for the case where a check threw before reaching it; setting the
      // same state twice does no harm.
      await context.setOffline(false);
    }
    // Back online: the network's answers replace what was kept, age lines go.
    await expect(visiblePage(page).getByText(AGE_LINE)).toHaveCount(0);
    await expect(page.locator('.vt-offline-notice')).toHaveCount(0);
    await openTab(page, 'Карта', /\/home$/);
    // The top-up was sent after the network came back, so the app's first refresh may still have
    // carried the old balance. Leaving the wallet and opening it again comes before the new figure
    // is expected.
    await openTab(page, 'Кошелёк', /\/wallet$/);
    await expect(balanceFigure(page)).toHaveText(`${(balance + 500).toFixed(0)}₸`);
    await openTab(page, 'Карта', /\/home$/);
    await expect(sheet(page).getByText(AGE_LINE)).toHaveCount(0);
    await expect(markers(page)).not.toHaveAttribute('data-outdated', 'true');
  });

  test('after sign-out, a reload without a network opens the phone screen with nothing of the driver', async ({
    page,
    context,
    phone,
    readSmsCode,
  }, testInfo) => {
    test.setTimeout(90_000);
    await signIn(page, phone, readSmsCode);
    await expect(stationRows(page).first()).toBeVisible();
    await controlledByWorker(page);
    // Entries must exist before the sign-out; otherwise the empty list expected afterwards would
    // not show that anything was removed.
    await expect.poll(async () => (await keptEntries(page)).length).toBeGreaterThan(0);

    await visiblePage(page).getByRole('button', { name: 'Профиль' }).tap();
    await expect(page).toHaveURL(/\/profile$/);
    await settled(page);
    await visiblePage(page).getByRole('button', { name: 'Выйти' }).tap();
    await expect(page).toHaveURL(/\/phone$/);
    // Polled, since the phone screen may appear before the entries are gone.
    await expect.poll(() => keptEntries(page)).toEqual([]);

    await context.setOffline(true);
    try {
      await page.reload();
      await expect(page).toHaveURL(/\/phone$/);
      const screen = visiblePage(page);
      await expect(screen.getByText('Для входа нужно подключение к сети')).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Отправить код' })).toBeDisabled();
      // A deep link into the app is no way past the sign-in.
      await page.goto('/wallet');
      await expect(page).toHaveURL(/\/phone$/);
      // Read once more after the reload and the deep link, to show that neither wrote an entry
      // back.
      expect(await keptEntries(page)).toEqual([]);
      await shotsAtPhoneSizes(page, testInfo, 'offline-phone');
    } finally {
      await context.setOffline(false);
    }
  });

  test('the live session without a network keeps its last figures with their age, and a stop is refused, not pretended', async ({
    page,
    context,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    test.setTimeout(120_000);
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    const stations = await apiCall<
      { id: string; status: string; connectors: { id: string; is_available: boolean }[] }[]
    >(apiUrl, token, 'GET', '/stations?radius=20.0');
    // The phone's last three digits pick one of the first five matches, which spreads journeys
    // with different phones over the stations: 007 gives 7 % 5 = 2, the third match. With too few
    // matches the index finds nothing, and the next line throws.
    const station = stations.filter(
      (s) => s.status === 'available' && s.connectors.some((c) => c.is_available),
    )[Number(phone.national.slice(-3)) % 5];
    if (!station) throw new Error('no available station with a free connector');
    // The session is started through the API before `controlledByWorker` reloads the page, so the
    // app loads with the charge already running.
    const session = await apiCall<{ id: string }>(apiUrl, token, 'POST', '/sessions/start', {
      station_id: String(station.id),
      connector_id: String(station.connectors.find((c) => c.is_available)!.id),
    });
    try {
      await controlledByWorker(page);
      await openTab(page, 'Зарядка', /\/charging$/);
      // A locator is resolved anew at each use, so this one still works after the offline reload.
      const live = page.locator('.vt-charging-page').filter({ visible: true });
      await expect(live.getByRole('heading', { name: 'Active Charging' })).toBeVisible();
      const energy = await live.getByTestId('stat-Energy').textContent();
      await expect
        .poll(async () => (await keptEntries(page)).map((e) => e.key))
        .toContain('session');
      await ageKeptData(page, 5 * MINUTE);

      await context.setOffline(true);
      try {
        await page.reload();
        await expect(live.getByRole('heading', { name: 'Active Charging' })).toBeVisible();
        await expect(live.getByText(/^Not updated since \d{1,2}:\d{2}$/)).toBeVisible();
        // The session may have advanced between the first reading and the last kept entry, so a
        // higher figure is accepted: after 0.4, a kept 0.5 passes and 0.3 fails.
        expect(Number(await live.getByTestId('stat-Energy').textContent())).toBeGreaterThanOrEqual(
          Number(energy),
        );
        // Said before the tap, not only after it.
        await expect(live.getByText('Needs a connection to stop charging')).toBeVisible();
        let stopRequests = 0;
        // The event fires when the page issues a request, even one that then fails offline. A
        // count of zero therefore means that no stop was attempted at all.
        page.on('request', (request) => {
          if (/\/sessions\/[^/]+\/stop$/.test(request.url())) stopRequests += 1;
        });
        await live.getByRole('button', { name: 'Stop Charging' }).tap();
        const dialog = page.getByRole('alertdialog', { name: 'Stop Charging?' });
        // Without `exact`, the name would match as a substring, so any button whose name contains
        // "Stop" would fit.
        await dialog.getByRole('button', { name: 'Stop', exact: true }).tap();
        await settled(page);
        await expect(live.getByText(/^No connection: the session was not stopped/)).toBeVisible();
        // Still the running session: no summary, no pretence of an end.
        await expect(page.getByRole('dialog', { name: 'Charging Complete!' })).toHaveCount(0);
        await expect(live.getByRole('heading', { name: 'Active Charging' })).toBeVisible();
        expect(stopRequests).toBe(0);
        await shotsAtPhoneSizes(page, testInfo, 'offline-live-session');
      } finally {
        await context.setOffline(false);
      }
      const running = await apiCall<{ id: string; status: string }>(
        apiUrl,
        token,
        'GET',
        '/sessions/active',
      );
      // The server is asked as well, because the screen alone cannot show that the same session is
      // still active there.
      expect(running.id).toBe(session.id);
    } finally {
      // Ends the session even when a check failed, so the connector is not left in use on the
      // shared server. The error is swallowed because one thrown in `finally` would hide the
      // failure that came first.
      await apiCall(apiUrl, token, 'POST', `/sessions/${session.id}/stop`).catch(() => undefined);
    }
  });
});
