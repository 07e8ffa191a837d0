import type { Page } from '@playwright/test';
import { expect, settled, test, visiblePage } from './fixtures';
import {
  apiCall,
  journeyServer,
  keepScreenshot,
  signIn,
  signInForToken,
  shotsAtPhoneSizes,
  type Token,
} from './journeys';

interface StationJson {
  id: number | string;
  name: string;
  status: string;
  connectors: { id: number | string; type: string; is_available: boolean }[];
}

interface SessionJson {
  id: number | string;
  status: string;
  soc_percent: number | null;
  end_reason?: string | null;
}

/** A notice the page made, as the Notifications API was handed it. */
interface Shown {
  title: string;
  body: string;
  tag: string;
}

declare global {
  interface Window {
    /** Every notice the page showed, in order. */
    __shownNotices: (Shown & { notice: Notification })[];
    __noticeRequests: number;
  }
}

/**
 * Records each notice the page makes, and each request for the permission, while the real API
 * (with Playwright's permission) still does the work.
 */
async function recordNotices(page: Page, refuse = false): Promise<void> {
  await page.addInitScript((refused) => {
    const Real = window.Notification;
    window.__shownNotices = [];
    window.__noticeRequests = 0;
    class Recording extends Real {
      static override get permission(): NotificationPermission {
        if (!refused) return Real.permission;
        return window.__noticeRequests > 0 ? 'denied' : 'default';
      }

      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.__shownNotices.push({
          title,
          body: options?.body ?? '',
          tag: options?.tag ?? '',
          notice: this,
        });
      }
      static override requestPermission(): Promise<NotificationPermission> {
        window.__noticeRequests += 1;
        // The driver says no.
        return refused ? Promise.resolve('denied') : Real.requestPermission();
      }
    }
    window.Notification = Recording;
  }, refuse);
}

const shown = (page: Page): Promise<Shown[]> =>
  page.evaluate(() => window.__shownNotices.map(({ title, body, tag }) => ({ title, body, tag })));

/** The page hidden or shown again, as when the phone goes into a pocket and comes back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** A station whose first free connector is a DC one: DC cars always report their charge. */
async function dcStation(api: string, token: Token): Promise<StationJson> {
  const stations = await apiCall<StationJson[]>(api, token, 'GET', '/stations?radius=20.0');
  const station = stations.find((candidate) => {
    const first = candidate.connectors.find((c) => c.is_available);
    return candidate.status === 'available' && first && /ccs|chademo|gb/i.test(first.type);
  });
  if (!station) throw new Error('no station with a free DC connector');
  return station;
}

const chargingPage = (page: Page) => page.locator('.vt-charging-page').filter({ visible: true });

/** From the map tab to a row of the profile. */
async function openFromProfile(page: Page, row: string): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Профиль' }).tap();
  await expect(page).toHaveURL(/\/profile$/);
  await settled(page);
  await visiblePage(page).getByRole('button', { name: row }).tap();
  await settled(page);
}

/** Chooses the "nearly complete" level on the notification settings, from the profile. */
async function chooseLevel(page: Page, level: number): Promise<void> {
  await openFromProfile(page, 'Настройки уведомлений');
  await expect(page).toHaveURL(/\/notification-settings$/);
  await settled(page);
  const screen = visiblePage(page);
  const shownLevel = screen.getByTestId('notice-level');
  for (let at = 80; at > level; at -= 5) {
    await screen.getByRole('button', { name: 'Lower level' }).tap();
    await expect(shownLevel).toHaveText(`${at - 5} %`);
  }
}

/** Starts a charge on `station` through its page; ends on the live session. */
async function startAt(page: Page, station: StationJson): Promise<void> {
  await page.goto(`/station/${station.id}`);
  await expect(
    visiblePage(page).getByRole('heading', { name: station.name }).first(),
  ).toBeVisible();
  await settled(page);
  await visiblePage(page).getByRole('button', { name: 'Start Charging' }).tap();
  await expect(page).toHaveURL(/\/active-session$/);
  await settled(page);
  await expect(chargingPage(page).getByRole('heading', { name: 'Active Charging' })).toBeVisible();
}

/** How the app names the ends that count as "complete". */
const COMPLETE_REASONS = { battery_full: 'Battery full', car_limit: 'Car stopped charging' };

/**
 * Ends a running session as a full battery; a session that has ended already (the car at its
 * own limit) is left as it is. Either way, how it ended.
 */
async function endUnlessEnded(
  api: string,
  bearer: Token,
  id: SessionJson['id'],
): Promise<keyof typeof COMPLETE_REASONS> {
  try {
    await apiCall(api, bearer, 'POST', `/dev/sessions/${id}/end`, { reason: 'battery_full' });
  } catch {
    // Ended by itself in the meantime: read below how.
  }
  const ended = await apiCall<SessionJson>(api, bearer, 'GET', `/sessions/${id}`);
  const reason = ended.end_reason;
  if (reason !== 'battery_full' && reason !== 'car_limit')
    throw new Error(`The session ended otherwise: ${String(reason)}`);
  return reason;
}

const FIGURES = /^.+ · \d+\.\d{2} kWh · \d+\.\d{2}₸ · \d+ (h \d{2} )?min$/;
const LEVEL = 70;

test.describe('notices of a charge, away from the screen', () => {
  test('"nearly complete" at the chosen level and "complete" at the end, once each; a tap opens the summary', async ({
    page,
    context,
    phone,
  }, testInfo) => {
    test.setTimeout(150_000);
    // The cars charge 60 times faster: a poll every 10 s sees ten minutes of charge.
    const own = await journeyServer(page, { SIM_SPEED: '60' }, 'server-notices.log');
    try {
      await context.grantPermissions(['notifications']);
      await recordNotices(page);
      const bearer = await signInForToken(page, () => signIn(page, phone, own.readCode));
      await chooseLevel(page, LEVEL);
      await shotsAtPhoneSizes(page, testInfo, 'notice-settings');

      const station = await dcStation(own.api, bearer);
      // Money for any car to reach the level: a large battery from a low charge costs more than
      // what is left of the welcome credit, and the network would end it at the wallet's limit.
      await apiCall(own.api, bearer, 'POST', '/wallet/top-up', {
        amount: 20_000,
        provider: 'eskhata',
      });
      await startAt(page, station);
      // Asked while it surely runs: a car may stop at its own limit soon after the level.
      const session = await apiCall<SessionJson>(own.api, bearer, 'GET', '/sessions/active');
      const screen = chargingPage(page);
      // The estimate needs a few readings; the page is watched until it has them.
      await expect(screen.getByTestId('estimate-full')).toHaveText(/^Full in \d/, {
        timeout: 45_000,
      });
      await expect(screen.getByTestId('estimate-level')).toHaveText(
        new RegExp(`^${LEVEL} % (in \\d+ (h \\d{2} )?min≈ \\d+₸|reached\\d+₸)$`),
      );
      await shotsAtPhoneSizes(page, testInfo, 'live-session-estimate');

      await setVisibility(page, 'hidden');
      await expect
        .poll(async () => (await shown(page)).length, { timeout: 60_000 })
        .toBeGreaterThan(0);
      const [nearly] = await shown(page);
      expect(nearly?.title).toMatch(/^Charge nearly complete: (\d+) %$/);
      expect(Number(nearly?.title.match(/(\d+) %/)?.[1])).toBeGreaterThanOrEqual(LEVEL);
      expect(nearly?.body).toMatch(FIGURES);
      expect(nearly?.body.startsWith(station.name)).toBe(true);

      // Back in front: the figures are read at once, not a poll later.
      const reread = page.waitForRequest((r) => r.url().endsWith(`/sessions/${session.id}`));
      await setVisibility(page, 'visible');
      await reread;
      await setVisibility(page, 'hidden');

      // The car gets full, unless it has stopped at its own limit on the way (both "complete").
      const reason = await endUnlessEnded(own.api, bearer, session.id);
      await expect
        .poll(async () => (await shown(page)).map((n) => n.title), { timeout: 20_000 })
        .toEqual([nearly?.title, `Charging complete: ${COMPLETE_REASONS[reason]}`]);
      const complete = (await shown(page))[1]!;
      expect(complete.body).toMatch(FIGURES);
      // A few more polls' time: still once each.
      await page.waitForTimeout(12_000);
      expect(await shown(page)).toHaveLength(2);
      expect(await page.evaluate(() => window.__noticeRequests)).toBe(0);

      // Back in the app the summary is on screen; "Done" closes it and goes to the map.
      await setVisibility(page, 'visible');
      const screenNow = chargingPage(page);
      await expect(screenNow.getByText(COMPLETE_REASONS[reason]).first()).toBeVisible();
      await page.getByRole('button', { name: 'Done' }).filter({ visible: true }).tap();
      await expect(page).toHaveURL(/\/home$/);
      await settled(page);

      // A tap on the notice later opens the session's summary: its receipt.
      await page.evaluate(() => {
        const notice = window.__shownNotices[1]?.notice;
        notice?.onclick?.(new Event('click'));
      });
      await expect(page).toHaveURL(new RegExp(`/receipt/${session.id}$`));
      await settled(page);
      await expect(visiblePage(page).getByText(station.name).first()).toBeVisible();
      await keepScreenshot(page, testInfo, 'notice-opened-summary');

      // Both are in the list too, the tapped one read.
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
      await settled(page);
      await openFromProfile(page, 'Уведомления');
      const list = visiblePage(page);
      const completeRow = list
        .getByRole('listitem')
        .filter({ hasText: `Charging complete: ${COMPLETE_REASONS[reason]}` });
      await expect(completeRow).toBeVisible();
      await expect(completeRow).not.toHaveClass(/vt-notification--unread/);
      await expect(list.getByRole('listitem').filter({ hasText: nearly!.title })).toHaveClass(
        /vt-notification--unread/,
      );
      await shotsAtPhoneSizes(page, testInfo, 'notices-in-the-list');

      // Kept on the device: after a restart of the app the list is still there, as it was.
      await page.reload();
      await expect(
        visiblePage(page).getByRole('listitem').filter({ hasText: nearly!.title }),
      ).toHaveClass(/vt-notification--unread/);
      await expect(
        visiblePage(page)
          .getByRole('listitem')
          .filter({ hasText: `Charging complete: ${COMPLETE_REASONS[reason]}` }),
      ).not.toHaveClass(/vt-notification--unread/);
    } finally {
      await own.stop();
    }
  });

  test('with notices refused, the session ends with the in-app notice only and nothing breaks', async ({
    page,
    context,
    phone,
  }) => {
    test.setTimeout(120_000);
    const own = await journeyServer(page, { SIM_SPEED: '60' }, 'server-notices-refused.log');
    try {
      await context.clearPermissions();
      await recordNotices(page, true);
      const bearer = await signInForToken(page, () => signIn(page, phone, own.readCode));

      // Not asked at launch: at the first start.
      expect(await page.evaluate(() => window.__noticeRequests)).toBe(0);
      const station = await dcStation(own.api, bearer);
      await startAt(page, station);
      await expect.poll(() => page.evaluate(() => window.__noticeRequests)).toBe(1);
      const session = await apiCall<SessionJson>(own.api, bearer, 'GET', '/sessions/active');
      await setVisibility(page, 'hidden');
      await apiCall(own.api, bearer, 'POST', `/dev/sessions/${session.id}/end`, {
        reason: 'fault',
      });
      await setVisibility(page, 'visible');

      // The summary of the ended session shows in the app as before.
      await expect(page.getByText('Charger fault').filter({ visible: true }).first()).toBeVisible({
        timeout: 20_000,
      });
      expect(await shown(page)).toEqual([]);
      await page.getByRole('button', { name: 'Done' }).filter({ visible: true }).tap();
      await expect(page).toHaveURL(/\/home$/);
      await settled(page);
      await openFromProfile(page, 'Уведомления');
      await expect(
        visiblePage(page).getByRole('heading', { name: 'Charging ended: Charger fault' }),
      ).toBeVisible();
    } finally {
      await own.stop();
    }
  });
});
