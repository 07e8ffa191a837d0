/*
 * Files problem reports through the app's sheet in three situations: online from a station page,
 * offline with delivery on reconnecting, and from a live charging session. The tests catch the
 * server's answer to the filing request, then check the result on the pages, through the API, or
 * both. They take different entries of the station list (the first, the second, and one from the
 * third on), so that their reports land on separate stations.
 */
import type { Page, Response } from '@playwright/test';
import { expect, settled, test, visiblePage } from './fixtures';
import { apiCall, keepScreenshot, signIn, signInForToken } from './journeys';

/**
 * The reports_today field may be absent, which the count below treats as no reports yet.
 */
interface StationJson {
  id: number | string;
  name: string;
  status: string;
  connectors: ConnectorJson[];
  reports_today?: { count: number; kinds: string[] };
}

interface ConnectorJson {
  id: number | string;
  is_available: boolean;
}

/**
 * The session and connector may be null, as a report can concern a station without naming either.
 */
interface ReportJson {
  kind: string;
  session_id: number | string | null;
  connector_id: number | string | null;
  comment: string | null;
  station_id: number | string;
  state: string;
}

/**
 * The method is checked because other requests, such as a read or a preflight, can use the same
 * path. The driver's own list at /reports does not match, since the pattern requires a station
 * segment before it.
 */
const isReportPost = (response: Response) =>
  response.request().method() === 'POST' &&
  /\/api\/v1\/stations\/[^/]+\/reports$/.test(response.url());

/** The sheet floats over the page (the toolkit moves it into the app's root). */
const reportSheet = (page: Page) => page.locator('ion-modal.vt-report-sheet');

/**
 * Waiting for the heading with this station's exact name shows that its data has arrived, not
 * merely that the address has changed.
 */
async function openStation(page: Page, station: StationJson): Promise<void> {
  await page.goto(`/station/${station.id}`);
  await settled(page);
  await expect(
    visiblePage(page).getByRole('heading', { name: station.name, exact: true }),
  ).toBeVisible();
}

test.describe('problem reports', () => {
  test('a report from the station page takes two taps, shows there as reported today and among the driver reports', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    const stations = await apiCall<StationJson[]>(apiUrl, token, 'GET', '/stations');
    const station = stations[0];
    if (!station) throw new Error('the sandbox network has no stations');
    // Read before filing, because the station may already carry reports from today and the page
    // shows a running count.
    const before = await apiCall<StationJson>(apiUrl, token, 'GET', `/stations/${station.id}`);
    await openStation(page, station);

    // First tap: the sheet.
    await visiblePage(page).getByRole('button', { name: 'Report a problem', exact: true }).tap();
    await settled(page);
    const sheet = reportSheet(page);
    await expect(sheet.getByRole('button', { name: 'Bay blocked by a car' })).toBeVisible();
    await expect(sheet.getByText('0/500')).toBeVisible();
    await keepScreenshot(page, testInfo, 'report-sheet');

    // Second tap: the problem, and it is filed.
    const filed = page.waitForResponse(isReportPost);
    // Tapping a problem files the report at once, with no separate send button, so the wait for
    // the answer has to exist before this tap.
    await sheet.getByRole('button', { name: 'Bay blocked by a car' }).tap();
    expect((await filed).status()).toBe(201);
    await expect(page.getByText('Thank you: your report has been sent.')).toBeVisible();
    await expect(sheet).toBeHidden();
    await settled(page);

    // With 2 reports before, the page must say "3 problems reported today"; with none, or no field
    // at all, "1 problem reported today".
    const count = (before.reports_today?.count ?? 0) + 1;
    const today = visiblePage(page).getByTestId('reports-today');
    await expect(today).toContainText(
      `${count} ${count === 1 ? 'problem' : 'problems'} reported today`,
    );
    await expect(
      today.getByRole('listitem').filter({ hasText: 'Bay blocked by a car' }),
    ).toBeVisible();
    await keepScreenshot(page, testInfo, 'station-with-reports');

    await page.goto('/profile');
    await settled(page);
    // The profile speaks the app's language, Russian for a new driver.
    await visiblePage(page).getByRole('button', { name: 'Мои обращения' }).tap();
    await expect(page).toHaveURL(/\/reports$/);
    await settled(page);
    // The list is expected to show the newest report first, so the first row must be the one just
    // filed.
    const newest = visiblePage(page).getByTestId('report-row').first();
    await expect(newest).toContainText('Bay blocked by a car');
    await expect(newest).toContainText(station.name);
    await expect(newest).toContainText('Received');
    await keepScreenshot(page, testInfo, 'my-reports');
  });

  test('a report filed offline is kept on the phone and sent once when the connection returns', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    const stations = await apiCall<StationJson[]>(apiUrl, token, 'GET', '/stations');
    const station = stations[1];
    if (!station) throw new Error('the sandbox network has too few stations');
    await openStation(page, station);
    // Collects the status of each filing answer for the rest of the test, including after the
    // reload, so a report sent twice would show up as a second entry.
    const answered: number[] = [];
    page.on('response', (response) => {
      if (isReportPost(response)) answered.push(response.status());
    });

    // The connection is cut only after the station page has loaded, since the navigation itself
    // needs the network.
    await page.context().setOffline(true);
    await visiblePage(page).getByRole('button', { name: 'Report a problem', exact: true }).tap();
    await settled(page);
    const sheet = reportSheet(page);
    // The comment goes in before the problem is chosen, because choosing one files the report with
    // whatever text is there. This text has 33 characters, which the counter must show.
    await sheet.getByRole('textbox').fill('The cable of the left post is cut');
    await expect(sheet.getByText('33/500')).toBeVisible();
    await sheet.getByRole('button', { name: 'Cable or connector damaged' }).tap();
    await expect(page.getByText(/will be sent when the connection returns/)).toBeVisible();
    await expect(sheet).toBeHidden();
    await keepScreenshot(page, testInfo, 'report-kept-offline');
    expect(answered).toEqual([]);

    // Set up while still offline, because the app may send the kept report as soon as the
    // connection is back.
    const sent = page.waitForResponse(isReportPost);
    await page.context().setOffline(false);
    expect((await sent).status()).toBe(201);
    await expect(page.getByText('Your problem report has been sent.')).toBeVisible();

    // A start afterwards finds nothing left to send.
    await page.reload();
    await settled(page);
    await expect(visiblePage(page).getByTestId('reports-today')).toContainText(
      'Cable or connector damaged',
    );
    // Still a single 201 after the restart: a report left in the queue after delivery would have
    // been sent again and added another status.
    expect(answered).toEqual([201]);
    const mine = await apiCall<ReportJson[]>(apiUrl, token, 'GET', '/reports');
    const damaged = mine.filter((report) => report.kind === 'damaged');
    // Comparing the whole filtered list, not just its first entry, also proves that the server
    // holds exactly one such report.
    expect(damaged).toEqual([
      expect.objectContaining({
        comment: 'The cable of the left post is cut',
        station_id: station.id,
        state: 'received',
      }),
    ]);
  });

  test.describe('at 360×640', () => {
    // The small viewport applies only inside this group, which is why the test has a describe of
    // its own.
    test.use({ viewport: { width: 360, height: 640 } });

    test('the live session reports on its own station, connector and session', async ({
      page,
      phone,
      readSmsCode,
      apiUrl,
    }, testInfo) => {
      const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
      const stations = await apiCall<StationJson[]>(apiUrl, token, 'GET', '/stations');
      // Skips the two stations used above. If none of the rest is available with a free connector,
      // or the list is shorter than three, the search gives undefined and the check below stops
      // the test.
      const station = stations
        .slice(2)
        .find(
          (candidate) =>
            candidate.status === 'available' && candidate.connectors.some((c) => c.is_available),
        );
      const connector = station?.connectors.find((c) => c.is_available);
      if (!station || !connector) throw new Error('no free connector in the sandbox network');
      const session = await apiCall<{ id: number | string }>(
        apiUrl,
        token,
        'POST',
        '/sessions/start',
        { station_id: String(station.id), connector_id: String(connector.id) },
      );

      // Opened after the API has started the session, so the page loads with a session to show.
      await page.goto('/active-session');
      await settled(page);
      const report = visiblePage(page).getByRole('button', { name: 'Report a problem' });
      await report.scrollIntoViewIfNeeded();
      await keepScreenshot(page, testInfo, 'live-session-report-control');
      await report.tap();
      await settled(page);
      const sheet = reportSheet(page);
      // From a live session the sheet must open with something narrower than the whole station
      // selected. The connector id checked below shows which connector was sent, although the test
      // never chooses one.
      await expect(sheet.getByRole('radio', { checked: true })).not.toHaveText('Whole station');
      await keepScreenshot(page, testInfo, 'report-sheet-360');

      const filed = page.waitForResponse(isReportPost);
      await sheet.getByRole('button', { name: 'Stopped during charging' }).tap();
      expect((await filed).status()).toBe(201);
      const mine = await apiCall<ReportJson[]>(apiUrl, token, 'GET', '/reports');
      // Other fields are ignored, but the ids are compared strictly, so 7 and "7" would differ.
      // They are therefore taken as the API returned them, not in the string form used for the
      // start request.
      expect(mine[0]).toMatchObject({
        kind: 'stopped_during_charging',
        station_id: station.id,
        connector_id: connector.id,
        session_id: session.id,
      });

      await page.goto(`/station/${station.id}`);
      await settled(page);
      await keepScreenshot(page, testInfo, 'station-with-reports-360');
    });
  });
});
