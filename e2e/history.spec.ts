/*
 * Drives the charging history screen in a browser and checks its cards and summary figures against
 * the JSON the page itself received. Each test signs a driver in, adds sessions through direct API
 * calls where it needs them, then opens the screen from the profile and compares it with the
 * captured answer. The two paging tests build a history of 21 sessions, one more than a first page
 * of 20, so a single card is left for the second request. The last one also makes the history
 * endpoint fail on purpose, to observe the timing of the retries.
 */
import type { Page, Request, Response } from '@playwright/test';
import { expect, settled, test, visiblePage } from './fixtures';
import { apiCall, keepScreenshot, pullDown, signIn, signInForToken, type Token } from './journeys';

interface SessionJson {
  id: number | string;
  station_name: string;
  energy_kwh: number;
  total_cost: number;
}

/**
 * The totals are optional in the type, so a test that relies on them either asserts their presence
 * or compares through optional chaining, where a missing value fails the check.
 */
interface HistoryAnswer {
  data: SessionJson[];
  totals?: { sessions: number; energy_kwh: number; cost: number };
}

interface StationJson {
  id: number | string;
  connectors: { id: number | string; status: string }[];
}

/**
 * The escaped question mark demands a query string, so a history URL without parameters does not
 * match.
 */
const isHistoryAnswer = (response: Response) => /\/api\/v1\/mobile\/history\?/.test(response.url());
const isHistoryRequest = (request: Request) => /\/api\/v1\/mobile\/history\?/.test(request.url());

/** Charges `count` times at one free connector, stopping each session straight away. */
async function chargeTimes(apiUrl: string, token: Token, count: number) {
  // The connector is looked up once and reused for every charge. That works because each session
  // is stopped before the next one starts, which leaves at most one of them open.
  const stations = (await apiCall(apiUrl, token, 'GET', '/stations')) as StationJson[];
  const station = stations.find((candidate) =>
    candidate.connectors.some((connector) => connector.status === 'available'),
  );
  const connector = station?.connectors.find((candidate) => candidate.status === 'available');
  if (!station || !connector) throw new Error('no free connector in the sandbox network');
  // A count of zero or below charges nothing.
  for (let charge = 0; charge < count; charge += 1) {
    const session = (await apiCall(apiUrl, token, 'POST', '/sessions/start', {
      station_id: String(station.id),
      connector_id: String(connector.id),
    })) as { id: number | string };
    await apiCall(apiUrl, token, 'POST', `/sessions/${session.id}/stop`);
  }
}

/** Signs a new driver in and charges until their history holds `total` sessions. */
async function driverWithSessions(
  page: Page,
  apiUrl: string,
  total: number,
  signInAs: () => Promise<void>,
): Promise<void> {
  const token = await signInForToken(page, signInAs);
  const demo = (await apiCall(apiUrl, token, 'GET', '/mobile/history?page=1&per_page=20')) as
    SessionJson[] | null;
  // Only the shortfall is charged: with 3 sessions already there and a total of 21, 18 are added.
  // A null answer counts as an empty history. The request asks for 20 per page, so this suits
  // drivers who start with a short history.
  await chargeTimes(apiUrl, token, total - (demo?.length ?? 0));
}

/** From the profile, through its "История зарядок" row; gives the first page's answer. */
async function openHistory(page: Page): Promise<HistoryAnswer> {
  await page.goto('/profile');
  await settled(page);
  // The wait is registered before the tap and awaited later; started after the tap, it could miss
  // an answer that had already come in.
  const answer = page.waitForResponse(isHistoryAnswer);
  await visiblePage(page).getByText('История зарядок').tap();
  await expect(page).toHaveURL(/\/history$/);
  const body = (await (await answer).json()) as HistoryAnswer;
  // The answer can arrive before the cards are drawn, so this waits for them; callers may then
  // read the list at once.
  await expect(cards(page)).toHaveCount(Math.min(body.data.length, 20));
  await settled(page);
  return body;
}

const cards = (page: Page) => visiblePage(page).locator('.vt-history__row');
/** The figure of one column of the summary. */
const stat = (page: Page, label: string) =>
  visiblePage(page).getByRole('group', { name: label }).locator('.vt-history-summary__value');
/**
 * One decimal for energy and none for cost, matching the summary: 12.34 gives "12.3 кВт·ч" and
 * 57.6 gives "58 TJS".
 */
const energyText = (kwh: number) => `${kwh.toFixed(1)} кВт·ч`;
const moneyText = (amount: number) => `${amount.toFixed(0)} TJS`;

test.describe('charging history', () => {
  test('shows the demo sessions with their totals, and a pull reloads them', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    const first = await openHistory(page);
    expect(first.data.length).toBeGreaterThan(0);

    const names = await cards(page).locator('.vt-list-row__title').allTextContents();
    // The comparison includes order: the cards must stand in the sequence the server sent.
    expect(names).toEqual(first.data.map((session) => session.station_name));
    // The whole history fits on one page here, so the server's totals are the cards' sums.
    const totals = first.totals!;
    expect(totals.sessions).toBe(first.data.length);
    const energy = first.data.reduce((sum, session) => sum + session.energy_kwh, 0);
    // Adding decimal fractions leaves tiny binary rounding errors, so the sums are compared to
    // within 0.0005 instead of exactly.
    expect(totals.energy_kwh).toBeCloseTo(energy, 3);
    await expect(stat(page, 'Сессий')).toHaveText(String(totals.sessions));
    await expect(stat(page, 'Энергия')).toHaveText(energyText(totals.energy_kwh));
    await expect(stat(page, 'Расход')).toHaveText(moneyText(totals.cost));
    await expect(visiblePage(page).locator('.vt-history-trailer__spinner')).toHaveCount(0);
    await keepScreenshot(page, testInfo, 'history');

    // A charge made meanwhile shows after a pull, at the top.
    await chargeTimes(apiUrl, token, 1);
    const reloaded = page.waitForResponse(isHistoryAnswer);
    await pullDown(page);
    const second = (await (await reloaded).json()) as HistoryAnswer;
    expect(second.data).toHaveLength(first.data.length + 1);
    await expect(cards(page)).toHaveCount(first.data.length + 1);
    await expect(stat(page, 'Сессий')).toHaveText(String(totals.sessions + 1));
    await expect(cards(page).first().locator('.vt-list-row__title')).toHaveText(
      second.data[0]!.station_name,
    );
  });

  test('a history of more than 20 sessions loads page 2 on the way down', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    // Building the history takes a start and a stop call for every added session, before the
    // screen is even opened.
    test.setTimeout(90_000);
    const total = 21;
    await driverWithSessions(page, apiUrl, total, () => signIn(page, phone, readSmsCode));

    const pages: string[] = [];
    // Attached after the charging and before the screen opens, so the record begins with the
    // screen's own first request.
    page.on('request', (request) => {
      if (isHistoryRequest(request)) pages.push(new URL(request.url()).searchParams.get('page')!);
    });
    const first = await openHistory(page);
    expect(first.data).toHaveLength(20);
    expect(pages).toEqual(['1']);
    // The summary covers the whole history, not only the page on screen.
    expect(first.totals?.sessions).toBe(total);
    await expect(stat(page, 'Сессий')).toHaveText(String(total));

    const secondPage = page.waitForResponse(
      (response) => isHistoryAnswer(response) && response.url().includes('page=2'),
    );
    // The last card brings the trailer within the look-ahead, which asks for the next page.
    await cards(page).last().scrollIntoViewIfNeeded();
    const second = (await (await secondPage).json()) as HistoryAnswer;
    expect(second.data).toHaveLength(1);
    await expect(cards(page)).toHaveCount(total);
    await expect(stat(page, 'Сессий')).toHaveText(String(total));
    // With all 21 sessions loaded there is nothing more to ask for, so the trailer must be gone.
    await expect(visiblePage(page).getByTestId('history-trailer')).toHaveCount(0);
    expect(pages).toEqual(['1', '2']);
    await keepScreenshot(page, testInfo, 'history-end');
  });

  test('while the server is down the trailer asks again only after growing pauses', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    test.setTimeout(90_000);
    await driverWithSessions(page, apiUrl, 21, () => signIn(page, phone, readSmsCode));
    // The first page has to load before the fault is set, otherwise it would use up some of the
    // three failures meant for the trailer.
    await openHistory(page);

    // The next three history calls of this driver only fail; the fourth goes through.
    const fault = await fetch(`${apiUrl}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '^/api/v1/mobile/history$',
        status: 503,
        times: 3,
        phone: phone.full,
        message: 'History is resting',
      }),
    });
    expect(fault.ok).toBe(true);

    const asked: number[] = [];
    page.on('request', (request) => {
      if (isHistoryRequest(request) && request.url().includes('page=2')) asked.push(Date.now());
    });
    await cards(page).last().scrollIntoViewIfNeeded();
    const retry = visiblePage(page).getByRole('button', { name: 'Повторить' });
    // The button marks the end of the automatic attempts, so the count read next is final until
    // someone taps.
    await expect(retry).toBeVisible();
    expect(asked).toHaveLength(3);
    // Timers never fire early: the second ask waited at least 1 s, the third at least 2 s.
    expect(asked[1]! - asked[0]!).toBeGreaterThanOrEqual(950);
    // Both limits sit 50 ms below the nominal pause, because the times are taken when the test
    // hears of a request, not when the page sends it.
    expect(asked[2]! - asked[1]!).toBeGreaterThanOrEqual(1950);
    await expect(cards(page)).toHaveCount(20);
    await keepScreenshot(page, testInfo, 'history-trailer-failed');

    // The three failures are spent, so this fourth request succeeds and adds the one remaining
    // card to the 20 that stayed on screen.
    await retry.tap();
    await expect(cards(page)).toHaveCount(21);
    expect(asked).toHaveLength(4);
    await expect(visiblePage(page).getByTestId('history-trailer')).toHaveCount(0);
  });
});
