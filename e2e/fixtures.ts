import { appendFileSync } from 'node:fs';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

export { expect };

/** One message of the sandbox server's simulated SMS outbox. */
export interface SmsMessage {
  phone: string;
  text: string;
  code: string;
  sent_at: string;
}

/** A phone number that belongs to one test only, so journeys on the shared server never collide. */
export interface TestPhone {
  countryCode: string;
  /** The digits the driver types into the number field. */
  national: string;
  /** What the server sees: dialling code and national digits. */
  full: string;
}

export interface ReadSmsOptions {
  /** Wait until the outbox holds at least this many messages to the phone (after a resend: one more). */
  atLeast?: number;
  timeoutMs?: number;
}

interface TestFixtures {
  apiUrl: string;
  phone: TestPhone;
  readSmsCode: (phone: string, options?: ReadSmsOptions) => Promise<string>;
  /** With E2E_REQUEST_COUNTS=file: each journey's requests by kind, a JSON line per journey. */
  requestCounts: void;
}

function requiredEnv(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(
      `${name} is not set: run the journeys with -c e2e/playwright.config.ts (its global setup sets it).`,
    );
  return value;
}

/** The outbox to one phone, newest first. */
export async function smsMessages(apiUrl: string, phone: string): Promise<SmsMessage[]> {
  const response = await fetch(`${apiUrl}/dev/sms?phone=${encodeURIComponent(phone)}`);
  if (!response.ok)
    throw new Error(`GET /dev/sms answered ${response.status}: ${await response.text()}`);
  const body: unknown = await response.json();
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data))
    throw new Error(`GET /dev/sms answered without a data list: ${JSON.stringify(body)}`);
  return data as SmsMessage[];
}

/** The newest code sent to a phone, waiting for it to arrive. */
export async function readSmsCode(
  apiUrl: string,
  phone: string,
  options: ReadSmsOptions = {},
): Promise<string> {
  const atLeast = options.atLeast ?? 1;
  const deadline = Date.now() + (options.timeoutMs ?? 10_000);
  for (;;) {
    const messages = await smsMessages(apiUrl, phone);
    const newest = messages[0];
    if (messages.length >= atLeast && newest) {
      if (!/^\d{6}$/.test(newest.code))
        throw new Error(`The SMS to ${phone} carries no six-digit code: ${JSON.stringify(newest)}`);
      return newest.code;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `No SMS to ${phone} arrived (wanted ${atLeast}, the outbox holds ${messages.length}).`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// 32-bit FNV-1a: spreads similar test ids over the number range.
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export const test = base.extend<TestFixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
  baseURL: async ({}, use) => {
    await use(requiredEnv('E2E_BASE_URL'));
  },
  // eslint-disable-next-line no-empty-pattern -- as above
  apiUrl: async ({}, use, testInfo) => {
    testInfo.skip(
      process.env.E2E_SERVER !== 'running',
      'the sandbox server was not started (server/src/main.ts is missing)',
    );
    await use(requiredEnv('E2E_API_URL'));
  },
  // eslint-disable-next-line no-empty-pattern -- as above
  phone: async ({}, use, testInfo) => {
    // A retry gets a fresh number: the server still remembers the codes sent to the first one.
    const seed = `${testInfo.testId}/${testInfo.retry}/${testInfo.repeatEachIndex}`;
    const national = `90${String(hash(seed) % 10_000_000).padStart(7, '0')}`;
    await use({ countryCode: '+992', national, full: `+992${national}` });
  },
  readSmsCode: async ({ apiUrl }, use) => {
    await use((phone, options) => readSmsCode(apiUrl, phone, options));
  },
  requestCounts: [
    async ({ page }, use, testInfo) => {
      const file = process.env.E2E_REQUEST_COUNTS;
      if (!file) return use();
      const counts = { api: 0, tiles: 0, code: 0, other: 0 };
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.includes('/dev/tiles/')) counts.tiles++;
        else if (path.startsWith('/api/')) counts.api++;
        else if (/\.(m?js|css|wasm)$/.test(path)) counts.code++;
        else counts.other++;
      });
      await use();
      const journey = [...testInfo.titlePath.slice(1)].join(' › ');
      appendFileSync(file, `${JSON.stringify({ journey, ...counts })}\n`);
    },
    { auto: true },
  ],
});

/**
 * The Ionic page the driver sees. Ionic keeps every page it has shown in the DOM; the one on top
 * of the stack is the last visible top-level page (a shell's tab pages are nested inside it).
 */
export function visiblePage(page: Page): Locator {
  return page
    .locator('.ion-page:not(.ion-page-hidden):not(.ion-page .ion-page)')
    .filter({ visible: true })
    .last();
}

/**
 * Waits until page transitions have settled: no page is still waiting to be shown, no finite
 * animation is running and nothing that moves on frames of its own (the map's station sheet)
 * says it is moving (`data-moving`). Endless animations (spinners, shimmers, the splash glow) are
 * not transitions. Call it after a tap that navigates or moves something, before the next tap
 * or measurement.
 */
export async function settled(page: Page, timeoutMs = 10_000): Promise<void> {
  const key = `__vtQuietFrames${Math.random().toString(36).slice(2)}`;
  await page.waitForFunction(
    (counter) => {
      const frames = window as unknown as Record<string, number | undefined>;
      const busy =
        document.querySelector('.ion-page-invisible, [data-moving]') !== null ||
        document.getAnimations().some((animation) => {
          if (animation.playState !== 'running' && !animation.pending) return false;
          const end = animation.effect?.getComputedTiming().endTime;
          return typeof end === 'number' && Number.isFinite(end);
        });
      // A navigation may start a frame or two after the tap: only a few quiet frames in a row count.
      const quiet = busy ? 0 : (frames[counter] ?? 0) + 1;
      frames[counter] = quiet;
      return quiet >= 5;
    },
    key,
    { polling: 'raf', timeout: timeoutMs },
  );
}
