/*
 * Walks a driver through the entry to the app: first start, choice of language, the SMS code, the
 * access rules, the profile and signing out. The tests start on a page without a signed-in driver
 * and follow the address bar, since the app shows its decisions by moving between /phone,
 * /otp-verify and /home. Reloads are used to tell what is kept on the device from what lives only
 * in the running page. The last group runs against a server of its own whose access tokens expire
 * quickly, so that renewal happens within the test.
 */
import { expect, settled, test, visiblePage } from './fixtures';
import { journeyServer, keepScreenshot, signIn } from './journeys';

test.describe('signing in and out', () => {
  test('a first start shows the splash, then the phone screen in Russian', async ({
    page,
    apiUrl,
  }, testInfo) => {
    // Playwright sets up a fixture only when a test names it, so asking for `apiUrl` brings it up
    // even though the test has no other use for the address.
    expect(apiUrl).toBeTruthy();
    // The splash may show for a moment only: record whether it ever reached the document.
    await page.addInitScript(() => {
      // The script runs before the document has a body, hence the optional chaining and the
      // fallback to false.
      const seen = () => document.body?.textContent?.includes('EV Charging Network') ?? false;
      // The observer hangs on `document` because that node already exists at this point. The flag
      // is only ever set, never cleared, so a splash that is gone again by the time of the check
      // still counts.
      new MutationObserver(() => {
        if (seen()) (window as unknown as { splashSeen: boolean }).splashSeen = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    // An init script applies to navigations made after it was added, so this first load has to
    // come after it.
    await page.goto('/');
    await expect(page).toHaveURL(/\/phone$/);
    const screen = visiblePage(page);
    await expect(screen.getByText('Введите номер телефона', { exact: true }).first()).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Отправить код' })).toBeVisible();
    // If the splash text never appeared the property is undefined, and the strict comparison with
    // true fails.
    expect(
      await page.evaluate(() => (window as unknown as { splashSeen?: boolean }).splashSeen),
    ).toBe(true);
    await keepScreenshot(page, testInfo, 'phone');

    await screen.getByRole('button', { name: /\+992/ }).tap();
    await expect(page.getByText('Выбрать страну')).toBeVisible();
    await keepScreenshot(page, testInfo, 'country-picker');
    await page.keyboard.press('Escape');
  });

  test('choosing Uzbek turns the texts Uzbek and survives a reload', async ({
    page,
    apiUrl,
  }, testInfo) => {
    expect(apiUrl).toBeTruthy();
    await page.goto('/phone');
    const screen = visiblePage(page);
    await screen.getByRole('button', { name: 'Русский' }).tap();
    await expect(page.getByText('Select Language / Выбрать язык')).toBeVisible();
    await keepScreenshot(page, testInfo, 'language-picker');
    await page.getByRole('button', { name: "O'zbek" }).tap();
    await expect(screen.getByText('Telefon raqamingizni kiriting').first()).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Kodni yuborish' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'uz');

    // A reload throws away everything held in the page's memory, so the Uzbek texts can come back
    // only from a choice that was stored.
    await page.reload();
    await expect(visiblePage(page).getByRole('button', { name: 'Kodni yuborish' })).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: "O'zbek" })).toBeVisible();
  });

  test('the code from the SMS signs in; a reload stays signed in', async ({
    page,
    phone,
    readSmsCode,
  }, testInfo) => {
    await page.goto('/phone');
    const screen = visiblePage(page);
    await screen.getByPlaceholder('900 000 000').fill(phone.national);
    await screen.getByRole('button', { name: 'Отправить код' }).tap();
    await expect(page).toHaveURL(/\/otp-verify$/);
    await expect(visiblePage(page).getByText(phone.full)).toBeVisible();
    await keepScreenshot(page, testInfo, 'code');
    // Keys go to whatever element has the focus and no box is tapped first. This step therefore
    // also checks that the code screen focuses its boxes by itself.
    await page.keyboard.type(await readSmsCode(phone.full));
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'Карта' })).toHaveAttribute('aria-selected', 'true');

    // After the reload the app must find its way to the map from the stored sign-in, with no
    // second code.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'Карта' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a wrong code shows the server message and empties the boxes', async ({
    page,
    phone,
    readSmsCode,
  }) => {
    await page.goto('/phone');
    await visiblePage(page).getByPlaceholder('900 000 000').fill(phone.national);
    await visiblePage(page).getByRole('button', { name: 'Отправить код' }).tap();
    await expect(page).toHaveURL(/\/otp-verify$/);
    // The typing below needs a focused box, so the screen is left to come to rest first.
    await settled(page);
    const right = await readSmsCode(phone.full);
    // The wrong code must differ from the real one in every run. If the real code happens to be
    // 000000, 111111 is typed, and otherwise 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    await page.keyboard.type(wrong);
    const screen = visiblePage(page);
    await expect(screen.getByRole('alert')).toContainText('The code is not correct');
    // A single input carries the whole code, so one empty value means that all the boxes are
    // empty.
    await expect(screen.locator('input[autocomplete="one-time-code"]')).toHaveValue('');
    await expect(page).toHaveURL(/\/otp-verify$/);
    // The boxes keep the focus, so the right code can be typed straight away.
    await page.keyboard.type(right);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the access rules keep each driver on their side', async ({ page, phone, readSmsCode }) => {
    // The two halves depend on the sign-in between them: without a driver a protected page leads
    // to /phone, and with one the code page leads to /home.
    await page.goto('/wallet');
    await expect(page).toHaveURL(/\/phone$/);
    await signIn(page, phone, readSmsCode);
    await page.goto('/otp-verify');
    await expect(page).toHaveURL(/\/home$/);
    await page.goto('/nowhere');
    await expect(visiblePage(page).getByText('Page Not Found')).toBeVisible();
    await expect(visiblePage(page).getByText('This page does not exist.')).toBeVisible();
    // The router's own technical message must not show through beside the friendly text.
    await expect(visiblePage(page).getByText(/no routes for location/)).toHaveCount(0);
    await visiblePage(page).getByRole('button', { name: 'Home' }).tap();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the profile shows the driver and signing out ends on the phone screen', async ({
    page,
    phone,
    readSmsCode,
  }, testInfo) => {
    await signIn(page, phone, readSmsCode);
    await page.goto('/profile');
    const screen = visiblePage(page);
    await expect(screen.getByText(phone.full).first()).toBeVisible();
    await expect(screen.getByText('История зарядок')).toBeVisible();
    await keepScreenshot(page, testInfo, 'profile');

    await screen.getByRole('button', { name: 'Уведомления' }).tap();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(visiblePage(page).getByText('Нет уведомлений')).toBeVisible();
    await keepScreenshot(page, testInfo, 'notifications');
    await visiblePage(page).getByRole('button', { name: 'Назад' }).tap();
    await expect(page).toHaveURL(/\/profile$/);
    // The profile has to finish sliding back in before the next tap, or the tap could meet a page
    // that is still moving.
    await settled(page);

    await visiblePage(page).getByRole('button', { name: 'Выйти' }).tap();
    await expect(page).toHaveURL(/\/phone$/);
    // Going back tests the browser history and the reload tests what is stored. Neither may bring
    // the signed-out driver back in.
    await page.goBack();
    await expect(page).toHaveURL(/\/phone$/);
    await page.reload();
    await expect(page).toHaveURL(/\/phone$/);
  });

  test('"/notifications" opened directly shows the empty list', async ({
    page,
    phone,
    readSmsCode,
  }) => {
    await signIn(page, phone, readSmsCode);
    await page.goto('/notifications');
    const screen = visiblePage(page);
    await expect(screen.getByText('Нет уведомлений')).toBeVisible();
    await expect(screen.getByText(/Здесь будут отображаться/)).toBeVisible();
  });
});

test.describe('with access tokens that live two seconds', () => {
  test('an expired token is renewed silently and the driver stays signed in', async ({
    page,
    phone,
  }) => {
    // Every API call of the app goes to this server instead of the shared one.
    const shortLived = await journeyServer(page, { ACCESS_TOKEN_TTL: '2' }, 'server-short-ttl.log');
    try {
      const { readCode } = shortLived;
      await signIn(page, phone, readCode);

      // Collected only from here on, so requests made during the sign-in do not count. The final
      // check wants exactly one entry with status 200: a refused renewal or a second one would
      // make the list differ.
      const renewals: number[] = [];
      page.on('response', (response) => {
        if (response.url().endsWith('/auth/refresh')) renewals.push(response.status());
      });
      // The wait is half a second longer than the two-second life of the token, so the token has
      // expired by the time the profile opens.
      await page.waitForTimeout(2500);
      await page.goto('/profile');
      await expect(visiblePage(page).getByText(phone.full).first()).toBeVisible();
      // The profile kept on the device shows before the network's check, which renews the token.
      await expect.poll(() => renewals).toEqual([200]);
    } finally {
      // Stopped in `finally` so that the extra server does not outlive a failed test.
      await shortLived.stop();
    }
  });
});
