/*
 * Drives the receipt page end to end: a session is charged, its receipt is opened from the history
 * or from the summary after a stop, and the bill on screen is compared with the cost the server
 * returned on stopping. In the first two tests the id in that stop answer also ties the receipt's
 * address to the session just charged. The last test replaces the receipt endpoint with a 404
 * instead and checks how the app behaves without receipts. Screenshots and the printed PDF are
 * written to a folder for people to look at.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, settled, test, visiblePage } from './fixtures';
import { apiCall, keepScreenshot, signIn, signInForToken, type Token } from './journeys';

/**
 * Ids may arrive as numbers or strings, so they are turned into strings before being sent back in
 * a start request.
 */
interface StationJson {
  id: number | string;
  connectors: { id: number | string; status: string }[];
}

/**
 * The part of the stop answer the tests rely on: the id leads to the receipt, and the cost is what
 * the receipt's total must equal.
 */
interface StoppedJson {
  id: number | string;
  total_cost: number;
}

/** Where the screenshots a person looks at are kept besides the run's results. */
const SHOTS = process.env.RECEIPT_SHOTS ?? '/tmp/shots';

/** Starts a session at a free connector and stops it at once, both through the API. */
async function chargeOnce(apiUrl: string, token: Token): Promise<StoppedJson> {
  const stations = (await apiCall(apiUrl, token, 'GET', '/stations')) as StationJson[];
  // With a first station fully occupied and a second one holding an occupied and an available
  // connector, this picks the second station, and the search below then picks its second
  // connector.
  const station = stations.find((candidate) =>
    candidate.connectors.some((connector) => connector.status === 'available'),
  );
  const connector = station?.connectors.find((candidate) => candidate.status === 'available');
  // Both searches may come back undefined. Failing here names the cause, where a start request
  // without ids would only fail later and less clearly.
  if (!station || !connector) throw new Error('no free connector in the sandbox network');
  const session = (await apiCall(apiUrl, token, 'POST', '/sessions/start', {
    station_id: String(station.id),
    connector_id: String(connector.id),
  })) as { id: number | string };
  return (await apiCall(apiUrl, token, 'POST', `/sessions/${session.id}/stop`)) as StoppedJson;
}

/** A money figure of the receipt ("47.50₸") as a number. */
const amount = (text: string | null): number => Number((text ?? '').replace(/[^\d.-]/g, ''));

/**
 * The label is matched from the start of the term and with its case, so "Tax" does not pick up the
 * "Before tax" row, while text after the label is still allowed. A label that begins two rows
 * would make the later read fail, since Playwright wants a single element there.
 */
const figure = (page: Page, label: string) =>
  visiblePage(page)
    .locator('.vt-receipt-paper__row')
    .filter({ has: page.locator('dt', { hasText: new RegExp(`^${label}`) }) })
    .locator('dd');

/** Pages of a PDF, counted by its page objects (not the /Pages tree nodes). */
const pdfPages = (pdf: Buffer): number =>
  pdf.toString('latin1').match(/\/Type\s*\/Page(?!s)/g)?.length ?? 0;

test.describe('receipts', () => {
  test('a finished session opens its receipt from history with the bill, and prints to one page', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    const stopped = await chargeOnce(apiUrl, token);

    // The session was made through the API, outside the running app, so the history is loaded only
    // after the stop has been answered.
    await page.goto('/history');
    await settled(page);
    const first = visiblePage(page).locator('.vt-history__row').first();
    await expect(first).toBeVisible();
    // The wait is set up before the tap and awaited after it. Set up later, it could miss an
    // answer that had already arrived.
    const receiptAnswer = page.waitForResponse((response) =>
      /\/api\/v1\/sessions\/[^/]+\/receipt$/.test(response.url()),
    );
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/receipt-link-history.png` });
    await first.getByRole('button', { name: 'Receipt' }).tap();
    // The newest session heads the history: the one just charged.
    await expect(page).toHaveURL(new RegExp(`/receipt/${stopped.id}$`));
    expect((await receiptAnswer).status()).toBe(200);
    await settled(page);

    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: 'Receipt', exact: true })).toBeVisible();
    const total = amount(await figure(page, 'Total').textContent());
    const beforeTax = amount(await figure(page, 'Before tax').textContent());
    const tax = amount(await figure(page, 'Tax').textContent());
    // Two digits mean a difference below 0.005, which absorbs floating-point noise but not a wrong
    // cent. For example, 40.00 before tax and 7.50 tax must give a total of 47.50.
    expect(total).toBeCloseTo(stopped.total_cost, 2);
    expect(beforeTax + tax).toBeCloseTo(total, 2);
    await expect(screen.locator('[data-zone="network"]').first()).toContainText('UTC+05:00');
    await expect(screen.locator('[data-zone="device"]').first()).toContainText('UTC');
    for (const name of ['Share', 'Print']) {
      // An element that is not visible has no box, so the width is undefined and the check fails
      // rather than passing silently.
      const box = await screen.getByRole('button', { name }).boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }

    mkdirSync(SHOTS, { recursive: true });
    await keepScreenshot(page, testInfo, 'receipt-390x844');
    await page.screenshot({ path: `${SHOTS}/receipt-390x844.png` });
    await page.setViewportSize({ width: 360, height: 640 });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/receipt-360x640.png` });

    // This is for the screenshot, which would otherwise show the screen styles. The PDF uses print
    // styles by default.
    await page.emulateMedia({ media: 'print' });
    await page.screenshot({ path: `${SHOTS}/receipt-print-media.png`, fullPage: true });
    const pdf = await page.pdf({ format: 'A4', printBackground: true });
    // Written before the page count is checked, so a receipt that spills onto a second page can
    // still be opened and looked at.
    writeFileSync(`${SHOTS}/receipt.pdf`, pdf);
    expect(pdfPages(pdf)).toBe(1);
  });

  test('the summary after a stop in the app opens the same bill as a receipt', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }) => {
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    const stations = (await apiCall(apiUrl, token, 'GET', '/stations')) as StationJson[];
    const station = stations.find((candidate) =>
      candidate.connectors.some((connector) => connector.status === 'available'),
    );
    const connector = station?.connectors.find((candidate) => candidate.status === 'available');
    if (!station || !connector) throw new Error('no free connector in the sandbox network');
    // The session is left running, because here the stop has to go through the app's own button
    // and dialog.
    await apiCall(apiUrl, token, 'POST', '/sessions/start', {
      station_id: String(station.id),
      connector_id: String(connector.id),
    });

    await page.getByRole('tab', { name: 'Зарядка' }).tap();
    await settled(page);
    const stop = visiblePage(page).getByRole('button', { name: 'Stop Charging' });
    await stop.scrollIntoViewIfNeeded();
    await settled(page);
    await stop.tap();
    const dialog = page.getByRole('alertdialog', { name: 'Stop Charging?' });
    await expect(dialog).toBeVisible();
    await settled(page);
    const stopAnswer = page.waitForResponse((r) =>
      /\/api\/v1\/sessions\/[^/]+\/stop$/.test(r.url()),
    );
    await dialog.getByRole('button', { name: 'Stop', exact: true }).tap();
    // The raw answer wraps the session in a data field, which has to be opened by hand here.
    const stopped = ((await (await stopAnswer).json()) as { data: StoppedJson }).data;

    const summary = page.getByRole('dialog', { name: 'Charging Complete!' });
    await expect(summary).toBeVisible();
    await settled(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/receipt-link-summary.png` });
    await summary.getByRole('button', { name: 'Receipt' }).tap();
    await expect(page).toHaveURL(new RegExp(`/receipt/${stopped.id}$`));
    await settled(page);
    await expect(
      visiblePage(page).getByRole('heading', { name: 'Receipt', exact: true }),
    ).toBeVisible();
    const total = amount(await figure(page, 'Total').textContent());
    const beforeTax = amount(await figure(page, 'Before tax').textContent());
    const tax = amount(await figure(page, 'Tax').textContent());
    expect(total).toBeCloseTo(stopped.total_cost, 2);
    expect(beforeTax + tax).toBeCloseTo(total, 2);
  });

  test('the receipt page says when a network has no receipts, and the history loses its links', async ({
    page,
    phone,
    readSmsCode,
  }) => {
    await signIn(page, phone, readSmsCode);
    // A network without receipts: its router answers 404 for the path itself.
    await page.route(/\/api\/v1\/sessions\/[^/]+\/receipt$/, (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'There is no GET /api/v1/sessions/1/receipt.' }),
      }),
    );
    // The 404 handler is already in place when the app loads, so no receipt request reaches the
    // real server.
    await page.goto('/history');
    await settled(page);
    await visiblePage(page)
      .locator('.vt-history__row')
      .first()
      .getByRole('button', { name: 'Receipt' })
      .tap();
    await settled(page);
    await expect(
      visiblePage(page).getByText('Receipts are not available on this network.'),
    ).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: 'Print' })).toHaveCount(0);
    // Going back by the page's own button avoids a reload, so the history is checked in the same
    // running app that received the 404.
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await settled(page);
    await expect(page).toHaveURL(/\/history$/);
    // A visible row has to come first: an empty list would also have no Receipt buttons and would
    // satisfy the next check for the wrong reason.
    await expect(visiblePage(page).locator('.vt-history__row').first()).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: 'Receipt' })).toHaveCount(0);
  });
});
