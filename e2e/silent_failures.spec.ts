/*
 * Checks that a failed request is told to the driver, with a way to try again, instead of leaving
 * a blank or misleading screen. Each test signs in while the network works, then uses a route to
 * break one call, looks for the alert, lifts the fault and expects the real content. The last
 * group needs a camera, so it extends the shared `test` with its own browser that is fed a video
 * of a QR code. The faults are set on the page and the server itself is not changed.
 */
import type { Browser, Page } from '@playwright/test';
import { fakeCameraLaunch, qrVideoFile } from './harness/fake_camera';
import { expect, settled, test, visiblePage } from './fixtures';
import { signIn, swipe } from './journeys';

const SHOTS = process.env.E2E_SHOTS_DIR;

/** A picture for a person to look at, when a run names a folder for them. */
async function shotFor(page: Page, name: string): Promise<void> {
  // With no folder named this returns before waiting for the page to settle. A test that needs a
  // settled page must therefore call `settled` itself and cannot lean on this helper.
  if (!SHOTS) return;
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe('the profile that could not be read', () => {
  /** Signed in, then the app started again on the profile while the profile call fails. */
  async function profileUnread(page: Page, phone: string, signInAs: () => Promise<void>) {
    // The sign-in comes first because it needs a working network. The `goto` below then loads the
    // app anew, so the profile has to be asked for again and meets the broken route.
    await signInAs();
    await page.route('**/api/v1/auth/profile', (route) => route.abort('internetdisconnected'));
    await page.goto('/profile');
    const profile = visiblePage(page);
    const failure = profile.getByRole('alert');
    await expect(failure).toContainText('No internet connection.');
    // No blank profile in its place.
    await expect(profile.getByTestId('profile-avatar')).toHaveCount(0);
    // The phone number must be absent as well, so that a number appearing later can only come from
    // a successful read.
    await expect(profile.getByText(phone)).toHaveCount(0);
    // Both values are locators, not snapshots, so the callers can go on using them after the page
    // has changed.
    return { profile, failure };
  }

  test('says why, and Retry fills it in once the network answers', async ({
    page,
    phone,
    readSmsCode,
  }) => {
    const { profile, failure } = await profileUnread(page, phone.full, () =>
      signIn(page, phone, readSmsCode),
    );
    await shotFor(page, 'silent_profile_read_failed');

    await page.unrouteAll();
    await failure.getByRole('button', { name: 'Повторить' }).tap();
    await expect(profile.getByTestId('profile-phone')).toHaveText(phone.full);
    await expect(profile.getByRole('alert')).toHaveCount(0);
  });

  test('is read again by itself when the connection returns', async ({
    page,
    phone,
    readSmsCode,
  }) => {
    const { profile } = await profileUnread(page, phone.full, () =>
      signIn(page, phone, readSmsCode),
    );
    // The route goes first, so the read set off by the reconnection can succeed. Switching offline
    // and on again makes the browser report a returning connection, and no button is tapped, which
    // leaves that as the only trigger.
    await page.unrouteAll();
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(profile.getByTestId('profile-phone')).toHaveText(phone.full);
  });
});

test("a charger's code answered in the wrong shape says so, and Retry opens its station", async ({
  page,
  phone,
  readSmsCode,
}) => {
  await signIn(page, phone, readSmsCode);
  // An answer that names the connector but not its station.
  await page.route('**/api/v1/qr/resolve', (route) =>
    route.fulfill({ status: 200, json: { data: { connector_id: 1071 } } }),
  );
  await page.getByRole('tab', { name: 'Сканер' }).tap();
  await expect(page).toHaveURL(/\/scan$/);
  await settled(page);
  const scanner = visiblePage(page);
  await scanner.getByRole('button', { name: 'Enter station ID manually' }).tap();
  const dialog = scanner.getByRole('dialog', { name: 'Enter station ID' });
  await settled(page);
  // The number typed is a charger code, not a station id. The two differ on purpose here: 1071
  // belongs to station 7, so the address reached at the end shows which of them the app used.
  await dialog.getByLabel('Station ID or charger code').fill('1071');
  await dialog.getByRole('button', { name: 'Open station' }).tap();

  const failure = dialog.getByRole('alert');
  await expect(failure).toContainText('The server is not answering properly.');
  // Not the page of a "station 1071", which does not exist.
  await expect(page).toHaveURL(/\/scan$/);
  await shotFor(page, 'silent_qr_manual_failed');

  // With the route gone, Retry reaches the real server, whose answer names the station.
  await page.unrouteAll();
  await failure.getByRole('button', { name: 'Retry' }).tap();
  await expect(page).toHaveURL(/\/station\/7$/);
});

test('a further page of transactions that fails says so at the end of the list, with Retry', async ({
  page,
  phone,
  readSmsCode,
}) => {
  await signIn(page, phone, readSmsCode);
  // The handler reads this flag at each request, so setting it to false later heals page 2 without
  // touching the route, and page 1 keeps its altered answer.
  let failPage2 = true;
  await page.route('**/api/v1/wallet/transactions?*', async (route) => {
    // Query values are strings, or null when absent, which is why the page is compared with '1'
    // and '2' in quotes.
    const pageNumber = new URL(route.request().url()).searchParams.get('page');
    if (pageNumber === '2' && failPage2) return route.abort('internetdisconnected');
    const answer = await route.fetch();
    if (pageNumber !== '1') return route.fulfill({ response: answer });
    // A full first page, so that the list asks for a second one.
    const body = (await answer.json()) as { data: Record<string, unknown>[] };
    // The server must hold at least one transaction for this driver, since the full page is made
    // of copies of the first. They get the ids e2e-0 to e2e-19, so the list sees twenty different
    // entries.
    const first = body.data[0]!;
    const data = Array.from({ length: 20 }, (_, index) => ({ ...first, id: `e2e-${index}` }));
    return route.fulfill({ response: answer, json: { ...body, data } });
  });
  await page.goto('/transactions');
  const history = visiblePage(page);
  await expect(history.locator('.vt-transaction-card')).toHaveCount(20);
  await settled(page);

  const failure = history.getByRole('alert');
  // `isVisible` answers at once without waiting, so each swipe is followed by `settled` before the
  // next look. Six swipes of 500 pixels are the limit, and if the alert has not shown by then the
  // check below fails.
  for (let tries = 0; tries < 6 && !(await failure.isVisible()); tries++) {
    await swipe(page, { x: 195, y: 700 }, { x: 195, y: 200 });
    await settled(page);
  }
  await expect(failure).toContainText('No internet connection.');
  const retry = failure.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeInViewport();
  await shotFor(page, 'silent_transactions_more_failed');

  failPage2 = false;
  await retry.tap();
  await expect(history.getByRole('alert')).toHaveCount(0);
  // Still twenty cards: the real second page is empty, so a successful Retry removes the alert and
  // adds nothing.
  await expect(history.locator('.vt-transaction-card')).toHaveCount(20);
});

/** A browser of its own whose camera films a charger's QR code (chromium takes it at launch). */
const filming = test.extend<{ launched: Browser }>({
  // What follows `use` is the teardown. The `page` fixture depends on this one, so its context is
  // closed before the browser is.
  launched: async ({ playwright }, use) => {
    const browser = await playwright.chromium.launch(
      fakeCameraLaunch(qrVideoFile('https://voltaro.example/charger/1071')),
    );
    await use(browser);
    await browser.close();
  },
  // Replaces the usual `page`, so fixtures and helpers that take a page work in the filming
  // browser without change. The base address is handed on because the tests open relative paths.
  page: async ({ launched, baseURL }, use) => {
    const context = await launched.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 3,
    });
    await use(await context.newPage());
    await context.close();
  },
});

// Traces hook into the runner's own browser, and the filming page lives in a browser of its own;
// the option can only be set for the whole file.
test.use({ trace: 'off' });

filming.describe('a scanned code whose answer cannot be read', () => {
  filming(
    'holds the code with Retry and Scan again, and Retry opens its station',
    async ({ page, phone, readSmsCode }) => {
      await signIn(page, phone, readSmsCode);
      await page.route('**/api/v1/qr/resolve', (route) =>
        route.fulfill({ status: 200, json: { data: { connector_id: 1071 } } }),
      );
      // Opening the tab is the whole action: the camera already shows the code, so the app scans
      // it without a tap or any typing.
      await page.getByRole('tab', { name: 'Сканер' }).tap();
      await expect(page).toHaveURL(/\/scan$/);
      const scanner = visiblePage(page);
      const failure = scanner.getByRole('alert');
      // The longer limit leaves time for the camera to start and the code to be recognised before
      // the answer can fail.
      await expect(failure).toContainText('The server is not answering properly.', {
        timeout: 20_000,
      });
      await expect(scanner.getByRole('button', { name: 'Scan again' })).toBeVisible();
      await expect(page).toHaveURL(/\/scan$/);
      await shotFor(page, 'silent_qr_scan_failed');

      await page.unrouteAll();
      await failure.getByRole('button', { name: 'Retry' }).tap();
      await expect(page).toHaveURL(/\/station\/7$/);
    },
  );
});
