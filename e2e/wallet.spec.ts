/*
 * Checks that the wallet screen and the server agree about a driver's money after a top-up, a
 * charge, a payment made elsewhere, a timed-out answer and a declined payment. Each test signs in
 * through the app and keeps the token, so it can also call the API directly. It reads the balance
 * before acting and expects figures relative to that, so the starting amount does not matter. The
 * screen is usually checked first, with retrying assertions, and the server's balance is then read
 * once.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, settled, test, visiblePage } from './fixtures';
import { apiCall, keepScreenshot, pullDown, signIn, signInForToken, type Token } from './journeys';

interface TransactionJson {
  id: number | string;
  type: string;
  amount: number;
  provider?: string | null;
}

interface WalletJson {
  balance: number;
}

interface StationJson {
  id: number | string;
  connectors: { id: number | string; status: string }[];
}

const balanceOf = async (apiUrl: string, token: Token) =>
  (await apiCall<WalletJson>(apiUrl, token, 'GET', '/wallet/balance')).balance;

/**
 * Asks for a single page of 100 transactions, so a before-and-after count is exact only while the
 * account's history fits in it.
 */
const topUpsOf = async (apiUrl: string, token: Token) =>
  (
    await apiCall<TransactionJson[]>(
      apiUrl,
      token,
      'GET',
      '/wallet/transactions?page=1&per_page=100',
    )
  ).filter((transaction) => transaction.type === 'topup');

/**
 * Rounds to whole units without grouping: 1000 gives "1000₸" and 249.6 gives "250₸". toHaveText
 * compares the whole text, so the app has to format the balance the same way.
 */
const money = (amount: number) => `${amount.toFixed(0)}₸`;

const wallet = (page: Page): Locator => visiblePage(page).locator('.vt-wallet');
const balanceFigure = (page: Page) => wallet(page).getByTestId('wallet-balance');
/** The message bar on screen (Ionic keeps its text in the element's shadow tree). */
const messageBar = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

/**
 * Goes through the tab bar and not page.goto, so the app is not reloaded and a return to the tab
 * tests its own refresh.
 */
async function openWalletTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Кошелёк' }).tap();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(balanceFigure(page)).toBeVisible();
  await settled(page);
}

/**
 * The name pattern is anchored at the start and ends in the currency sign, so 500 matches neither
 * "1500₸" nor "5000₸". Further text after the sign is allowed.
 */
async function chooseTopUp(page: Page, amount: number, bank: string): Promise<void> {
  await wallet(page)
    .getByRole('button', { name: new RegExp(`^${amount}₸`) })
    .tap();
  await wallet(page).getByRole('radio', { name: bank }).tap();
}

/**
 * The amount is part of the button's name, so finding the button also shows which amount is
 * chosen.
 */
const topUpButton = (page: Page, amount: number) =>
  wallet(page).getByRole('button', { name: `Пополнить на ${amount} TJS` });

test.describe('the wallet', () => {
  test('a top-up through Eskhata shows in the balance and under TODAY in the history', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    const before = await balanceOf(apiUrl, token);
    await openWalletTab(page);
    await expect(balanceFigure(page)).toHaveText(money(before));

    await chooseTopUp(page, 1000, 'Eskhata Bank');
    await keepScreenshot(page, testInfo, 'wallet-payment-step');
    await topUpButton(page, 1000).tap();
    await expect(messageBar(page, 'Успешно пополнено на 1000 TJS!')).toBeVisible();
    await expect(balanceFigure(page)).toHaveText(money(before + 1000));
    // A plain read does not retry, so it comes after the success message and the new figure have
    // been waited for.
    expect(await balanceOf(apiUrl, token)).toBe(before + 1000);
    await expect(wallet(page).getByText('Способ оплаты')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('wallet-top-up-success.png') });

    await wallet(page).getByRole('button', { name: 'See all' }).tap();
    await expect(page).toHaveURL(/\/transactions$/);
    const history = page.locator('ion-content.vt-transactions');
    const firstCard = history.locator('.vt-transaction-card').first();
    await expect(firstCard).toContainText('Top-up via Eskhata');
    await expect(firstCard).toContainText('+1000₸');
    await expect(history.locator('.vt-transactions__day').first()).toHaveText('TODAY');
    await keepScreenshot(page, testInfo, 'history-all');

    // Role names match by substring unless exact is set, so the filter could otherwise be confused
    // with another button whose name contains "Top-up".
    await history.getByRole('button', { name: 'Top-up', exact: true }).tap();
    await expect(history.locator('.vt-transaction-card').first()).toContainText(
      'Top-up via Eskhata',
    );
    await keepScreenshot(page, testInfo, 'history-top-up');
    await history.getByRole('button', { name: 'Charges', exact: true }).tap();
    await expect(history.getByText('Top-up via Eskhata')).toHaveCount(0);
    await keepScreenshot(page, testInfo, 'history-charges');

    await history.getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/\/wallet$/);
  });

  test('coming back to the wallet tab after a charge shows the balance less its cost', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }) => {
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    await openWalletTab(page);
    const before = await balanceOf(apiUrl, token);
    await expect(balanceFigure(page)).toHaveText(money(before));
    // Leaves the wallet before the charge, which then runs through the API alone, so the app has
    // to pick up the new balance when the tab is opened again.
    await page.getByRole('tab', { name: 'Карта' }).tap();
    await settled(page);

    const stations = await apiCall<StationJson[]>(apiUrl, token, 'GET', '/stations');
    const station = stations.find((s) => s.connectors.some((c) => c.status === 'available'));
    const connector = station?.connectors.find((c) => c.status === 'available');
    if (!station || !connector) throw new Error('no free connector in the sandbox network');
    const session = await apiCall<{ id: number | string }>(
      apiUrl,
      token,
      'POST',
      '/sessions/start',
      {
        station_id: String(station.id),
        connector_id: String(connector.id),
      },
    );
    // A few simulated minutes of charging, so the cost shows in whole tenge.
    await page.waitForTimeout(3000);
    const stopped = await apiCall<{ total_cost: number }>(
      apiUrl,
      token,
      'POST',
      `/sessions/${session.id}/stop`,
    );
    // The screen shows whole units, so a tiny cost could hide a stale balance: 1000 less 0.3 still
    // reads "1000₸". A cost above 1 makes the rounded figures before and after differ.
    expect(stopped.total_cost).toBeGreaterThan(1);
    const after = await balanceOf(apiUrl, token);
    // Compared to two decimals because subtracting fractional amounts can leave a floating-point
    // remainder.
    expect(after).toBeCloseTo(before - stopped.total_cost, 2);

    await openWalletTab(page);
    await expect(balanceFigure(page)).toHaveText(money(after));
    await expect(wallet(page).locator('.vt-wallet-row').first()).toContainText(
      `-${money(stopped.total_cost)}`,
    );
  });

  test('a top-up made elsewhere shows after a pull down', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }) => {
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    await openWalletTab(page);
    const before = await balanceOf(apiUrl, token);
    await expect(balanceFigure(page)).toHaveText(money(before));

    // Another phone of the same driver pays in.
    const response = await fetch(`${apiUrl}/wallet/top-up`, {
      method: 'POST',
      headers: {
        authorization: token.authorization,
        'content-type': 'application/json',
        'idempotency-key': `elsewhere-${phone.full}`,
      },
      body: JSON.stringify({ amount: 250, provider: 'dushanbe_city' }),
    });
    // fetch does not reject on an HTTP error status, so a refused payment has to be caught here,
    // before the screen is blamed for not showing it.
    expect(response.status).toBe(200);

    // The wait is set up before the gesture and awaited after it; started later, it could miss a
    // quick answer.
    const read = page.waitForResponse((r) => r.url().endsWith('/api/v1/wallet/balance'));
    await pullDown(page);
    await read;
    await expect(balanceFigure(page)).toHaveText(money(before + 250));
    await expect(wallet(page).locator('.vt-wallet-row').first()).toContainText('+250₸');
  });

  test('a tap again after a lost answer pays once', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    // The wait for the timeout message alone may take 45 seconds, and sign-in and the second
    // attempt come on top.
    test.setTimeout(150_000);
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    await openWalletTab(page);
    const before = await balanceOf(apiUrl, token);
    const topUpsBefore = (await topUpsOf(apiUrl, token)).length;

    // The server takes the payment but holds its answer past the app's 30-second limit.
    await apiCall(apiUrl, null, 'POST', '/dev/faults', {
      path: '/api/v1/wallet/top-up$',
      delay_ms: 40_000,
      delay_at: 'answer',
      phone: phone.full,
    });
    await chooseTopUp(page, 500, 'Alif Bank');
    await topUpButton(page, 500).tap();
    await expect(topUpButton(page, 500)).toHaveAttribute('aria-busy', 'true');
    await keepScreenshot(page, testInfo, 'wallet-busy');
    // The app gives up after 30 seconds, so this allows 15 more for the message to appear.
    await expect(messageBar(page, 'Request timed out. Check your connection.')).toBeVisible({
      timeout: 45_000,
    });
    // With no answer received, the app still shows the old balance, although the payment may
    // already be booked on the server.
    await expect(balanceFigure(page)).toHaveText(money(before));

    // The driver tries again with the same choice.
    await topUpButton(page, 500).tap();
    await expect(messageBar(page, 'Успешно пополнено на 500 TJS!')).toBeVisible();
    await expect(balanceFigure(page)).toHaveText(money(before + 500));
    // Two taps must leave one payment. Starting from 1000, the balance ends at 1500, not 2000, and
    // the history grows by one top-up, not two.
    expect(await topUpsOf(apiUrl, token)).toHaveLength(topUpsBefore + 1);
    expect(await balanceOf(apiUrl, token)).toBe(before + 500);
  });

  test('a payment the bank declines shows in red and leaves the balance', async ({
    page,
    phone,
    readSmsCode,
    apiUrl,
  }, testInfo) => {
    const token = await signInForToken(page, () => signIn(page, phone, readSmsCode));
    await openWalletTab(page);
    const before = await balanceOf(apiUrl, token);
    // Set after the balance is read and before the payment is sent, and tied to this driver's
    // phone number.
    await apiCall(apiUrl, null, 'POST', '/dev/faults', { kind: 'decline', phone: phone.full });

    await chooseTopUp(page, 2000, 'Eskhata Bank');
    await topUpButton(page, 2000).tap();
    const bar = messageBar(page, 'Eskhata Bank declined the payment.');
    await expect(bar).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('wallet-declined.png') });
    await expect(balanceFigure(page)).toHaveText(money(before));
    // Reading the server as well rules out a payment that was booked despite the message.
    expect(await balanceOf(apiUrl, token)).toBe(before);
    // Both choices stay for another try.
    await expect(topUpButton(page, 2000)).toBeVisible();
    // The button above proves that the amount is still chosen; this proves the same for the bank.
    await expect(wallet(page).getByRole('radio', { name: 'Eskhata Bank' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});
