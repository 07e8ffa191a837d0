/*
 * Signs a driver in and checks the help and about pages: their contents, the folding rows, and
 * where Back leads from help. Links passed to window.open are caught in an array inside the page,
 * which the help test reads back after a tap. Both tests use one loop over the phone sizes, which
 * fails on undersized controls or text and otherwise keeps a screenshot per size.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, settled, test, visiblePage } from './fixtures';
import { keepScreenshot, PHONE_SIZES, signIn } from './journeys';

/**
 * Read from the app's own package.json, so the About test still matches after a version change;
 * starting from __dirname makes the path independent of the working directory.
 */
const appVersion = (
  JSON.parse(readFileSync(join(__dirname, '..', 'app', 'package.json'), 'utf8')) as {
    version: string;
  }
).version;

const QUESTIONS = [
  'The charge did not start',
  'The charge will not stop',
  'My top-up has not arrived',
  'My bill looks wrong',
  'The bay is blocked',
];

/** Keeps the links the app hands to the browser, in place of opening them. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // Init scripts run in each new document before the page's own scripts, so this must be called
  // ahead of the navigation it should cover. A full load starts a fresh array, so the list holds
  // only links opened since then.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __vtOpened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vtOpened: string[] }).__vtOpened);

/** Controls smaller than a fingertip and text too small to read, on the visible page. */
async function tooSmall(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the limits are
  // written inside it.
  return visiblePage(page).evaluate((root) => {
    const found: string[] = [];
    for (const control of root.querySelectorAll<HTMLElement>('a[href], button')) {
      const box = control.getBoundingClientRect();
      if (box.width === 0) continue;
      // One short side is enough: a 120×40 button is reported, a 44×44 one passes.
      if (box.width < 44 || box.height < 44)
        found.push(
          `${control.textContent?.trim() || control.ariaLabel}: ${box.width}×${box.height}`,
        );
    }
    for (const element of root.querySelectorAll<HTMLElement>('span, p, h1, h2, a, pre')) {
      const size = parseFloat(getComputedStyle(element).fontSize);
      if (element.textContent?.trim() && element.offsetWidth > 0 && size < 12)
        found.push(`text "${element.textContent.trim().slice(0, 20)}": ${size}px`);
    }
    return found;
  });
}

async function shootAtPhoneSizes(
  page: Page,
  testInfo: Parameters<typeof keepScreenshot>[1],
  name: string,
) {
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    // Ionic scrolls inside ion-content, so its own method is used; 0 ms skips the animation.
    await visiblePage(page)
      .locator('ion-content')
      .evaluate((content) =>
        (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      );
    await settled(page);
    expect(await tooSmall(page)).toEqual([]);
    await keepScreenshot(page, testInfo, `${name}-${size.width}x${size.height}`);
  }
}

test.describe('help and about', () => {
  test('Help & Support gives the line, the e-mail and the five answers, over the home shell', async ({
    page,
    phone,
    readSmsCode,
  }, testInfo) => {
    await recordOpenedLinks(page);
    await signIn(page, phone, readSmsCode);
    await page.goto('/help');
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: 'Help & Support' })).toBeVisible();
    await settled(page);

    const line = screen.getByRole('link', { name: /Support line/ });
    await expect(line).toHaveAttribute('href', /^tel:\+\d+$/);
    await expect(screen.getByRole('link', { name: /E-mail/ })).toHaveAttribute('href', /^mailto:/);
    for (const question of QUESTIONS)
      await expect(screen.getByRole('button', { name: question })).toHaveAttribute(
        'aria-expanded',
        'false',
      );
    // The network takes reports, so Help offers one.
    await expect(screen.getByRole('button', { name: 'Report a problem' })).toBeVisible();

    await line.tap();
    // Exactly one link, with the tapped row's own href; the address check that follows shows the
    // app itself stayed on help.
    expect(await openedLinks(page)).toEqual([await line.getAttribute('href')]);
    await expect(page).toHaveURL(/\/help$/);

    const topUp = screen.getByRole('button', { name: 'My top-up has not arrived' });
    await topUp.tap();
    await expect(topUp).toHaveAttribute('aria-expanded', 'true');
    await expect(screen.getByText(/Pull down on the wallet/)).toBeVisible();
    await shootAtPhoneSizes(page, testInfo, 'help');

    // Opened straight from its address, the page still lies over the home shell.
    await page.setViewportSize({ width: 390, height: 844 });
    await screen.getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('About shows the version and build and the licences of what the app ships', async ({
    page,
    phone,
    readSmsCode,
  }, testInfo) => {
    await signIn(page, phone, readSmsCode);
    await page.goto('/about');
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: 'About' })).toBeVisible();
    await expect(screen.getByText(`Version ${appVersion}`)).toBeVisible();
    await expect(screen.getByText(/^Build [0-9a-f]{7,}$|^Build \d{4}-\d{2}-\d{2}$/)).toBeVisible();
    await expect(screen.getByRole('link', { name: 'Terms of use' })).toHaveAttribute(
      'href',
      /^https:/,
    );

    const list = screen.getByRole('list', { name: 'Open-source licences' });
    // Each row's head: the package, then its version and licence.
    const row = (text: RegExp) => list.locator('.vt-support-fold__title').filter({ hasText: text });
    await expect(row(/^react\d+\.\d+\.\d+ · MIT$/)).toHaveCount(1);
    await expect(row(/^@ionic\/react\d+\.\d+\.\d+ · MIT$/)).toHaveCount(1);

    // Playwright looks for the has locator inside each list item, so it is built from the page;
    // one built from the list would look for the list within its own row.
    const reactButton = page.getByRole('button', { name: /^react ?\d/ });
    const reactRow = list.getByRole('listitem').filter({ has: reactButton });
    const react = reactRow.getByRole('button');
    const reactText = reactRow.getByText(/Permission is hereby granted/);
    // toBeHidden also passes for an element that does not exist, so the count comes first to prove
    // the folded licence text is in the DOM.
    await expect(reactText).toHaveCount(1);
    await expect(reactText).toBeHidden();
    await react.tap();
    await expect(react).toHaveAttribute('aria-expanded', 'true');
    await expect(reactText).toBeVisible();
    await react.tap();
    await expect(reactText).toBeHidden();
    await shootAtPhoneSizes(page, testInfo, 'about');
  });
});
