import type { Page, TestInfo } from '@playwright/test';
import { expect, settled, test, visiblePage } from './fixtures';
import { apiCall, keepScreenshot, signIn, signInForToken, swipe, type Token } from './journeys';

/** What a finger cannot use: covered, too small, or text too small to read. */
interface Finding {
  where: string;
  control: string;
  problem: string;
}

interface StationJson {
  id: number | string;
  name: string;
  status: string;
  connectors: { id: number | string; is_available: boolean }[];
}

const MIN_TARGET = 44;
const MIN_TEXT = 12;

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'textarea',
  'select',
  '[role=button]',
  '[role=tab]',
  '[role=radio]',
  '[role=switch]',
  '[role=checkbox]',
  '[role=link]',
].join(', ');

/** Every control of the visible page and of the tab bar, each scrolled into view and hit-tested. */
async function checkScreen(page: Page, where: string, testInfo: TestInfo): Promise<Finding[]> {
  await keepScreenshot(
    page,
    testInfo,
    `${page.viewportSize()!.width}-${where.replace(/\W+/g, '_')}`,
  );
  // The page on top of the root stack; the pages below it are inert.
  const scope = page.locator('.vt-stack-page:not([inert])').last();
  const controls = scope.locator(CONTROLS).filter({ visible: true });
  const findings: Finding[] = [];
  const count = await controls.count();
  for (let index = 0; index < count; index++) {
    const control = controls.nth(index);
    // A control inside another (an input in its labelled row) is judged by the outer one.
    if (await control.evaluate((el, selector) => !!el.parentElement?.closest(selector), CONTROLS))
      continue;
    await control.scrollIntoViewIfNeeded();
    await settled(page);
    const result = await control.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      // Ionic draws some controls inside their own shadow roots: the host stands for them.
      const host = (node: Element | null) => {
        const root = node?.getRootNode();
        return root instanceof ShadowRoot ? root.host : node;
      };
      const own = hit !== null && (el.contains(hit) || host(el)?.contains(hit) || hit.contains(el));
      const name =
        el.getAttribute('aria-label') ??
        (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) ??
        el.tagName;
      const label = `${el.tagName.toLowerCase()} "${name || el.getAttribute('placeholder') || ''}"`;
      const covering = hit
        ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}`
        : 'nothing';
      return {
        label,
        width: box.width,
        height: box.height,
        own,
        covering,
        inViewport: y >= 0 && y <= innerHeight && x >= 0 && x <= innerWidth,
      };
    });
    if (!result.inViewport || !result.own)
      findings.push({
        where,
        control: result.label,
        problem: `centre covered by ${result.covering}`,
      });
    if (result.width < MIN_TARGET - 0.5 || result.height < MIN_TARGET - 0.5)
      findings.push({
        where,
        control: result.label,
        problem: `${Math.round(result.width)}×${Math.round(result.height)} px`,
      });
  }
  const small = await scope.evaluate((root, min) => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[aria-hidden=true], .leaflet-container')) continue;
      const box = parent.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const size = parseFloat(getComputedStyle(parent).fontSize);
      if (size < min) texts.push(`"${text.slice(0, 30)}" at ${size}px`);
    }
    return texts;
  }, MIN_TEXT);
  for (const text of small) findings.push({ where, control: text, problem: 'text too small' });
  // Scrolled to its last control: the foot of the screen against the tab bar.
  await keepScreenshot(page, testInfo, `${shotName(page, where)}-end`);
  return findings;
}

const shotName = (page: Page, where: string) =>
  `${page.viewportSize()!.width}-${where.replace(/\W+/g, '_')}`;

/** A station with a free connector, for the pages that need one. */
async function freeStation(apiUrl: string, token: Token, pick: number): Promise<StationJson> {
  const stations = await apiCall<StationJson[]>(apiUrl, token, 'GET', '/stations?radius=20.0');
  const usable = stations.filter(
    (station) => station.status === 'available' && station.connectors.some((c) => c.is_available),
  );
  const station = usable[pick % usable.length];
  if (!station) throw new Error('no station with a free connector');
  return station;
}

async function visit(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(visiblePage(page)).toBeVisible();
  await settled(page);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('every control on every screen is clear of the bars, big enough, and its text readable', async ({
      page,
      phone,
      readSmsCode,
      apiUrl,
    }, testInfo) => {
      test.setTimeout(120_000);
      const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
      const station = await freeStation(apiUrl, token, Number(phone.national.slice(-3)));
      const findings: Finding[] = [];

      // The map with its sheet raised all the way, so its whole list can be scrolled to.
      await settled(page);
      const handle = (await page.locator('.vt-sheet__handle').boundingBox())!;
      await swipe(
        page,
        { x: handle.x + handle.width / 2, y: handle.y + 10 },
        { x: handle.x + handle.width / 2, y: 60 },
      );
      findings.push(...(await checkScreen(page, '/home', testInfo)));

      for (const path of [
        '/favorites',
        '/charging',
        '/scan',
        '/wallet',
        `/station/${station.id}`,
        '/transactions',
        '/profile',
        '/history',
        '/notifications',
        '/reservations',
        '/help',
        '/about',
        '/reports',
      ]) {
        await visit(page, path);
        findings.push(...(await checkScreen(page, path, testInfo)));
      }

      // A create form reached as a driver does, from a station's page.
      await visit(page, `/station/${station.id}`);
      await visiblePage(page).getByRole('button', { name: 'Забронировать' }).tap();
      await expect(page).toHaveURL(/\/create-reservation/);
      findings.push(...(await checkScreen(page, '/create-reservation', testInfo)));

      // With a session running: the charging tab and the live session page.
      const connector = station.connectors.find((c) => c.is_available)!;
      await apiCall(apiUrl, token, 'POST', '/sessions/start', {
        station_id: String(station.id),
        connector_id: String(connector.id),
      });
      for (const path of ['/charging', '/active-session']) {
        await visit(page, path);
        await expect(
          visiblePage(page).getByRole('button', { name: 'Stop Charging' }),
        ).toBeVisible();
        findings.push(...(await checkScreen(page, `${path} (charging)`, testInfo)));
      }

      expect(findings.map((f) => `${f.where}: ${f.control}: ${f.problem}`)).toEqual([]);
    });
  });
}
