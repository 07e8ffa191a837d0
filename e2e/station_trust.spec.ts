/*
 * Checks what a station page tells the driver before charging: how old the station's status is,
 * and whether the balance is enough to start. Both tests take the access token from the app's own
 * sign-in and use it to pick an available station directly from the server. The first alters only
 * the time in the server's answer to make a status look old. The second runs on a separate server
 * and records start requests, to prove that none is sent.
 */
import { expect, settled, test, visiblePage } from './fixtures';
import { journeyServer, keepScreenshot, signIn, tokenFrom } from './journeys';

interface StationJson {
  id: number | string;
  status: string;
  status_updated_at: string | null;
  connectors: { is_available: boolean }[];
}

async function availableStation(api: string, token: string): Promise<StationJson> {
  const response = await fetch(`${api}/stations?radius=20.0`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const stations = ((await response.json()) as { data: StationJson[] }).data;
  const station = stations.find(
    (s) => s.status === 'available' && s.connectors.some((c) => c.is_available),
  );
  // An empty list and one with nothing available both end here, so a test stops with a clear
  // reason.
  if (!station) throw new Error('no available station');
  return station;
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

test.describe('how fresh a station status is', () => {
  test('a station page shows its age lines, and an old status as not confirmed', async ({
    page,
    phone,
    apiUrl,
    readSmsCode,
  }, testInfo) => {
    // Called before the sign-in and awaited only after it, because the token does not exist until
    // the driver is in.
    const token = tokenFrom(page);
    await signIn(page, phone, readSmsCode);
    const station = await availableStation(apiUrl, await token);
    // The age line needs a time to count from, so a station without one would make the checks
    // below meaningless.
    expect(station.status_updated_at).not.toBeNull();

    await page.goto(`/station/${station.id}`);
    await settled(page);
    const screen = visiblePage(page);
    await expect(screen.getByTestId('status-age')).toContainText(/Updated (just now|\d+ min ago)/);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await keepScreenshot(page, testInfo, `station-age-live-${size.width}`);
    }

    // The same station as a network would send it after 25 minutes without word from it.
    const stale = new Date(Date.now() - 25 * 60_000).toISOString();
    // Everything but the time comes from the real answer, so the station keeps its status and
    // connectors and only its age can change what the page says.
    await page.route(`**/api/v1/stations/${station.id}`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: StationJson };
      await route.fulfill({
        response,
        json: { data: { ...body.data, status_updated_at: stale } },
      });
    });
    // The page already holds the fresh answer, and the reload makes it ask again through the
    // route.
    await page.reload();
    await settled(page);
    const since = new Date(stale);
    // Padding gives two digits each, so five past nine becomes "09:05". The hours are those of the
    // process running the test, so the page has to show the same time zone for the texts to match.
    const clock = `${String(since.getHours()).padStart(2, '0')}:${String(since.getMinutes()).padStart(2, '0')}`;
    await expect(visiblePage(page).getByTestId('status-age')).toContainText(
      `Not confirmed since ${clock}`,
    );
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await keepScreenshot(page, testInfo, `station-age-unconfirmed-${size.width}`);
    }
  });
});

test.describe('price before the tap', () => {
  test('a driver below the minimum balance is led to the wallet, never starting', async ({
    page,
    phone,
  }, testInfo) => {
    // Every account on this server starts empty, as a +999 number does on the shared one.
    const own = await journeyServer(page, { DEMO_DATA: '0' }, 'server-trust.log');
    try {
      const { api, readCode } = own;
      const token = tokenFrom(page);
      await signIn(page, phone, readCode);
      // The station is asked from this test's own server, not the shared one, because the page
      // will look it up there.
      const station = await availableStation(api, await token);
      // Recording begins before the station page opens, so even a start sent without a tap would
      // be caught.
      const starts: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/v1/sessions/start')) starts.push(r.url());
      });

      await page.goto(`/station/${station.id}`);
      await settled(page);
      const screen = visiblePage(page);
      const topUp = screen.getByRole('button', { name: 'Top up to charge' });
      await expect(topUp).toBeVisible();
      await expect(screen.getByTestId('start-funds')).toHaveText(
        'At least 100₸ is needed to start charging',
      );
      for (const size of SIZES) {
        await page.setViewportSize(size);
        // On the lower screen the button can lie outside the visible part, and the picture is
        // meant to show it.
        await topUp.scrollIntoViewIfNeeded();
        await keepScreenshot(page, testInfo, `station-below-minimum-${size.width}`);
      }
      await topUp.tap();
      await settled(page);
      await expect(page).toHaveURL(/\/wallet$/);
      // Compared only after the wallet has opened, so the tap has had its full effect by then.
      expect(starts).toEqual([]);
    } finally {
      await own.stop();
    }
  });
});
