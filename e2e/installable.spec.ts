import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { expect, settled, test as base, visiblePage } from './fixtures';
import { onFreePort, pathsFrom } from './harness/sandbox_server';
import { startService } from './harness/service';
import { apiCall, shotsAtPhoneSizes, signIn, signInForToken, workerActive } from './journeys';

const NOTICE = 'A new version is ready';
/** The element the second version's index.html carries and the first one lacks. */
const SECOND_VERSION = '<meta name="voltaro-build" content="second">';
const paths = pathsFrom(join(__dirname, '..'));

/** What the live session journey leaves in the page, to tell whether it was reloaded. */
type Marked = Window & { stillHere?: boolean; switched?: boolean };

/** A copy of the build served by a preview of its own, whose files a test may change. */
interface OwnSite {
  readonly origin: string;
  readonly dir: string;
  /** Makes the copy the build as built again (the first version). */
  reset(): void;
}

/**
 * The next version of the app on the host: index.html changed, and with it the worker's
 * record of it, as a new build changes both. The running page keeps the first version.
 */
function publishSecondVersion(dir: string): void {
  const index = join(dir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', `${SECOND_VERSION}</head>`));
  const worker = join(dir, 'sw.js');
  const script = readFileSync(worker, 'utf8');
  const entry = /\{url:"index\.html",revision:"[0-9a-f]+"\}/;
  if (!entry.test(script)) throw new Error('sw.js does not precache index.html as expected');
  writeFileSync(worker, script.replace(entry, '{url:"index.html",revision:"second-version"}'));
}

// Every journey here runs against a preview of its own, so that a test can publish a second
// version without touching the build the other journeys use.
const test = base.extend<{ site: OwnSite }, { ownSite: OwnSite }>({
  ownSite: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'voltaro-installable-'));
      const reset = () => {
        rmSync(dir, { recursive: true, force: true });
        cpSync(paths.appDist, dir, { recursive: true });
      };
      reset();
      mkdirSync(paths.logDir, { recursive: true });
      const apiPort = new URL(process.env.E2E_API_URL ?? 'http://127.0.0.1:9/').port;
      const preview = await onFreePort((port) =>
        startService({
          name: 'vite preview (installable)',
          command: process.execPath,
          args: [
            paths.viteCli,
            'preview',
            '--port',
            String(port),
            '--strictPort',
            '--outDir',
            dir,
            '--bypass-lock',
          ],
          cwd: join(paths.root, 'app'),
          env: { ...process.env, API_PORT: apiPort },
          logFile: join(paths.logDir, 'preview-installable.log'),
          readyUrl: `http://127.0.0.1:${port}/`,
          timeoutMs: 30_000,
        }),
      );
      await use({ origin: `http://127.0.0.1:${preview.port}`, dir, reset });
      await preview.service.stop();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  site: async ({ ownSite }, use) => {
    ownSite.reset();
    await use(ownSite);
  },
  baseURL: async ({ site }, use) => {
    await use(site.origin);
  },
});

// Every other journey blocks service workers (they would take requests out of page.route).
test.use({ serviceWorkers: 'allow' });

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** The width and height a PNG declares in its header. */
function pngSize(body: Buffer): string {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

/** The alpha of an image's top-left pixel and centre pixel, as the browser decodes it. */
function cornerAndCentreAlpha(page: Page, url: string): Promise<[number, number]> {
  return page.evaluate(async (src) => {
    const bitmap = await createImageBitmap(await (await fetch(src)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const alpha = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[3]!;
    return [alpha(0, 0), alpha(bitmap.width >> 1, bitmap.height >> 1)] as [number, number];
  }, url);
}

async function fetchIcon(request: APIRequestContext, url: string): Promise<string> {
  const response = await request.get(url);
  expect(response.status(), url).toBe(200);
  expect(response.headers()['content-type']).toBe('image/png');
  return pngSize(await response.body());
}

test.describe('the web build installs as an app', () => {
  test('its manifest is linked and complete, its icons exist, and chromium finds it installable', async ({
    playwright,
    baseURL,
    request,
  }) => {
    // Chromium never offers an install in an incognito window, which every new context is: a
    // profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'voltaro-profile-'));
    const context: BrowserContext = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'allow',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/phone');
      await expect(visiblePage(page).getByRole('button', { name: 'Отправить код' })).toBeVisible();

      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      expect(href).toBeTruthy();
      const manifestUrl = new URL(href!, baseURL).href;
      const answer = await request.get(manifestUrl);
      expect(answer.status()).toBe(200);
      const manifest = (await answer.json()) as Record<string, unknown> & {
        icons: { src: string; sizes: string; type: string; purpose?: string }[];
      };
      expect(manifest).toMatchObject({
        name: 'Voltaro',
        short_name: 'Voltaro',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#0A0E1A',
        background_color: '#0A0E1A',
      });
      const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
      expect(icons.sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
      for (const icon of manifest.icons) {
        const url = new URL(icon.src, manifestUrl).href;
        expect(await fetchIcon(request, url)).toBe(icon.sizes);
        // A maskable icon is cropped to the platform's shape: it must fill its square. The
        // others are the rounded mark, clear in the corners.
        const [corner, centre] = await cornerAndCentreAlpha(page, url);
        expect(centre).toBe(255);
        expect(corner, icon.src).toBe(icon.purpose === 'maskable' ? 255 : 0);
      }
      const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      const appleUrl = new URL(apple!, baseURL).href;
      expect(await fetchIcon(request, appleUrl)).toBe('180x180');
      // iOS fills a transparent corner with black.
      expect(await cornerAndCentreAlpha(page, appleUrl)).toEqual([255, 255]);

      await workerActive(page);
      const cdp = await context.newCDPSession(page);
      const parsed = await cdp.send('Page.getAppManifest');
      expect(parsed.url).toBe(manifestUrl);
      expect(parsed.errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the worker takes over after a reload, and the app then opens offline', async ({
    page,
    context,
  }) => {
    await page.goto('/phone');
    await workerActive(page);
    expect(await controlled(page)).toBe(false);
    await page.reload();
    expect(await controlled(page)).toBe(true);

    await context.setOffline(true);
    try {
      await page.reload();
      await expect(visiblePage(page).getByRole('button', { name: 'Отправить код' })).toBeVisible();
      // Another route of the app opens from the same page.
      await page.goto('/otp-verify');
      await expect(page).toHaveURL(/\/phone$/);
      await expect(visiblePage(page).getByPlaceholder('900 000 000')).toBeVisible();
    } finally {
      await context.setOffline(false);
    }

    // What the worker keeps is the app's own files; the network's answers are not among them.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls.map((url) => new URL(url).pathname);
    });
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    expect(kept.some((path) => /\.wasm$/.test(path))).toBe(true);
    expect(kept.filter((path) => path.startsWith('/api/'))).toEqual([]);
  });
});

test.describe('a new version of the app', () => {
  /** A page of the first version, controlled by its worker. */
  async function onFirstVersion(page: Page, path = '/phone'): Promise<void> {
    await page.goto(path);
    await workerActive(page);
    await page.reload();
    expect(await controlled(page)).toBe(true);
    await expect(page.locator('meta[name="voltaro-build"]')).toHaveCount(0);
  }

  /** Publishes the second version and has the page look for it, as the browser does on a start. */
  async function offerSecondVersion(page: Page, site: OwnSite): Promise<void> {
    publishSecondVersion(site.dir);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });
    await expect(page.getByRole('status').filter({ hasText: NOTICE })).toBeVisible();
  }

  const onSecondVersion = (page: Page) =>
    expect(page.locator('meta[name="voltaro-build"]')).toHaveAttribute('content', 'second');

  test('is offered with a notice, and a tap on Reload opens it', async ({ page, site }) => {
    await onFirstVersion(page);
    await offerSecondVersion(page, site);
    // Until the driver takes it, the running version stays.
    await expect(page.locator('meta[name="voltaro-build"]')).toHaveCount(0);

    const notice = page.getByRole('status').filter({ hasText: NOTICE });
    const reloadButton = notice.getByRole('button', { name: 'Reload' });
    const box = (await reloadButton.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    const reloaded = page.waitForEvent('load');
    await reloadButton.tap();
    await reloaded;
    await onSecondVersion(page);
    await expect(visiblePage(page).getByRole('button', { name: 'Отправить код' })).toBeVisible();
    await expect(page.getByText(NOTICE)).toHaveCount(0);
    expect(await controlled(page)).toBe(true);
  });

  test('put away, it opens on the next start', async ({ page, context, site }) => {
    await onFirstVersion(page);
    await offerSecondVersion(page, site);
    await page.getByRole('status').getByRole('button', { name: 'Later' }).tap();
    await expect(page.getByText(NOTICE)).toHaveCount(0);
    // A reload is no new start: the first version's worker still controls the page.
    await page.reload();
    await expect(page.locator('meta[name="voltaro-build"]')).toHaveCount(0);

    // Every window of the app closed, then the app started again.
    await page.close();
    const next = await context.newPage();
    await next.goto('/phone');
    await onSecondVersion(next);
    await expect(next.getByText(NOTICE)).toHaveCount(0);
  });

  test('taken in another window, it does not reload the live session screen under the driver', async ({
    page,
    context,
    site,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    test.setTimeout(90_000);
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    try {
      await workerActive(page);
      await page.reload();
      expect(await controlled(page)).toBe(true);
      await settled(page);

      // The notice over the tab bar, as a driver on the map tab sees it.
      const other = await context.newPage();
      await other.goto('/home');
      await offerSecondVersion(page, site);
      await expect(other.getByRole('status').filter({ hasText: NOTICE })).toBeVisible();
      await shotsAtPhoneSizes(page, testInfo, 'update-notice-map-tab');
      const notice = page.getByRole('status').filter({ hasText: NOTICE });
      const tabBar = page.locator('.vt-shell__nav');
      const noticeBox = (await notice.boundingBox())!;
      const tabBarBox = (await tabBar.boundingBox())!;
      expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(tabBarBox.y);

      // A session runs, watched on its live screen.
      const stations = await apiCall<
        { id: string; status: string; connectors: { id: string; is_available: boolean }[] }[]
      >(apiUrl, token, 'GET', '/stations?radius=20.0');
      const station = stations.filter(
        (s) => s.status === 'available' && s.connectors.some((c) => c.is_available),
      )[Number(phone.national.slice(-3)) % 7];
      if (!station) throw new Error('no available station with a free connector');
      await apiCall(apiUrl, token, 'POST', '/sessions/start', {
        station_id: String(station.id),
        connector_id: String(station.connectors.find((c) => c.is_available)!.id),
      });
      await page.goto('/active-session');
      const live = page.locator('.vt-charging-page').filter({ visible: true });
      await expect(live.getByRole('heading', { name: 'Active Charging' })).toBeVisible();
      await settled(page);
      await page.evaluate(() => {
        const marked = window as Marked;
        marked.stillHere = true;
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          marked.switched = true;
        });
      });
      let navigations = 0;
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) navigations += 1;
      });
      await shotsAtPhoneSizes(page, testInfo, 'update-notice-live-session');

      // The other window takes the new version and reloads into it.
      const otherReloaded = other.waitForEvent('load');
      await other.getByRole('status').getByRole('button', { name: 'Reload' }).tap();
      await otherReloaded;
      await onSecondVersion(other);

      // The live screen stays as it was and offers the reload.
      await expect.poll(() => page.evaluate(() => (window as Marked).switched)).toBe(true);
      await settled(page);
      expect(navigations).toBe(0);
      expect(await page.evaluate(() => (window as Marked).stillHere)).toBe(true);
      await expect(live.getByRole('heading', { name: 'Active Charging' })).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: NOTICE })).toBeVisible();

      const reloaded = page.waitForEvent('load');
      await page.getByRole('status').getByRole('button', { name: 'Reload' }).tap();
      await reloaded;
      await onSecondVersion(page);
      await expect(live.getByRole('heading', { name: 'Active Charging' })).toBeVisible();
    } finally {
      try {
        const session = await apiCall<{ id: string }>(apiUrl, token, 'GET', '/sessions/active');
        await apiCall(apiUrl, token, 'POST', `/sessions/${session.id}/stop`);
      } catch {
        // Nothing runs.
      }
    }
  });
});
