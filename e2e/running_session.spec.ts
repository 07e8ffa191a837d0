/*
 * Drives the charging screen on a phone-sized page through moments when the app and the server
 * could disagree about a running session. In these tests a driver signs in, a station with a free
 * connector is chosen, and a session is started either by a tap in the app or by a direct API
 * call. Routes on the page then break selected answers, while the direct calls go round those
 * routes and still reach the server. Each session is stopped in a `finally` block, because one
 * left running would keep its connector taken for later tests.
 */
import type { Page, Route } from '@playwright/test';
import { expect, settled, test, visiblePage } from './fixtures';
import { apiCall, shotsAtPhoneSizes, signIn, signInForToken, type Token } from './journeys';

interface StationJson {
  id: number | string;
  name: string;
  status: string;
  connectors: { id: number | string; type: string; is_available: boolean }[];
}

interface SessionJson {
  id: number | string;
  status: string;
}

const COULD_NOT_CHECK = "Couldn't check for a running session.";
/** The two phone screens every state is looked at on. */
/** A station with a free connector; `pick` spreads the drivers over the network. */
async function freeStation(api: string, token: Token, pick: number): Promise<StationJson> {
  const stations = await apiCall<StationJson[]>(api, token, 'GET', '/stations?radius=20.0');
  const usable = stations.filter(
    (station) => station.status === 'available' && station.connectors.some((c) => c.is_available),
  );
  // The remainder wraps any `pick` into the list: with 3 usable stations, 7 gives index 1. With
  // none usable the remainder is NaN, the lookup yields undefined, and the check below turns that
  // into a clear error.
  const station = usable[pick % usable.length];
  if (!station) throw new Error('no available station with a free connector');
  return station;
}

/** The session the server runs for the driver, straight from the server. */
function runningSession(api: string, token: Token): Promise<SessionJson> {
  return apiCall<SessionJson>(api, token, 'GET', '/sessions/active');
}

/** Ends the driver's session, so the connector is free for the journeys after this one. */
async function stopRunning(api: string, token: Token): Promise<void> {
  // This runs from `finally` blocks, so it must not throw: an error here would replace the failure
  // that the test itself reported. A failed stop is swallowed in the same way as having no session
  // to stop.
  try {
    const session = await runningSession(api, token);
    await apiCall(api, token, 'POST', `/sessions/${session.id}/stop`);
  } catch {
    // Nothing runs any more.
  }
}

/** The live session page on screen. */
const chargingPage = (page: Page) => page.locator('.vt-charging-page').filter({ visible: true });

test.describe('a running session is never lost from view', () => {
  // Each pair holds the words that complete the test title and the way the intercepted start
  // request is answered. The first drops the connection, the second delivers a successful status
  // with a body that is not JSON, so the app meets both a network error and a parsing error.
  const lostAnswers: [string, (route: Route) => Promise<void>][] = [
    ['is cut off', (route) => route.abort('connectionreset')],
    [
      'cannot be read',
      (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Gateway</html>' }),
    ],
  ];

  for (const [how, answer] of lostAnswers) {
    test(`a start whose answer ${how} shows the session the server runs`, async ({
      page,
      phone,
      readSmsCode,
      apiUrl,
    }) => {
      const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
      try {
        // The last three digits of the driver's number choose the station, so a number ending in
        // 042 gives 42. The later tests add 1, 2 and 3, which moves the same number on to
        // neighbouring entries in the list.
        const station = await freeStation(apiUrl, token, Number(phone.national.slice(-3)));
        // The server starts the session; its answer never reaches the app.
        let started = false;
        await page.route('**/api/v1/sessions/start', async (route) => {
          const response = await route.fetch();
          // The real status is noted before the answer is spoiled. Without it the test could pass
          // or fail on a start that the server had refused, which is a different case from a lost
          // answer.
          started = response.status() === 201;
          await answer(route);
        });

        await page.goto(`/station/${station.id}`);
        await expect(
          visiblePage(page).getByRole('heading', { name: station.name }).first(),
        ).toBeVisible();
        await settled(page);
        await visiblePage(page).getByRole('button', { name: 'Start Charging' }).tap();
        await expect(page).toHaveURL(/\/active-session$/);
        await settled(page);

        const screen = chargingPage(page);
        await expect(screen.getByRole('heading', { name: 'Active Charging' })).toBeVisible();
        await expect(screen.getByText(station.name)).toBeVisible();
        // Checked only after the charging page has appeared, when the route handler has certainly
        // run. It proves that a session was really created, not merely drawn by the app.
        expect(started).toBe(true);
        const running = await runningSession(apiUrl, token);
        // The page shows only the first eight characters of the id, so the expected text is cut
        // the same way. An id of 42 stays "42", while a longer one loses its tail.
        await expect(
          screen.getByText(`Session ID: #${String(running.id).slice(0, 8)}`),
        ).toBeVisible();
        await expect(screen.getByText('No Active Session')).toHaveCount(0);
      } finally {
        await stopRunning(apiUrl, token);
      }
    });
  }

  test('a failed first check says so with Retry, and Retry shows the session', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    // Every check for the running session fails until the network is back.
    await page.route('**/api/v1/sessions/active', (route) => route.abort('internetdisconnected'));
    // The route above is in place before the sign-in, so a check the app makes as soon as the
    // driver is in fails as well. Set later, it could let one check through and the error state
    // would not appear.
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    try {
      const station = await freeStation(apiUrl, token, Number(phone.national.slice(-3)) + 1);
      // The assertion holds because `freeStation` returns only stations where at least one
      // connector is available.
      const connector = station.connectors.find((c) => c.is_available)!;
      // Started elsewhere (another phone, a card at the charger): the app must find it.
      await apiCall(apiUrl, token, 'POST', '/sessions/start', {
        station_id: String(station.id),
        connector_id: String(connector.id),
      });

      await page.getByRole('tab', { name: 'Зарядка' }).tap();
      await settled(page);
      const screen = chargingPage(page);
      await expect(screen.getByRole('heading', { name: COULD_NOT_CHECK })).toBeVisible();
      // A failed check is not the same as an answer of "nothing runs". The empty state and its
      // button must therefore stay away while the app does not know.
      await expect(screen.getByText('No Active Session')).toHaveCount(0);
      await expect(screen.getByRole('button', { name: 'Find a Station' })).toHaveCount(0);
      await shotsAtPhoneSizes(page, testInfo, 'charging-could-not-check');

      // The route has to go before the tap, otherwise the retried check would be aborted too.
      await page.unroute('**/api/v1/sessions/active');
      await screen.getByRole('button', { name: 'Retry' }).tap();
      await expect(screen.getByRole('heading', { name: 'Active Charging' })).toBeVisible();
      await expect(screen.getByText(station.name)).toBeVisible();
    } finally {
      await stopRunning(apiUrl, token);
    }
  });

  test('while polls fail, the figures say since when they were not updated', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    // The test waits for polls to come round twice, once to fail and once to recover, so it gets a
    // longer limit than usual.
    test.setTimeout(90_000);
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    try {
      const station = await freeStation(apiUrl, token, Number(phone.national.slice(-3)) + 2);
      const connector = station.connectors.find((c) => c.is_available)!;
      await apiCall(apiUrl, token, 'POST', '/sessions/start', {
        station_id: String(station.id),
        connector_id: String(connector.id),
      });
      // Started elsewhere: the tab asks for it when it shows.
      await page.getByRole('tab', { name: 'Зарядка' }).tap();
      await settled(page);
      const screen = chargingPage(page);
      await expect(screen.getByRole('heading', { name: 'Active Charging' })).toBeVisible();
      await expect(screen.getByText(/^Not updated since/)).toHaveCount(0);

      // The polls of the session (not the check for one) fail from here on.
      const poll = /\/api\/v1\/sessions\/(?!active$)[^/]+$/;
      // The pattern matches a path such as /sessions/42 but neither /sessions/active, which the
      // lookahead excludes, nor /sessions/42/stop, where a further slash follows. The wait is
      // created before the route so that a poll sent in between is not missed.
      const polled = page.waitForRequest((request) => poll.test(new URL(request.url()).pathname));
      await page.route(poll, (route) => route.abort('internetdisconnected'));
      await polled;
      // A locator is looked up afresh at each use, so this one serves both for the label appearing
      // and, after the route is lifted, for its disappearance.
      const stale = screen.getByText(/^Not updated since \d{2}:\d{2}$/);
      await expect(stale).toBeVisible();
      await shotsAtPhoneSizes(page, testInfo, 'charging-stale-figures');

      // The next poll that gets through brings the figures up to date.
      await page.unroute(poll);
      // The label goes only when a later poll succeeds, so the wait has to outlast the gap between
      // two polls.
      await expect(stale).toHaveCount(0, { timeout: 15_000 });
    } finally {
      await stopRunning(apiUrl, token);
    }
  });

  test('"Done" after a charge stopped in the charging tab lands on the map tab', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    try {
      const station = await freeStation(apiUrl, token, Number(phone.national.slice(-3)) + 3);
      const connector = station.connectors.find((c) => c.is_available)!;
      await apiCall(apiUrl, token, 'POST', '/sessions/start', {
        station_id: String(station.id),
        connector_id: String(connector.id),
      });
      await page.getByRole('tab', { name: 'Зарядка' }).tap();
      await settled(page);
      const screen = chargingPage(page);
      await screen.getByRole('button', { name: 'Stop Charging' }).tap();
      const dialog = page.getByRole('alertdialog', { name: 'Stop Charging?' });
      // Names match by substring unless `exact` is set, so a plain "Stop" would also fit any
      // button in the dialog whose name merely contains that word.
      await dialog.getByRole('button', { name: 'Stop', exact: true }).tap();
      const summary = page.getByRole('dialog', { name: 'Charging Complete!' });
      await expect(summary).toBeVisible();
      await shotsAtPhoneSizes(page, testInfo, 'charging-summary-in-tab');

      // The sheet's button lies clear of the tab bar: the tap is the button's, not the tab's.
      await summary.getByRole('button', { name: 'Done' }).tap();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('tab', { name: 'Карта' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    } finally {
      // On the normal path the app has already stopped the session and this finds nothing to do.
      // It matters when a step before the confirmation failed and the session still runs.
      await stopRunning(apiUrl, token);
    }
  });
});
