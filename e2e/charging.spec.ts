/*
 * Runs a charge through the app's screens and checks the figures there against what the API
 * answers. The tests sign in through the page, take the bearer token that comes with it, and use
 * the same token for direct requests, so the test and the page act as one account. The token
 * promise is created before the sign-in and awaited after it. Two tests take a session from start
 * to summary, one begun on the station page and one by a direct request; the last expects the
 * start to be refused. Waits for a response are set up before the tap that causes it, because an
 * answer that came earlier would be missed.
 */
import type { Page } from '@playwright/test';
import { expect, settled, test, visiblePage } from './fixtures';
import { journeyServer, keepScreenshot, signIn, tokenFrom } from './journeys';

interface ConnectorJson {
  id: number | string;
  type: string;
  is_available: boolean;
}

/**
 * The order of `connectors` matters: a connector's index here is used as the position of its radio
 * button on the station page.
 */
interface StationJson {
  id: number | string;
  name: string;
  status: string;
  connectors: ConnectorJson[];
}

interface SessionJson {
  id: number | string;
  energy_kwh: number;
  total_cost: number;
  status: string;
  started_at: string;
  ended_at: string | null;
}

/**
 * `session_id` is null for an entry that belongs to no session, so entries are matched by id
 * before their amounts are looked at.
 */
interface TransactionJson {
  type: string;
  amount: number;
  session_id: number | string | null;
}

/**
 * Returns the `data` member of the answer and throws on any status outside 2xx. `T` is only
 * asserted, not checked at run time. `path` is appended as it is, so it must begin with a slash.
 */
async function apiGet<T>(api: string, token: string, path: string): Promise<T> {
  const response = await fetch(`${api}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

/**
 * A station with at least two free connectors, one of them DC (the car reports its charge
 * there); `pick` spreads the drivers.
 */
async function freeStation(api: string, token: string, pick: number): Promise<StationJson> {
  const stations = await apiGet<StationJson[]>(api, token, '/stations?radius=20.0');
  // The two free connectors and the DC one are separate conditions: the DC connector may be any of
  // the free ones, not necessarily the first.
  const usable = stations.filter(
    (station) =>
      station.status === 'available' &&
      station.connectors.filter((c) => c.is_available).length >= 2 &&
      station.connectors.some((c) => c.is_available && /ccs|chademo|gb/i.test(c.type)),
  );
  // With 5 usable stations a pick of 42 gives index 2. With none, the remainder is NaN and the
  // lookup gives undefined, so the error below is thrown.
  const station = usable[pick % usable.length];
  if (!station) throw new Error('no available station with a free DC connector');
  return station;
}

/** The live session page on screen. */
const chargingPage = (page: Page) => page.locator('.vt-charging-page').filter({ visible: true });

/** The figure a stat card shows, e.g. "12.35" for "Energy". */
async function figure(page: Page, label: string): Promise<number> {
  // The card's element must hold the bare number: with a unit in the text this would be NaN, and
  // the comparisons made with it would fail.
  return Number(await chargingPage(page).getByTestId(`stat-${label}`).textContent());
}

/**
 * Whole units without grouping: 1234.56 becomes "1235₸".
 */
const money = (amount: number) => `${amount.toFixed(0)}₸`;

test.describe('charging', () => {
  test('start on a station, watch it rise, stop through the dialog, and pay once', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    const token = tokenFrom(page);
    await signIn(page, phone, readSmsCode);
    const bearer = await token;
    const before = (await apiGet<{ balance: number }>(apiUrl, bearer, '/wallet/balance')).balance;
    // The last three digits are the pick, so a number ending in 042 gives 42.
    const station = await freeStation(apiUrl, bearer, Number(phone.national.slice(-3)));

    await page.goto(`/station/${station.id}`);
    await expect(
      visiblePage(page).getByRole('heading', { name: station.name }).first(),
    ).toBeVisible();
    await settled(page);
    // The driver chooses a free connector other than the first: the start must take that one.
    const free = station.connectors.filter((c) => c.is_available);
    // At least two connectors are free here, so the last free one is never the first.
    const chosen = free[free.length - 1]!;
    // The radios cover busy connectors too, so the index is taken from the full list: with busy,
    // free, free the chosen one is at 2, though it is at 1 among the free.
    await visiblePage(page).getByRole('radio').nth(station.connectors.indexOf(chosen)).tap();
    await expect(
      visiblePage(page).getByRole('radio').nth(station.connectors.indexOf(chosen)),
    ).toHaveAttribute('aria-checked', 'true');
    const started = page.waitForResponse((r) => r.url().endsWith('/api/v1/sessions/start'));
    await visiblePage(page).getByRole('button', { name: 'Start Charging' }).tap();
    expect((await started).status()).toBe(201);
    const body = (await started).request().postDataJSON() as { connector_id: string };
    // The request carries the id as a string, while the station list may give it as a number.
    expect(body.connector_id).toBe(String(chosen.id));
    await expect(page).toHaveURL(/\/active-session$/);
    await settled(page);

    const screen = chargingPage(page);
    await expect(screen.getByRole('heading', { name: 'Active Charging' })).toBeVisible();
    await expect(screen.getByText(station.name)).toBeVisible();
    const energyAtStart = await figure(page, 'Energy');
    const costAtStart = await figure(page, 'Cost');
    // The first poll comes 10 s after the start; the car charges 60 times faster here.
    await expect
      .poll(() => figure(page, 'Energy'), { timeout: 25_000, intervals: [1_000] })
      .toBeGreaterThan(energyAtStart);
    // Read once, without polling: the energy has already been seen to rise.
    expect(await figure(page, 'Cost')).toBeGreaterThan(costAtStart);
    await keepScreenshot(page, testInfo, 'charging-active');

    await screen.getByRole('button', { name: 'Stop Charging' }).tap();
    const dialog = page.getByRole('alertdialog', { name: 'Stop Charging?' });
    await expect(dialog).toContainText("You've charged");
    await keepScreenshot(page, testInfo, 'charging-stop-dialog');
    // The page started this session, so the test doesn't know its id yet; the pattern accepts any
    // single path segment in its place.
    const stopAnswer = page.waitForResponse((r) =>
      /\/api\/v1\/sessions\/[^/]+\/stop$/.test(r.url()),
    );
    await dialog.getByRole('button', { name: 'Stop', exact: true }).tap();
    // The stop answer holds the final figures; the summary, the balance and the transaction are
    // all compared with it.
    const stopped = ((await (await stopAnswer).json()) as { data: SessionJson }).data;
    expect(stopped.status).not.toBe('charging');

    const summary = page.getByRole('dialog', { name: 'Charging Complete!' });
    await expect(summary).toBeVisible();
    // Label and value are separate pieces of text that join without a space, as in "Energy
    // Charged12.35 kWh".
    await expect(summary).toContainText(`Energy Charged${stopped.energy_kwh.toFixed(2)} kWh`);
    await expect(summary).toContainText(`Total Cost${money(stopped.total_cost)}`);
    // The hours may have more than two digits, so both 00:07:42 and 100:00:00 match.
    await expect(summary.getByText(/^\d{2,}:\d{2}:\d{2}$/)).toBeVisible();
    await keepScreenshot(page, testInfo, 'charging-summary');

    await summary.getByRole('button', { name: 'Done' }).tap();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'Карта' })).toHaveAttribute('aria-selected', 'true');
    await settled(page);
    // Nothing pushed is left: the shell is the only page, and back leaves the app's pages.
    await expect(page.locator('.ion-page:not(.ion-page .ion-page)')).toHaveCount(1);

    // The wallet was debited exactly once, by the session's cost.
    const after = (await apiGet<{ balance: number }>(apiUrl, bearer, '/wallet/balance')).balance;
    // Close to two decimals, because subtracting fractions in floating point may not give the
    // exact cent.
    expect(after).toBeCloseTo(before - stopped.total_cost, 2);
    const transactions = await apiGet<TransactionJson[]>(
      apiUrl,
      bearer,
      '/wallet/transactions?page=1&per_page=50',
    );
    // Ids are compared as strings since either side may be a number; a null becomes "null" and
    // matches no session id.
    const charges = transactions.filter((t) => String(t.session_id) === String(stopped.id));
    expect(charges).toHaveLength(1);
    // Only the size of the amount is compared, so the sign given to a debit doesn't matter.
    expect(Math.abs(charges[0]!.amount)).toBeCloseTo(stopped.total_cost, 2);
  });
});

test.describe('charging from the charging tab', () => {
  test('a running session shows in the tab; a tap stops it there and Done lands on the map', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    const token = tokenFrom(page);
    await signIn(page, phone, readSmsCode);
    const bearer = await token;
    // One further than the first test's pick: for the same digits 042 and 5 usable stations, index
    // 3 instead of 2.
    const station = await freeStation(apiUrl, bearer, Number(phone.national.slice(-3)) + 1);
    const connector = station.connectors.find((c) => c.is_available)!;
    // Sent from the test itself, so the page takes no part in this start and has to learn of the
    // session from the server.
    const start = await fetch(`${apiUrl}/sessions/start`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ station_id: String(station.id), connector_id: String(connector.id) }),
    });
    expect(start.status).toBe(201);

    // Started elsewhere (another phone, the charger): the tab finds it when it shows.
    await page.getByRole('tab', { name: 'Зарядка' }).tap();
    await settled(page);
    const screen = chargingPage(page);
    await expect(screen.getByRole('heading', { name: 'Active Charging' })).toBeVisible();
    const stop = screen.getByRole('button', { name: 'Stop Charging' });
    await stop.scrollIntoViewIfNeeded();
    await settled(page);
    await keepScreenshot(page, testInfo, 'charging-tab-stop-clear-of-the-bar');
    await stop.tap();
    // The tap's own click must not answer the dialog it opened.
    const dialog = page.getByRole('alertdialog', { name: 'Stop Charging?' });
    await expect(dialog).toBeVisible();
    await settled(page);
    // Checked again once the page has settled: a dialog closed by a late click would pass the
    // first check and fail here.
    await expect(dialog).toBeVisible();
    await keepScreenshot(page, testInfo, 'charging-tab-stop-dialog-after-a-tap');
    await dialog.getByRole('button', { name: 'Stop', exact: true }).tap();

    const summary = page.getByRole('dialog', { name: 'Charging Complete!' });
    await expect(summary).toBeVisible();
    await summary.getByRole('button', { name: 'Done' }).tap();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'Карта' })).toHaveAttribute('aria-selected', 'true');
    // A plain fetch, because the expected answer is a 404 and `apiGet` would throw on it.
    const active = await fetch(`${apiUrl}/sessions/active`, {
      headers: { Authorization: `Bearer ${bearer}` },
    });
    expect(active.status).toBe(404);
  });
});

test.describe('charging with an empty wallet', () => {
  test('a start is refused with the balance message and a way to the wallet', async ({
    page,
    phone,
  }, testInfo) => {
    // Every account on this server starts empty, as a +999 number does on the shared one.
    const own = await journeyServer(page, { DEMO_DATA: '0' }, 'server-empty.log');
    try {
      // The sign-in code has to be read from this server, so its own reader replaces the shared
      // `readSmsCode` fixture.
      const { api, readCode } = own;
      // With the balance unknown the station page still offers the start, so the refusal shows.
      await page.route('**/api/v1/wallet/balance', (route) => route.abort());
      const token = tokenFrom(page);
      await signIn(page, phone, readCode);
      const bearer = await token;
      // These direct requests don't go through the page, so the blocked balance route leaves them
      // alone.
      const station = await freeStation(api, bearer, 0);

      await page.goto(`/station/${station.id}`);
      await settled(page);
      const started = page.waitForResponse((r) => r.url().endsWith('/api/v1/sessions/start'));
      await visiblePage(page).getByRole('button', { name: 'Start Charging' }).tap();
      const refusal = await started;
      expect(refusal.status()).toBe(402);
      // The message sits at the top level of a refusal, not under `data`, and the page must show
      // the server's words unchanged.
      const { message } = (await refusal.json()) as { message: string };

      await settled(page);
      const screen = chargingPage(page);
      await expect(screen.getByRole('heading', { name: 'No Active Session' })).toBeVisible();
      await expect(screen.getByRole('alert')).toHaveText(message);
      await keepScreenshot(page, testInfo, 'charging-empty-wallet');
      await screen.getByRole('button', { name: 'Top up wallet' }).tap();
      await expect(page).toHaveURL(/\/wallet$/);
    } finally {
      // Runs after a failed expectation too, so the server doesn't outlive the test.
      await own.stop();
    }
  });
});
