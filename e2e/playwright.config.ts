import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, INSTALL_HINT } from '../scripts/chromium.mjs';

function browserPath(): string {
  try {
    return chromiumPath();
  } catch (error) {
    console.error(
      `\n${INSTALL_HINT}\nThe journeys run in Debian's chromium; Playwright never downloads a browser here.\n`,
    );
    // Thrown again so that loading stops here with the original cause; returning instead would
    // leave executablePath undefined.
    throw error;
  }
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  // Runs side by side (several builds, several people) each keep their own results.
  outputDir: process.env.E2E_OUTPUT ? resolve(process.env.E2E_OUTPUT) : './.output',
  globalSetup: './global_setup.ts',
  // The journeys share one server; each uses its own phone number, so a few can run side by side.
  workers: 3,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 3,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    // A service worker answers requests before page.route sees them; the journeys that test it
    // allow it themselves (installable.spec.ts).
    serviceWorkers: 'block',
    launchOptions: { executablePath: browserPath(), args: chromiumArgs },
  },
  projects: [{ name: 'chromium-phone' }],
});
