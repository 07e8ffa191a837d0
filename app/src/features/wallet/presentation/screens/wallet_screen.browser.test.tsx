/*
 * Exercises the wallet tab in a real browser with a fake repository: the balance card, the recent
 * rows, the top-up and the ways of reading again. The small helpers below read the page afresh at
 * each call, so they can be polled until the screen catches up. Replacing `walletAnswer` or
 * `topUpAnswer` lets a test hold or fail one kind of call, and `repository.calls` then shows what
 * was really sent. Opening this screen costs a single `getWallet`.
 */
import '@/testing/ionic_setup';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/api/api_exception';
import { overrideProvider } from '@/core/state';
import { DateTime } from '@/core/time/date_time';
import { walletRepositoryProvider } from '@/features/wallet/presentation/providers/wallet_provider';
import { FakeWalletRepository } from '@/features/wallet/testing/fake_wallet_repository';
import {
  sampleTransaction,
  sampleTransactions,
  sampleWallet,
} from '@/features/wallet/testing/sample_transactions';
import { holdAnswer } from '@/testing/deferred';
import { renderScreen } from '@/testing/render_screen';
import { shot } from '@/testing/shots';
import { WalletScreen } from './wallet_screen';
import '@/core/theme/app_theme.css';

/** In the shell by default, with the tab bar under it; a test that switches tabs goes without. */
async function openWallet(repository = new FakeWalletRepository(), inShell = true) {
  // The repository is put in through the provider override, so the real notifier runs and only the
  // data source is replaced.
  const scene = await renderScreen(<WalletScreen />, {
    location: '/wallet',
    inShell,
    overrides: [overrideProvider(walletRepositoryProvider, () => repository)],
  });
  return { ...scene, repository, haptics: scene.fakes.haptics };
}

/**
 * Gives `undefined` while the figure is missing, which is how tests tell a placeholder or a
 * failure from a balance.
 */
const balance = () => document.querySelector('[data-testid="wallet-balance"]')?.textContent;
/**
 * Reads each row in screen order as plain values. The colour is the computed one, so a wrong class
 * or a missing stylesheet shows up as well.
 */
const rows = () =>
  [...document.querySelectorAll('.vt-wallet-row')].map((row) => ({
    title: row.querySelector('.vt-list-row__title')?.textContent,
    time: row.querySelector('.vt-list-row__subtitle')?.textContent,
    amount: row.querySelector('.vt-wallet-row__amount')?.textContent,
    color: getComputedStyle(row.querySelector('.vt-wallet-row__amount')!).color,
  }));
/**
 * Figure and caption run together without a space, as in "87₸This Month".
 */
const stats = () =>
  [...document.querySelectorAll('.vt-balance-stat')].map((stat) => stat.textContent);
/**
 * The start anchor and the currency sign fence the number in, so `tile(500)` finds neither the
 * 5000 tile nor the "Пополнить на 500 TJS" button.
 */
const tile = (amount: number) => page.getByRole('button', { name: new RegExp(`^${amount}₸`) });
const bank = (name: string) => page.getByRole('radio', { name });
const topUpButton = (amount: number) =>
  page.getByRole('button', { name: `Пополнить на ${amount} TJS` });
const toast = () => document.querySelector<HTMLElement>('ion-toast');
/**
 * A custom property comes back as the text it was declared with, possibly with spaces around it.
 * Hence the trim, and hence the hex constants below instead of the `rgb(...)` form that computed
 * colours have.
 */
const toastColor = () => getComputedStyle(toast()!).getPropertyValue('--background').trim();
/**
 * Read from the toast element's `message` property, so it does not depend on how Ionic renders the
 * text inside. Gives `undefined` when there is no toast.
 */
const toastText = () => (toast() as HTMLIonToastElement | null)?.message;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Moves at most 40 pixels per animation frame, in either direction. From 0 to 100 that is three
 * steps, to about 33, 67 and 100; the last one lands exactly on the target. With no distance to
 * cover it still takes one step and waits one frame.
 */
async function scrollInSteps(scroller: HTMLElement, to: number): Promise<void> {
  const from = scroller.scrollTop;
  const steps = Math.max(1, Math.ceil(Math.abs(to - from) / 40));
  for (let step = 1; step <= steps; step++) {
    scroller.scrollTop = from + ((to - from) * step) / steps;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/**
 * The same green and red as `rgb(0, 200, 150)` and `rgb(255, 71, 87)` in the row checks, written
 * as the toast's property holds them.
 */
const GREEN = '#00c896';
const RED = '#ff4757';
const AMBER = '#ffb347';

describe('WalletScreen: the balance card', () => {
  it('shows a placeholder and three row placeholders until the first read answers', async () => {
    const repository = new FakeWalletRepository();
    // Keeps the first read pending, so the placeholders can be checked before any answer exists.
    const answer = holdAnswer(repository, 'walletAnswer');
    await openWallet(repository);
    await expect.element(page.getByLabelText('Loading balance')).toBeVisible();
    expect(document.querySelectorAll('.vt-shimmer--row')).toHaveLength(3);
    expect(balance()).toBeUndefined();
    // Both month figures show a dash, not a zero, since no wallet has told them yet.
    expect(stats()).toEqual(['—This Month', '—Sessions']);
    await shot('wallet_loading');

    // The balance is shown without decimals: 1250.4 becomes 1250.
    answer.resolve(sampleWallet({ balance: 1250.4 }));
    await expect.poll(balance).toBe('1250₸');
    expect(document.querySelectorAll('.vt-shimmer--row')).toHaveLength(0);
    await expect.element(page.getByText('No transactions yet')).toBeVisible();
  });

  it('shows the balance in the main-action gradient and this month from the answer', async () => {
    await openWallet(
      new FakeWalletRepository(sampleWallet({ balance: 3500, monthSpent: 86.6, monthSessions: 2 })),
    );
    await expect.poll(balance).toBe('3500₸');
    const figure = document.querySelector('[data-testid="wallet-balance"]')!;
    // Browsers report a gradient in normalised form, with `rgb` colours and the direction spelled
    // out, so the expected text must follow that form.
    expect(getComputedStyle(figure).backgroundImage).toBe(
      'linear-gradient(to right bottom, rgb(0, 200, 150), rgb(0, 102, 255))',
    );
    expect(stats()).toEqual(['87₸This Month', '2Sessions']);
    await expect.element(page.getByText('Voltaro Wallet')).toBeVisible();
    await expect.element(page.getByText('Available Balance')).toBeVisible();
  });

  it('says the balance could not be read, without claiming there are no transactions', async () => {
    const repository = new FakeWalletRepository(sampleWallet({ balance: 900 }));
    // Read at the time of each call, so clearing it lets the Retry succeed with the fake's current
    // wallet.
    let fail = true;
    repository.walletAnswer = async () => {
      if (fail) throw new ApiException('No internet connection.');
      return repository.wallet;
    };
    await openWallet(repository);
    await expect.element(page.getByText('Balance could not be read')).toBeVisible();
    await expect.element(page.getByText('No internet connection.')).toBeVisible();
    expect(balance()).toBeUndefined();
    // A failed read must not be dressed up as a zero balance anywhere in the card.
    expect(document.querySelector('.vt-balance-card')?.textContent).not.toContain('0₸');
    expect(stats()).toEqual(['—This Month', '—Sessions']);
    expect(document.body.textContent).not.toContain('No transactions yet');
    await shot('wallet_read_failed');

    fail = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(balance).toBe('900₸');
    // One failed read on opening and one from Retry; nothing retries by itself.
    expect(repository.calls).toEqual(['getWallet', 'getWallet']);
  });
});

describe('WalletScreen: recent transactions', () => {
  it('shows the first five of eight, in the order received, with their times', async () => {
    const now = DateTime.now();
    // 15:00 today on this device's clock, sent by the server as UTC.
    const todayAt15 = DateTime.local(now.year, now.month, now.day, 15, 0).toUtc();
    const recent = [
      sampleTransaction({
        type: 'topup',
        amount: 1000,
        description: 'Top-up via Eskhata',
        createdAt: todayAt15,
      }),
      sampleTransaction({
        type: 'session',
        amount: 86.6,
        description: '',
        createdAt: DateTime.utc(2025, 3, 5, 10, 15),
      }),
      sampleTransaction({
        type: 'refund',
        amount: 12.5,
        description: '',
        createdAt: DateTime.local(2024, 11, 17, 9, 5),
      }),
      ...sampleTransactions(5, 4),
    ];
    // Three records written out and five generated ones make eight, three more than the list
    // shows.
    await openWallet(new FakeWalletRepository(sampleWallet({ recentTransactions: recent })));
    await expect.poll(() => rows().length).toBe(5);
    expect(rows().slice(0, 3)).toEqual([
      {
        title: 'Top-up via Eskhata',
        time: 'Today, 15:00',
        amount: '+1000₸',
        color: 'rgb(0, 200, 150)',
      },
      { title: 'Charging', time: '5.03.2025', amount: '-87₸', color: 'rgb(255, 71, 87)' },
      { title: 'Refund', time: '17.11.2024', amount: '+13₸', color: 'rgb(0, 200, 150)' },
    ]);
    // The generated records are numbered from 4, so places four and five hold "Record 4" and
    // "Record 5"; 6 to 8 are cut off.
    expect(
      rows()
        .map((row) => row.title)
        .slice(3),
    ).toEqual(['Record 4', 'Record 5']);
    await shot('wallet_read');
  });
});

describe('WalletScreen: top-up', () => {
  it('shows the four tiles with their estimates and marks the chosen one', async () => {
    const { haptics } = await openWallet();
    await expect.poll(balance).toBe('1500₸');
    const tiles = [...document.querySelectorAll('.vt-amount-tile')].map((t) => t.textContent);
    // The estimates work out at 20 per kWh: 500 gives 25 and 5000 gives 250.
    expect(tiles).toEqual(['500₸≈ 25 kWh', '1000₸≈ 50 kWh', '2000₸≈ 100 kWh', '5000₸≈ 250 kWh']);
    // The bank step stays hidden until an amount is chosen.
    expect(document.body.textContent).not.toContain('Способ оплаты');

    await tile(1000).click();
    await expect.element(tile(1000)).toHaveAttribute('aria-pressed', 'true');
    await expect.element(tile(500)).toHaveAttribute('aria-pressed', 'false');
    // A computed style is live, so `chosen`, taken before the poll, still gives the current
    // background when it is read after it.
    const chosen = getComputedStyle(tile(1000).element());
    await expect.poll(() => getComputedStyle(tile(1000).element()).borderTopWidth).toBe('2px');
    expect(chosen.backgroundImage).toContain('linear-gradient');
    expect(getComputedStyle(tile(500).element()).borderTopWidth).toBe('1px');
    expect(haptics.impacts).toEqual(['selection']);

    await expect.element(page.getByText('Способ оплаты')).toBeVisible();
    await expect.element(page.getByText('Выберите банк для пополнения')).toBeVisible();
    const banks = [...document.querySelectorAll('.vt-provider-row__name')].map(
      (n) => n.textContent,
    );
    expect(banks).toEqual(['Alif Bank', 'Eskhata Bank', 'Dushanbe City']);
    await expect.element(topUpButton(1000)).toBeVisible();
  });

  it('asks for a bank before it sends anything', async () => {
    const { repository } = await openWallet();
    await tile(2000).click();
    await topUpButton(2000).click();
    // The amount is set and the bank is not, so the hook stops at its warning.
    await expect.poll(toastText).toBe('Выберите способ оплаты');
    expect(toastColor()).toBe(AMBER);
    // The one call is the opening read: no `topUp` went out.
    expect(repository.calls).toEqual(['getWallet']);
  });

  it('pays once while busy, then shows the new balance and clears both choices', async () => {
    const repository = new FakeWalletRepository(sampleWallet({ balance: 1000 }));
    // Holds the payment open, which keeps the button busy for as long as the test needs.
    const answer = holdAnswer(repository, 'topUpAnswer');
    const { haptics } = await openWallet(repository);
    await expect.poll(balance).toBe('1000₸');

    await tile(5000).click();
    await bank('Eskhata Bank').click();
    await expect.element(bank('Eskhata Bank')).toHaveAttribute('aria-checked', 'true');
    await topUpButton(5000).click();
    const busy = page.getByRole('button', { name: 'Пополнить на 5000 TJS' });
    await expect.element(busy).toHaveAttribute('aria-busy', 'true');
    // A tap on the busy button (the press the driver makes; aria-disabled stops a pointer click).
    (busy.element() as HTMLElement).click();
    // Gives a second payment time to reach the fake if the busy button had let the tap through.
    await sleep(100);
    await shot('wallet_busy');
    // Tiles and banks stay usable while it runs.
    await bank('Alif Bank').click();
    // Switching to Alif and back leaves the first choice in place and adds two selection taps to
    // the haptics list.
    await bank('Eskhata Bank').click();
    expect(repository.calls.filter((call) => call.startsWith('topUp'))).toHaveLength(1);
    // Index 0 is the opening `getWallet`. After the bank and the amount comes a 36-character
    // string of hex digits and hyphens, the length of a UUID in text form, different from run to
    // run and so matched by shape.
    expect(repository.calls[1]).toMatch(/^topUp eskhata 5000 [0-9a-f-]{36}$/);

    // The payment's answer is itself a wallet, and its balance replaces the old one on the card.
    answer.resolve(sampleWallet({ balance: 6000 }));
    await expect.poll(balance).toBe('6000₸');
    await expect.poll(toastText).toBe('Успешно пополнено на 5000 TJS!');
    expect(toastColor()).toBe(GREEN);
    expect(document.body.textContent).not.toContain('Способ оплаты');
    await expect.element(tile(5000)).toHaveAttribute('aria-pressed', 'false');
    // In order: the tile, the bank, the button's light tap, the medium one before sending, the two
    // bank taps during the payment, and the heavy one on success. A single "medium" also shows
    // that the second press never got as far as sending.
    expect(haptics.impacts).toEqual([
      'selection',
      'selection',
      'light',
      'medium',
      'selection',
      'selection',
      'heavy',
    ]);
    await shot('wallet_top_up_success', 600);
  });

  it('shows a refusal in red and keeps both choices for another try', async () => {
    const repository = new FakeWalletRepository(sampleWallet({ balance: 1000 }));
    // Returns a rejected promise on every call, so the second try is refused as well.
    repository.topUpAnswer = () =>
      Promise.reject(new ApiException('Eskhata Bank declined the payment.', 402));
    await openWallet(repository);
    await expect.poll(balance).toBe('1000₸');
    await tile(1000).click();
    await bank('Eskhata Bank').click();
    await shot('wallet_payment_step');
    await topUpButton(1000).click();
    // The refusal's own words reach the toast through the notifier's error; the general failure
    // text is only for when there is none.
    await expect.poll(toastText).toBe('Eskhata Bank declined the payment.');
    expect(toastColor()).toBe(RED);
    expect(balance()).toBe('1000₸');
    await expect.element(tile(1000)).toHaveAttribute('aria-pressed', 'true');
    await expect.element(bank('Eskhata Bank')).toHaveAttribute('aria-checked', 'true');
    await shot('wallet_top_up_failed', 600);

    // Another try goes out again.
    await topUpButton(1000).click();
    // Counts payments only. Two calls prove that the first refusal released the busy state.
    await expect
      .poll(() => repository.calls.filter((call) => call.startsWith('topUp')).length)
      .toBe(2);
  });
});

describe('WalletScreen: reading again', () => {
  it('reads the balance again when the tab is shown again, keeping the old one meanwhile', async () => {
    const repository = new FakeWalletRepository(sampleWallet({ balance: 1000 }));
    // Opened without the shell, since this test switches branches itself.
    const { router } = await openWallet(repository, false);
    await expect.poll(balance).toBe('1000₸');

    // Installed after the first balance has arrived, so only the second read hangs and the old
    // balance can be checked meanwhile.
    const again = holdAnswer(repository, 'walletAnswer');
    router.switchBranch(0);
    await sleep(50);
    // Leaving the tab reads nothing; the second read comes only on returning.
    expect(repository.calls).toEqual(['getWallet']);
    router.switchBranch(4);
    await expect.poll(() => repository.calls).toEqual(['getWallet', 'getWallet']);
    // The old figure and rows stay while the new read runs: placeholders are for a wallet never
    // read.
    expect(balance()).toBe('1000₸');
    expect(document.querySelectorAll('.vt-shimmer--row')).toHaveLength(0);

    again.resolve(sampleWallet({ balance: 913.4 }));
    await expect.poll(balance).toBe('913₸');
  });

  it('reads again on pull-to-refresh and closes the refresher when the answer came', async () => {
    const repository = new FakeWalletRepository(sampleWallet({ balance: 1000 }));
    await openWallet(repository);
    await expect.poll(balance).toBe('1000₸');
    // Changes what the fake will answer from now on, while the screen still shows 1000 until
    // something asks again.
    repository.wallet = sampleWallet({ balance: 750 });
    let completed = false;
    // The event is sent by hand instead of pulling, with a `complete` of the test's own in
    // `detail`, so the test can see that the screen closes the refresher.
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }),
      );
    await expect.poll(balance).toBe('750₸');
    await expect.poll(() => completed).toBe(true);
  });

  it('slides the title bar away on the way down and back on the way up', async () => {
    await openWallet(
      new FakeWalletRepository(sampleWallet({ recentTransactions: sampleTransactions(5) })),
    );
    await expect.poll(() => rows().length).toBe(5);
    const bar = document.querySelector<HTMLElement>('.vt-wallet .vt-page__bar')!;
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    const end = scroller.scrollHeight - scroller.clientHeight;
    // Makes sure the page is long enough for the scroll of 100 pixels back up to be a real one; on
    // a shorter page the steps below would prove little.
    expect(end).toBeGreaterThan(150);
    // A finger scrolls in steps, a frame apart; one jump can reach the bar as one late event.
    await scrollInSteps(scroller, end);
    // A lower edge at or above 0 means the whole bar is out of view at the top.
    await expect.poll(() => bar.getBoundingClientRect().bottom).toBeLessThanOrEqual(0);
    // Only 100 pixels up, still far from the top: the bar must return because of the direction,
    // not because the start was reached.
    await scrollInSteps(scroller, end - 100);
    await expect.poll(() => bar.getBoundingClientRect().top).toBe(0);
  });

  it('opens the history from the title bar and from "See all"', async () => {
    const { router } = await openWallet();
    await page.getByRole('button', { name: 'Transaction history' }).click();
    await expect.poll(() => router.location).toBe('/transactions');
    // Back on the wallet first, so the second button is tested from the same starting point as the
    // first.
    router.back();
    await expect.poll(() => router.location).toBe('/wallet');
    await page.getByRole('button', { name: 'See all' }).click();
    await expect.poll(() => router.location).toBe('/transactions');
  });
});
