/*
 * Drives the app in a browser through spots where a driver could get stuck: signing out, changing
 * language, reloading, a revoked sign-in, starting with no network and an expired access token.
 * The tests sign in through the screens, then judge the result by the URL and by what the top page
 * shows. Some also call the API directly with the token taken from that sign-in, which changes or
 * reads the server's state without the app knowing. The two-tab test runs a server with its own
 * settings and points both tabs at it.
 */
import { join } from 'node:path';
import { expect, settled, test, visiblePage, type TestPhone } from './fixtures';
import { onFreePort, pathsFrom, startServer } from './harness/sandbox_server';
import { keepScreenshot, routeApiTo, signIn, signInForToken, type Token } from './journeys';

/** A call as a driver, with the status: some of these calls are expected to be refused. */
async function api(apiUrl: string, token: Token, method: string, path: string) {
  // The token is spread straight into the headers, so it has to hold header names and values.
  // fetch does not reject on an error status, which lets a refused call reach the return below.
  const response = await fetch(`${apiUrl}${path}`, { method, headers: { ...token } });
  return { status: response.status, body: (await response.json()) as { data?: unknown } };
}

/**
 * Adding 5 modulo 10 to the last digit gives a number that differs from the first and keeps its
 * length: a final 7 becomes (7 + 5) % 10 = 2. The full number is rebuilt too, since the copied one
 * would still name the first driver.
 */
const otherPhone = (phone: TestPhone): TestPhone => {
  const national = `${phone.national.slice(0, -1)}${(Number(phone.national.slice(-1)) + 5) % 10}`;
  return { ...phone, national, full: `${phone.countryCode}${national}` };
};

test.describe('no dead ends', () => {
  test('the map leads to the profile; sign-out forgets the driver before the next one signs in', async ({
    page,
    apiUrl,
    phone,
    readSmsCode,
  }, testInfo) => {
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    // The first driver's favourites get a station the second driver's demo set lacks.
    await api(apiUrl, token, 'POST', '/mobile/favorites/40');
    await keepScreenshot(page, testInfo, 'map-with-profile-control');

    await visiblePage(page).getByRole('button', { name: 'Профиль' }).tap();
    await expect(page).toHaveURL(/\/profile$/);
    await settled(page);
    await keepScreenshot(page, testInfo, 'profile');
    await visiblePage(page).getByRole('button', { name: 'Выйти' }).tap();
    await expect(page).toHaveURL(/\/phone$/);

    const second = otherPhone(phone);
    const secondToken = await signInForToken(page, () => signIn(page, second, readSmsCode));
    // The expected favourites are read from the server with the second driver's token, so the
    // check does not depend on which stations a new driver is given.
    const own = (await api(apiUrl, secondToken, 'GET', '/mobile/favorites')).body.data as {
      name: string;
    }[];
    await page.getByRole('tab', { name: 'Избранное' }).tap();
    await settled(page);
    const shown = visiblePage(page).locator('.vt-favorites__list');
    if (own.length === 0) {
      await expect(visiblePage(page).getByText('Нет избранных станций')).toBeVisible();
    } else {
      for (const station of own) await expect(shown.getByText(station.name)).toBeVisible();
    }
    // Only the name of station 40 is needed, to look for it in the list on screen.
    const firstOnly = (await api(apiUrl, secondToken, 'GET', '/stations/40')).body.data as {
      name: string;
    };
    // If the second driver has a station of that name as well, its presence proves nothing, so the
    // check is left out.
    if (!own.some((station) => station.name === firstOnly.name))
      await expect(shown.getByText(firstOnly.name)).toHaveCount(0);
  });

  test('the language changed on the profile changes the tab labels and survives a reload', async ({
    page,
    phone,
    readSmsCode,
  }) => {
    await signIn(page, phone, readSmsCode);
    await visiblePage(page).getByRole('button', { name: 'Профиль' }).tap();
    await settled(page);
    await visiblePage(page).getByRole('button', { name: /^Язык/ }).tap();
    await page.getByRole('button', { name: 'English' }).tap();
    await expect(visiblePage(page).getByRole('button', { name: 'Sign Out' })).toBeVisible();
    await page.reload();
    await expect(visiblePage(page).getByRole('button', { name: 'Sign Out' })).toBeVisible();
    // The tab bar belongs to the shell, so the changed labels are checked after leaving the
    // profile.
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('tab', { name: 'Map' })).toBeVisible();
  });

  test('a reload at a station page keeps the shell beneath it; a reload at the code screen goes to the phone screen', async ({
    page,
    phone,
    readSmsCode,
  }) => {
    // This runs before the sign-in, while no code has been requested in this browser.
    await page.goto('/otp-verify');
    await expect(page).toHaveURL(/\/phone$/);

    await signIn(page, phone, readSmsCode);
    // goto loads the document anew, so the station page is the entry point and was not reached
    // from the map. Back must still find the shell under it.
    await page.goto('/station/3');
    const connectors = visiblePage(page).getByRole('heading', { name: 'Connectors' });
    await expect(connectors).toBeVisible();
    await page.reload();
    await expect(connectors).toBeVisible();
    await settled(page);
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'Карта' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a sign-in the server has revoked ends on the phone screen at the next request', async ({
    page,
    apiUrl,
    phone,
    readSmsCode,
  }) => {
    // The app asks for an active session in the background within a second of the sign-in; the
    // sign-in is revoked after that answer, so that the tap makes the next request.
    const activeSession = page.waitForResponse((response) =>
      response.url().includes('/api/v1/sessions/active'),
    );
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    await activeSession;
    // The logout goes around the browser, so the app keeps a token the server no longer accepts.
    // Without the 200 the redirect below would have no known cause.
    expect((await api(apiUrl, token, 'POST', '/auth/logout')).status).toBe(200);
    await page.getByRole('tab', { name: 'Избранное' }).tap();
    await expect(page).toHaveURL(/\/phone$/);
  });

  test('a start without a network lands on the shell with a notice, and on the map once online', async ({
    page,
    phone,
    readSmsCode,
  }, testInfo) => {
    await signIn(page, phone, readSmsCode);
    // Only the profile request fails; the reload itself still gets its document and scripts.
    await page.route('**/api/v1/auth/profile', (route) => route.abort('internetdisconnected'));
    await page.reload();
    const notice = page.getByRole('status').filter({ hasText: 'Нет сети' });
    await expect(notice).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await keepScreenshot(page, testInfo, 'offline-start');

    // The block has to go before the online event, or a profile request sent in answer to it would
    // be aborted again.
    await page.unroute('**/api/v1/auth/profile');
    // The context was not offline until now. Switching it off and on makes the browser fire its
    // online event.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(notice).toHaveCount(0);
    await expect(
      visiblePage(page)
        .getByText(/станци|stations/i)
        .first(),
    ).toBeVisible();
  });
});

test.describe('two tabs after the access token expired', () => {
  test('both stay signed in when reloaded together', async ({ page: first, context, phone }) => {
    const own = await onFreePort((port) =>
      startServer(
        pathsFrom(join(__dirname, '..')),
        port,
        { ACCESS_TOKEN_TTL: '2' },
        'server-ttl.log',
      ),
    );
    try {
      await routeApiTo(first, `http://127.0.0.1:${own.port}`);
      // Codes come from this server's outbox, because the readSmsCode fixture asks the shared one.
      // The number is encoded since a bare plus sign in a query reads as a space.
      const ownCode = async (number: string) => {
        const answer = await fetch(
          `http://127.0.0.1:${own.port}/api/v1/dev/sms?phone=${encodeURIComponent(number)}`,
        );
        const { data } = (await answer.json()) as { data: { code: string }[] };
        return data[0]?.code ?? '';
      };
      await signIn(first, phone, ownCode);
      // Pages of one context share cookies and local storage, so the second tab opens the shell
      // without signing in. Its API routing is set up separately, before the first navigation.
      const second = await context.newPage();
      await routeApiTo(second, `http://127.0.0.1:${own.port}`);
      await second.goto('/home');
      await expect(second).toHaveURL(/\/home$/);

      // Three seconds outlast the token lifetime of 2 set above, so both tabs reload with an
      // expired token.
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      // Starting the reloads together makes both tabs meet the expired token at about the same
      // time; one after the other would not test that.
      await Promise.all([first.reload(), second.reload()]);
      for (const tab of [first, second]) {
        await expect(tab.getByRole('tab', { name: 'Карта' })).toBeVisible();
        await expect(tab).toHaveURL(/\/home$/);
      }
    } finally {
      // Stops the server after a failed expectation too, so it does not outlive the test.
      await own.service.stop();
    }
  });
});
