import type { Browser, Page, Request } from '@playwright/test';
import { fakeCameraLaunch, qrVideoFile } from './harness/fake_camera';
import { expect, settled, test as base, visiblePage } from './fixtures';
import { keepScreenshot, signIn } from './journeys';

const INVALID = 'Invalid QR code. Please scan a Voltaro charger QR.';
const HINT = /Point camera at the QR code/;

/** Every request the page makes, to tell what left the app's origin and when the decoder came. */
function recordRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return requests;
}

/** The decoder's WebAssembly and the browser scanner's code. */
const scannerRequests = (requests: Request[]) =>
  requests.filter((request) =>
    /\.wasm$|\/web_barcode_scanner[^/]*\.js$/.test(new URL(request.url()).pathname),
  );

interface CameraOptions {
  /** The text of the QR code the camera films. */
  readonly showing: string;
  readonly allowCamera?: boolean;
}

/**
 * Each journey films its own video, and chromium takes the video file only at launch, so the
 * page comes from a browser of its own with the phone settings of the other journeys.
 */
const test = base.extend<{ camera: CameraOptions; launched: Browser }>({
  camera: [{ showing: 'VOLTARO' }, { option: true }],
  launched: async ({ playwright, camera }, use) => {
    const browser = await playwright.chromium.launch(
      fakeCameraLaunch(qrVideoFile(camera.showing), { allowCamera: camera.allowCamera }),
    );
    await use(browser);
    await browser.close();
  },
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

// Traces hook into the runner's own browser; these pages live in browsers of their own.
test.use({ trace: 'off' });

async function openScanTab(page: Page) {
  await page.getByRole('tab', { name: 'Сканер' }).tap();
  await expect(page).toHaveURL(/\/scan$/);
  await settled(page);
}

test.describe('a charger QR code in front of the camera', () => {
  // Connector 1031 is the first connector of station 3: only the server can tell that.
  test.use({ camera: { showing: 'https://voltaro.example/charger/1031' } });

  test("opens that connector's station, with the decoder from the app itself", async ({
    page,
    phone,
    readSmsCode,
    baseURL,
  }) => {
    const requests = recordRequests(page);
    await signIn(page, phone, readSmsCode);
    // The scanner's decoder is not part of the first load.
    expect(scannerRequests(requests).map((request) => request.url())).toEqual([]);

    const station = page.waitForResponse((response) =>
      /\/api\/v1\/stations\/3$/.test(new URL(response.url()).pathname),
    );
    await openScanTab(page);
    await expect(page).toHaveURL(/\/station\/3$/, { timeout: 20_000 });
    const body = (await (await station).json()) as { data: { name: string } };
    await expect(
      visiblePage(page).getByRole('heading', { name: body.data.name }).first(),
    ).toBeVisible();

    expect(
      scannerRequests(requests).map((request) => new URL(request.url()).pathname.split('.').pop()),
    ).toEqual(expect.arrayContaining(['js', 'wasm']));
    const origin = new URL(baseURL!).origin;
    const elsewhere = requests
      .map((request) => request.url())
      .filter((url) => /^https?:/.test(url) && new URL(url).origin !== origin);
    expect(elsewhere).toEqual([]);

    // Back from the station returns to the tabs.
    await settled(page);
    await visiblePage(page).getByRole('button', { name: 'Back' }).first().tap();
    await expect(page).toHaveURL(/\/scan$/);
    // The tab scans again, and the code still in front of the camera is not taken a second time.
    await expect(visiblePage(page).getByText(HINT)).toBeVisible();
    await page.waitForTimeout(2000);
    await expect(page).toHaveURL(/\/scan$/);
  });
});

test.describe('an unknown QR code in front of the camera', () => {
  test.use({ camera: { showing: 'VOLTARO-UNKNOWN-CODE' } });

  test('shows the invalid-code message and keeps scanning; close returns to the map', async ({
    page,
    phone,
    readSmsCode,
  }, testInfo) => {
    await signIn(page, phone, readSmsCode);
    await visiblePage(page).getByRole('button', { name: 'Scan QR code' }).tap();
    await expect(page).toHaveURL(/\/qr-scanner$/);
    await expect(page.getByText(INVALID)).toBeVisible({ timeout: 20_000 });
    const scanner = visiblePage(page);
    await expect(scanner.getByText(HINT)).toBeVisible();
    await expect(page).toHaveURL(/\/qr-scanner$/);
    await keepScreenshot(page, testInfo, 'qr-camera');

    await scanner.getByRole('button', { name: 'Close' }).tap();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('with the camera permission refused', () => {
  test.use({ camera: { showing: 'https://voltaro.example/charger/1011', allowCamera: false } });

  test('shows the fallback view, and a station number typed by hand opens it', async ({
    page,
    phone,
    readSmsCode,
  }, testInfo) => {
    await signIn(page, phone, readSmsCode);
    await openScanTab(page);
    const scanner = visiblePage(page);
    const fallback = scanner.getByRole('alert');
    await expect(fallback.getByText('Camera unavailable')).toBeVisible();
    await expect(fallback.getByText(/Camera access was refused/)).toBeVisible();
    await keepScreenshot(page, testInfo, 'qr-camera-refused');
    await fallback.getByRole('button', { name: 'Try again' }).tap();
    await expect(fallback.getByText('Camera unavailable')).toBeVisible();

    await scanner.getByRole('button', { name: 'Enter station ID manually' }).tap();
    const dialog = scanner.getByRole('dialog', { name: 'Enter station ID' });
    await dialog.getByLabel('Station ID or charger code').fill('999');
    await dialog.getByRole('button', { name: 'Open station' }).tap();
    await expect(page.getByText(INVALID)).toBeVisible();

    await dialog.getByLabel('Station ID or charger code').fill('5');
    await keepScreenshot(page, testInfo, 'qr-manual-entry');
    await dialog.getByLabel('Station ID or charger code').press('Enter');
    await expect(page).toHaveURL(/\/station\/5$/);
  });
});
