/*
 * Signs a driver in, opens the manual-entry sheet on the Scan tab and submits a connector's code,
 * expecting the app to end on the page of the station that owns it. The station's name comes from
 * the answer the app itself received, so the heading check follows the server's data instead of a
 * fixed text.
 */
import type { Page } from '@playwright/test';
import { expect, settled, test, visiblePage } from './fixtures';
import { signIn } from './journeys';

/** The Scan tab, and its manual-entry sheet opened by a tap. */
async function openManualEntry(page: Page) {
  await page.getByRole('tab', { name: 'Сканер' }).tap();
  await expect(page).toHaveURL(/\/scan$/);
  await settled(page);
  const scanner = visiblePage(page);
  await scanner.getByRole('button', { name: 'Enter station ID manually' }).tap();
  const dialog = scanner.getByRole('dialog', { name: 'Enter station ID' });
  await expect(dialog).toBeVisible();
  await settled(page);
  return dialog;
}

test("a charger's code typed by hand opens that charger's station, as its QR code does", async ({
  page,
  phone,
  readSmsCode,
}) => {
  await signIn(page, phone, readSmsCode);
  const dialog = await openManualEntry(page);

  // Connector 1071 is the first connector of station 7; only the server can tell that.
  const station = page.waitForResponse((response) =>
    /\/api\/v1\/stations\/7$/.test(new URL(response.url()).pathname),
  );
  await dialog.getByLabel('Station ID or charger code').fill('1071');
  await dialog.getByRole('button', { name: 'Open station' }).tap();
  // The wait for the answer was registered before the tap, so one that arrives ahead of this URL
  // change is still caught.
  await expect(page).toHaveURL(/\/station\/7$/);
  const body = (await (await station).json()) as {
    data: { name: string; connectors: { id: number }[] };
  };
  expect(body.data.connectors.map((connector) => connector.id)).toContain(1071);
  await settled(page);
  await expect(
    visiblePage(page).getByRole('heading', { name: body.data.name }).first(),
  ).toBeVisible();
});
