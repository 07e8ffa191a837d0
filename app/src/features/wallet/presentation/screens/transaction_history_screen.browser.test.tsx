/*
 * Drives the transaction history screen in a real browser against a fake repository and checks
 * what reaches the page: texts, order, computed colours, haptic taps and the list of repository
 * calls. Each test builds the pages the fake will answer with, opens the screen through one shared
 * helper and then works it by clicks or scrolling. Opening costs two reads of page 1, one by the
 * notifier and one by the screen, so the expected call lists start from two. Tests that need a
 * read to hang or fail replace `pageAnswer` before the screen opens.
 */
import '@/testing/ionic_setup';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/api/api_exception';
import { overrideProvider } from '@/core/state';
import { DateTime } from '@/core/time/date_time';
import type { TransactionModel } from '@/features/wallet/domain/models/wallet_model';
import { walletRepositoryProvider } from '@/features/wallet/presentation/providers/wallet_provider';
import { FakeWalletRepository } from '@/features/wallet/testing/fake_wallet_repository';
import {
  sampleTransaction,
  sampleTransactions,
} from '@/features/wallet/testing/sample_transactions';
import { deferred, holdAnswer } from '@/testing/deferred';
import { renderScreen } from '@/testing/render_screen';
import { shot } from '@/testing/shots';
import { TransactionHistoryScreen } from './transaction_history_screen';
import '@/core/theme/app_theme.css';

/**
 * Renders the screen with the given repository behind the provider and hands that same repository
 * back, so a test can inspect its calls after acting on the page.
 */
async function openHistory(repository: FakeWalletRepository) {
  const scene = await renderScreen(<TransactionHistoryScreen />, {
    location: '/wallet',
    overrides: [overrideProvider(walletRepositoryProvider, () => repository)],
  });
  // The history is pushed over `/wallet` so that there is a page to go back to; the Back test
  // relies on this when it expects the location to return there.
  scene.router.push('/transactions');
  return { ...scene, repository, haptics: scene.fakes.haptics };
}

/**
 * Puts all the given records on page 1. Called with none, it gives one empty page, which leads to
 * the empty view.
 */
const pageOf = (...records: TransactionModel[]) => new FakeWalletRepository(undefined, [records]);
/**
 * One query for headings and titles together returns them in document order, so a single array
 * shows both the grouping and the order of records within a day.
 */
const shownItems = () =>
  [
    ...document.querySelectorAll('.vt-transactions__day, .vt-transaction-card .vt-list-row__title'),
  ].map((element) => element.textContent);
/**
 * The exact match keeps a short name such as "All" from also matching a longer button name that
 * contains it.
 */
const chip = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Leaves just the page reads, in call order, as strings such as "getTransactions 1"; the number at
 * the end is the page asked for.
 */
const pageReads = (repository: FakeWalletRepository) =>
  repository.calls.filter((call) => call.startsWith('getTransactions'));
/**
 * Ionic scrolls an inner element, not the window, and hands it over through a promise. Setting
 * `scrollTop` to the full height is more than it can reach, so the browser stops it at the real
 * end.
 */
const scrollToEnd = async () => {
  const scroller = await document.querySelector('ion-content')!.getScrollElement();
  scroller.scrollTop = scroller.scrollHeight;
};
/**
 * Needed where a test proves that nothing happens: a poll would pass at once, before a late,
 * unwanted request had time to show up.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One record of each type, today, newest first. */
function mixedDay(): TransactionModel[] {
  // One moment shared by all five records, so they fall under a single day heading.
  const today = DateTime.now().toUtc();
  return [
    sampleTransaction({ type: 'topup', description: 'Top-up via Eskhata', createdAt: today }),
    sampleTransaction({ type: 'session', description: '', amount: 86.6, createdAt: today }),
    sampleTransaction({ type: 'refund', description: '', amount: 12.5, createdAt: today }),
    sampleTransaction({ type: 'debit', description: 'Fee', amount: 20, createdAt: today }),
    sampleTransaction({ type: 'credit', description: 'Welcome credit', createdAt: today }),
  ];
}

describe('TransactionHistoryScreen: opening', () => {
  it('reads page 1 again on every opening, with a progress indicator meanwhile', async () => {
    const repository = pageOf(...mixedDay());
    // Holding the answer keeps both opening reads pending; otherwise the progress indicator could
    // be gone before the test looks for it.
    const answer = holdAnswer(repository, 'pageAnswer');
    await openHistory(repository);
    await expect.element(page.getByLabelText('Loading transactions')).toBeVisible();
    // The notifier's own first read and the screen's.
    await expect
      .poll(() => pageReads(repository))
      .toEqual(['getTransactions 1', 'getTransactions 1']);
    answer.resolve(mixedDay());
    await expect.element(page.getByText('Top-up via Eskhata')).toBeVisible();
    await expect.element(page.getByText('Transaction History')).toBeVisible();
  });

  it('shows a failed read with its message, and "Retry" reads again', async () => {
    // The answer function looks at `fail` when it is called, so flipping the flag later changes
    // the next read without installing a new function. Pages count from 1 and the array from 0,
    // hence `page - 1`; a page beyond the array answers with an empty list.
    const repository = pageOf(...mixedDay());
    let fail = true;
    repository.pageAnswer = async (page) => {
      if (fail) throw new ApiException('No internet connection.');
      return repository.pages[page - 1] ?? [];
    };
    await openHistory(repository);
    // Both the notifier's first read and the screen's have failed.
    await expect.poll(() => pageReads(repository)).toHaveLength(2);
    await expect.element(page.getByText('No internet connection.')).toBeVisible();
    await shot('history_failed');
    // Flipped only after two reads are counted and the error is on screen. Flipped sooner, the
    // second opening read could succeed and take the Retry button away before the click.
    fail = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.element(page.getByText('Top-up via Eskhata')).toBeVisible();
  });

  it('goes back with a light tap', async () => {
    const { router, haptics } = await openHistory(pageOf());
    await expect.element(page.getByText('No transactions yet')).toBeVisible();
    await expect.element(page.getByText('Your charging history will appear here')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => router.location).toBe('/wallet');
    expect(haptics.impacts).toEqual(['light']);
  });
});

describe('TransactionHistoryScreen: filters', () => {
  it('narrows to money in or out on the records already read', async () => {
    const { repository, haptics } = await openHistory(pageOf(...mixedDay()));
    await expect.element(page.getByText('Welcome credit')).toBeVisible();
    // The session and the refund were given empty descriptions, so their titles, "Charging" and
    // "Refund", come from the record's type.
    expect(shownItems()).toEqual([
      'TODAY',
      'Top-up via Eskhata',
      'Charging',
      'Refund',
      'Fee',
      'Welcome credit',
    ]);
    await expect.element(chip('All')).toHaveAttribute('aria-pressed', 'true');
    await shot('history_all');

    await chip('Top-up').click();
    // Refund and credit count as money in, along with the top-up. The day heading stays, since the
    // narrowed list still has records of today.
    await expect
      .poll(shownItems)
      .toEqual(['TODAY', 'Top-up via Eskhata', 'Refund', 'Welcome credit']);
    await expect.element(chip('Top-up')).toHaveAttribute('aria-pressed', 'true');
    // The colour is polled because a style change after a click need not have reached its final
    // value at the first look.
    await expect
      .poll(() => getComputedStyle(chip('Top-up').element()).color)
      .toBe('rgb(0, 200, 150)');
    await shot('history_top_up');

    await chip('Charges').click();
    await expect.poll(shownItems).toEqual(['TODAY', 'Charging', 'Fee']);
    await expect
      .poll(() => getComputedStyle(chip('Charges').element()).color)
      .toBe('rgb(255, 71, 87)');
    // The chip that was left must lose its green again: the colour belongs to the chosen chip
    // alone.
    expect(getComputedStyle(chip('Top-up').element()).color).toBe('rgb(107, 114, 128)');
    await shot('history_charges');

    // Two chips were tapped, so there are two selection taps; opening the screen adds none.
    expect(haptics.impacts).toEqual(['selection', 'selection']);
    // Still the two reads from opening: filtering works on records in memory.
    expect(pageReads(repository)).toHaveLength(2);
  });

  it('shows the empty view when a filter leaves nothing, asking for no page', async () => {
    // Twenty top-ups are as many as the first page holds in the paging tests, where a second page
    // does get asked for. Here "Charges" hides them all, and the short empty view must not be
    // taken for a list near its end.
    const repository = new FakeWalletRepository(undefined, [
      Array.from({ length: 20 }, () => sampleTransaction({ type: 'topup' })),
    ]);
    await openHistory(repository);
    await expect.poll(() => document.querySelectorAll('.vt-transaction-card').length).toBe(20);
    await chip('Charges').click();
    await expect.element(page.getByText('No transactions yet')).toBeVisible();
    await sleep(200);
    expect(pageReads(repository)).toEqual(['getTransactions 1', 'getTransactions 1']);
  });
});

describe('TransactionHistoryScreen: cards and day headings', () => {
  it('heads each day once: TODAY, YESTERDAY and a date', async () => {
    // The records mix UTC and local times on purpose: headings go by the device's calendar day,
    // not by the form the time came in.
    const now = DateTime.now();
    const records = [
      sampleTransaction({ description: 'now', createdAt: now.toUtc() }),
      sampleTransaction({ description: 'also today', createdAt: now.toUtc() }),
      sampleTransaction({ description: 'a day ago', createdAt: now.subtract({ hours: 24 }) }),
      sampleTransaction({ description: 'in March', createdAt: DateTime.utc(2025, 3, 5, 10, 15) }),
      sampleTransaction({ description: 'March again', createdAt: DateTime.local(2025, 3, 5, 20) }),
      sampleTransaction({ description: 'March 4', createdAt: DateTime.local(2025, 3, 4, 23, 59) }),
    ];
    // 10:15 UTC is still 5 March on clocks from UTC-10 to UTC+13, so "in March" shares a heading
    // with 20:00 local. "March 4", at 23:59 local, is one minute short of that day and gets its
    // own heading.
    await openHistory(pageOf(...records));
    await expect.element(page.getByText('March 4')).toBeVisible();
    expect(shownItems()).toEqual([
      'TODAY',
      'now',
      'also today',
      'YESTERDAY',
      'a day ago',
      '5 Mar 2025',
      'in March',
      'March again',
      '4 Mar 2025',
      'March 4',
    ]);
  });

  it('shows the time, the status badge, the amount and the type of each record', async () => {
    // Four types and four statuses, all on one day, an hour or so apart. "Failed" is capitalised
    // unlike the others, so the badge must recognise a status whatever its case.
    const records = [
      sampleTransaction({
        type: 'topup',
        amount: 1000,
        status: 'completed',
        createdAt: DateTime.local(2025, 3, 5, 9, 5),
      }),
      sampleTransaction({
        type: 'session',
        amount: 86.6,
        status: 'pending',
        createdAt: DateTime.local(2025, 3, 5, 8, 0),
      }),
      sampleTransaction({
        type: 'debit',
        amount: -20,
        status: 'Failed',
        createdAt: DateTime.local(2025, 3, 5, 7, 0),
      }),
      sampleTransaction({
        type: 'refund',
        amount: 12.5,
        status: 'refunded',
        createdAt: DateTime.local(2025, 3, 5, 6, 0),
      }),
    ];
    await openHistory(pageOf(...records));
    await expect.poll(() => document.querySelectorAll('.vt-transaction-card').length).toBe(4);
    // `textContent` gives the text as it stands in the markup, untouched by CSS, so the capitals
    // of the badges are really in the text. The colours come from the computed style and so prove
    // that the stylesheet applies.
    const cards = [...document.querySelectorAll('.vt-transaction-card')].map((card) => {
      const badge = card.querySelector<HTMLElement>('.vt-transaction-card__status')!;
      const amount = card.querySelector<HTMLElement>('.vt-transaction-card__amount')!;
      return [
        card.querySelector('.vt-transaction-card__time')?.textContent,
        badge.textContent,
        getComputedStyle(badge).color,
        amount.textContent,
        getComputedStyle(amount).color,
        card.querySelector('.vt-transaction-card__type')?.textContent,
      ];
    });
    // Amounts are rounded to whole units: 86.6 shows as 87 and 12.5 as 13. The amount's colour
    // follows the direction, green for in and red for out, while the badge's colour follows the
    // status.
    expect(cards).toEqual([
      ['09:05', 'COMPLETED', 'rgb(0, 200, 150)', '+1000₸', 'rgb(0, 200, 150)', 'Top Up'],
      ['08:00', 'PENDING', 'rgb(255, 179, 71)', '-87₸', 'rgb(255, 71, 87)', 'Charging'],
      ['07:00', 'FAILED', 'rgb(255, 71, 87)', '--20₸', 'rgb(255, 71, 87)', 'Debit'],
      ['06:00', 'REFUNDED', 'rgb(107, 114, 128)', '+13₸', 'rgb(0, 200, 150)', 'Refund'],
    ]);
  });
});

describe('TransactionHistoryScreen: further pages', () => {
  it('asks for the next page near the end and shows a progress row until it comes', async () => {
    // A full page of 20 and a short one of 5, numbered 1 to 20 and 21 to 25, so the counts below
    // go from 20 to 25.
    const repository = new FakeWalletRepository(undefined, [
      sampleTransactions(20, 1),
      sampleTransactions(5, 21),
    ]);
    // Page 2 stays unanswered until the test resolves it, while page 1 answers at once; this
    // leaves time to look at the progress row.
    const second = deferred<TransactionModel[]>();
    repository.pageAnswer = async (page) =>
      page === 2 ? second.promise : (repository.pages[page - 1] ?? []);
    await openHistory(repository);
    await expect.poll(() => document.querySelectorAll('.vt-transaction-card').length).toBe(20);
    expect(document.querySelector('.vt-transactions__more')).toBeNull();

    await scrollToEnd();
    await expect.element(page.getByLabelText('Loading more')).toBeVisible();
    // Reaching the end a second time while page 2 is still on its way must not ask for it again;
    // the count below stays at one.
    await scrollToEnd();
    await shot('history_loading_more');
    // The space in ' 2' ties the match to page 2 itself, so a page number merely ending in 2, such
    // as 12, would not count.
    expect(pageReads(repository).filter((call) => call.endsWith(' 2'))).toHaveLength(1);

    second.resolve(repository.pages[1]!);
    await expect.poll(() => document.querySelectorAll('.vt-transaction-card').length).toBe(25);
    expect(document.querySelector('.vt-transactions__more')).toBeNull();

    // The last page was short: scrolling to the end again asks for nothing.
    await scrollToEnd();
    await sleep(200);
    expect(pageReads(repository)).toEqual([
      'getTransactions 1',
      'getTransactions 1',
      'getTransactions 2',
    ]);
  });

  it("shows a failed further page at the list's end with Retry, and asks again only on Retry", async () => {
    const repository = new FakeWalletRepository(undefined, [
      sampleTransactions(20, 1),
      sampleTransactions(5, 21),
    ]);
    let fail = true;
    // Only page 2 fails, so the first twenty records stay on screen and the failure belongs to the
    // list's end, not to the whole screen.
    repository.pageAnswer = async (page) => {
      if (page === 2 && fail) throw new ApiException('No internet connection.');
      return repository.pages[page - 1] ?? [];
    };
    await openHistory(repository);
    // The notifier's own read and the screen's: a page asked between them would be dropped.
    await expect.poll(() => pageReads(repository)).toHaveLength(2);
    await expect.element(page.getByLabelText('Loading transactions')).not.toBeInTheDocument();
    await expect.poll(() => document.querySelectorAll('.vt-transaction-card').length).toBe(20);

    await scrollToEnd();
    const failure = page.getByRole('alert');
    await expect.element(failure).toHaveTextContent('No internet connection.');
    // Below the last record, in reach of the thumb once scrolled to.
    await scrollToEnd();
    // Looked up inside the alert, so the click below can only reach the Retry of the failed
    // further page.
    const retry = failure.getByRole('button', { name: 'Retry' });
    await expect.element(retry).toBeInViewport();
    const cards = document.querySelectorAll('.vt-transaction-card');
    // Compares positions on screen: the last card's lower edge may touch the alert's upper edge
    // but not pass it.
    expect(cards[cards.length - 1]!.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      failure.element().getBoundingClientRect().top,
    );
    await shot('transactions_more_failed');

    // Scrolling on asks nothing more while the failure is shown.
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    // Going to the top first makes the list leave its end and approach it afresh, which is what
    // would set off another request if the failure did not hold it back.
    scroller.scrollTop = 0;
    await sleep(50);
    await scrollToEnd();
    await sleep(200);
    expect(pageReads(repository).filter((call) => call.endsWith(' 2'))).toHaveLength(1);

    fail = false;
    // The tap asks for page 2 again, now with `fail` off: 20 and 5 records make 25, and the alert
    // goes away.
    await retry.click();
    await expect.poll(() => document.querySelectorAll('.vt-transaction-card').length).toBe(25);
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });

  it('asks for nothing while the list is far from its end', async () => {
    const repository = new FakeWalletRepository(undefined, [sampleTransactions(20, 1)]);
    await openHistory(repository);
    await expect.poll(() => document.querySelectorAll('.vt-transaction-card').length).toBe(20);
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    // The largest `scrollTop` the element can reach, so `end - 260` means 260 pixels short of the
    // end.
    const end = scroller.scrollHeight - scroller.clientHeight;
    scroller.scrollTop = end - 260;
    await sleep(200);
    expect(pageReads(repository)).toHaveLength(2);
    // 260 pixels from the end asked for nothing and 190 does, so the limit lies between the two.
    // Changing the distance in the hook beyond that range breaks this test.
    scroller.scrollTop = end - 190;
    await expect.poll(() => pageReads(repository)).toHaveLength(3);
  });
});
