import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request, TestInfo } from '@playwright/test';
import { onFreePort, pathsFrom, startServer } from './harness/sandbox_server';
import { expect, readSmsCode, settled, visiblePage, type TestPhone } from './fixtures';

/** Signs a driver in through the phone and code screens, ending on the map tab. */
export async function signIn(
  page: Page,
  phone: TestPhone,
  readCode: (phone: string) => Promise<string>,
): Promise<void> {
  await page.goto('/phone');
  const screen = visiblePage(page);
  await screen.getByPlaceholder('900 000 000').fill(phone.national);
  await screen.getByRole('button', { name: 'Отправить код' }).tap();
  await expect(page).toHaveURL(/\/otp-verify$/);
  await settled(page);
  await page.keyboard.type(await readCode(phone.full));
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Карта' })).toHaveAttribute('aria-selected', 'true');
  await settled(page);
}

/** A screenshot kept with the run's results, for a person to look at. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The two phone sizes every screen is looked at in. */
export const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/**
 * The page at both phone sizes, kept with the run's results ("<name>-390x844") and in SHOTS_DIR
 * when that names a folder (for a person to look at outside the results); back at the first.
 */
export async function shotsAtPhoneSizes(
  page: Page,
  testInfo: TestInfo,
  name: string,
): Promise<void> {
  const folder = process.env.SHOTS_DIR;
  if (folder) mkdirSync(folder, { recursive: true });
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    const sized = `${name}-${size.width}x${size.height}`;
    await keepScreenshot(page, testInfo, sized);
    if (folder) await page.screenshot({ path: join(folder, `${sized}.png`) });
  }
  await page.setViewportSize(PHONE_SIZES[0]);
  await settled(page);
}

/** Where a point of the map shows on the page, for a Web Mercator map of 256-pixel tiles. */
export function mapPixel(
  point: { latitude: number; longitude: number },
  view: { latitude: number; longitude: number; zoom: number },
  box: { x: number; y: number; width: number; height: number },
): { x: number; y: number } {
  const scale = 256 * 2 ** view.zoom;
  const project = (latitude: number, longitude: number) => {
    const sin = Math.sin((latitude * Math.PI) / 180);
    return {
      x: (scale * (longitude + 180)) / 360,
      y: scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
    };
  };
  const at = project(point.latitude, point.longitude);
  const centre = project(view.latitude, view.longitude);
  return {
    x: box.x + box.width / 2 + at.x - centre.x,
    y: box.y + box.height / 2 + at.y - centre.y,
  };
}

/** Sends this page's API calls to another sandbox server (one with settings of its own). */
export async function routeApiTo(page: Page, apiOrigin: string): Promise<void> {
  await page.route('**/api/v1/**', async (route) => {
    const url = new URL(route.request().url());
    await route.continue({ url: `${apiOrigin}${url.pathname}${url.search}` });
  });
}

/** A sandbox server of one journey's own, which this page's API calls go to. */
export interface JourneyServer {
  /** Its API, `http://127.0.0.1:PORT/api/v1`. */
  api: string;
  /** The newest sign-in code it sent to a phone. */
  readCode: (phone: string) => Promise<string>;
  stop: () => Promise<void>;
}

/**
 * Starts a sandbox server with settings of its own (faults, empty accounts, short-lived
 * tokens: settings that would act on every caller of the shared one) and sends this page's API
 * calls to it. Stop it in a `finally`.
 */
export async function journeyServer(
  page: Page,
  settings: Record<string, string>,
  logName: string,
): Promise<JourneyServer> {
  const own = await onFreePort((port) =>
    startServer(pathsFrom(join(__dirname, '..')), port, settings, logName),
  );
  const origin = `http://127.0.0.1:${own.port}`;
  await routeApiTo(page, origin);
  const api = `${origin}/api/v1`;
  return {
    api,
    readCode: (phone) => readSmsCode(api, phone),
    stop: () => own.service.stop(),
  };
}

/** Waits until every map tile on the page has arrived. */
export async function tilesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const tiles = [...document.querySelectorAll('.leaflet-tile')];
    return (
      tiles.length > 0 && tiles.every((tile) => tile.classList.contains('leaflet-tile-loaded'))
    );
  });
}

/** The bearer token the app sends, taken from its next API request. */
export function tokenFrom(page: Page): Promise<string> {
  return new Promise((resolve) => {
    const look = (request: Request) => {
      const header = request.headers()['authorization'];
      if (!header?.startsWith('Bearer ') || !request.url().includes('/api/v1/')) return;
      page.off('request', look);
      resolve(header.slice('Bearer '.length));
    };
    page.on('request', look);
  });
}

/** The bearer header the app sends, for a test's own calls as the same driver. */
export interface Token {
  authorization: string;
}

/** Signs in through the app and gives the bearer header it sends. */
export async function signInForToken(page: Page, signInAs: () => Promise<void>): Promise<Token> {
  const authorized = page.waitForRequest(
    (request) =>
      request.url().includes('/api/v1/') &&
      (request.headers().authorization ?? '').startsWith('Bearer '),
  );
  await signInAs();
  return { authorization: (await (await authorized).allHeaders()).authorization ?? '' };
}

/** One call of the sandbox API as a driver (or with no token); gives the answer's "data". */
export async function apiCall<T = unknown>(
  apiUrl: string,
  token: Token | null,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: object,
): Promise<T> {
  const response = await fetch(`${apiUrl}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: token.authorization } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const answer: unknown = await response.json();
  if (!response.ok)
    throw new Error(`${method} ${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return (answer as { data: T }).data;
}

/** A tap of the finger at a point of the page (a marker, the open map), not at an element. */
export async function tapAt(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(point.x, point.y);
}

/** Drags a finger from one point to another in steps a frame apart, as a swipe or a pull does. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from.x, from.y);
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await touch('touchMove', x, y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', to.x, to.y);
  await client.detach();
}

/** Pulls the page down from near its top with a touch, as a driver does. */
export async function pullDown(page: Page): Promise<void> {
  await swipe(page, { x: 195, y: 160 }, { x: 195, y: 520 }, 36);
}

/** Waits until the app's service worker is active (it registers once the app is idle). */
export async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
      { message: 'the service worker never became active', timeout: 20_000 },
    )
    .toBe('activated');
}
