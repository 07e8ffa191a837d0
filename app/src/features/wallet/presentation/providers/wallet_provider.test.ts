/*
 * Drives the wallet and transactions notifiers against a fake repository and checks their state
 * and the calls they send. Most cases start from a notifier whose first read has finished, then
 * swap the fake's answer function to make a request fail, hang or land late. State is also checked
 * before awaiting, because the notifiers set their loading flags synchronously, ahead of the
 * request. The last case goes through the registry, where the providers build and share the
 * notifiers.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFirstRead } from '@/testing/first_read';
import { ApiException, NOT_ANSWERING_PROPERLY } from '@/core/api/api_exception';
import { Registry, overrideProvider } from '@/core/state';
import type { TransactionModel, WalletModel } from '@/features/wallet/domain/models/wallet_model';
import { FakeWalletRepository } from '@/features/wallet/testing/fake_wallet_repository';
import { sampleTransactions, sampleWallet } from '@/features/wallet/testing/sample_transactions';
import { deferred, holdAnswer } from '@/testing/deferred';
import { TopUpKeys } from './top_up_key';
import {
  TransactionsNotifier,
  WalletNotifier,
  initialTransactionsState,
  transactionsProvider,
  walletProvider,
  walletRepositoryProvider,
} from './wallet_provider';

/**
 * The status decides what happens to a top-up key. The first two errors carry none, so the
 * notifier takes it that no answer came; the 402 marks a real answer. The TypeError is no
 * ApiException at all, so its own text is replaced by the general message.
 */
const TIMED_OUT = new ApiException('Request timed out. Check your connection.');
const OFFLINE = new ApiException('No internet connection.');
const DECLINED = new ApiException('Eskhata Bank declined the payment.', 402);
const BAD_SHAPE = new TypeError('"data" must be an object');

/** Keys k1, k2, ... in the order they are made. */
function countingKeys(): TopUpKeys {
  let made = 0;
  return new TopUpKeys(() => `k${++made}`);
}

/**
 * Waits out the read that the constructor starts, so the calls a test compares hold just what it
 * triggered itself.
 */
async function loadedWallet(wallet: WalletModel = sampleWallet({ balance: 1000 })) {
  const repo = new FakeWalletRepository(wallet);
  const notifier = new WalletNotifier(repo, countingKeys());
  await afterFirstRead(notifier, repo.calls);
  return { repo, notifier };
}

/**
 * A top-up is recorded as "topUp eskhata 5000 k1"; split at the spaces, the key is the part at
 * index 3.
 */
const keysSent = (repo: FakeWalletRepository) =>
  repo.calls.filter((call) => call.startsWith('topUp')).map((call) => call.split(' ')[3]);

describe('WalletNotifier reads', () => {
  it('reads the balance when created', async () => {
    const repo = new FakeWalletRepository(sampleWallet({ balance: 250 }));
    // The answer has to be held before the notifier is built, since the constructor asks for the
    // balance at once.
    const answer = holdAnswer(repo, 'walletAnswer');
    const notifier = new WalletNotifier(repo);
    expect(notifier.state.isLoading).toBe(true);
    expect(notifier.state.wallet).toBeUndefined();
    expect(repo.calls).toEqual(['getWallet']);
    answer.resolve(repo.wallet);
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(notifier.state.wallet?.balance).toBe(250);
    expect(notifier.state.loadFailed).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ['an ApiException', OFFLINE, 'No internet connection.'],
    ['an answer of the wrong shape', BAD_SHAPE, NOT_ANSWERING_PROPERLY],
  ])('keeps the wallet when a read fails with %s', async (_case, failure, message) => {
    const { repo, notifier } = await loadedWallet();
    const before = notifier.state.wallet;
    repo.walletAnswer = () => Promise.reject(failure);
    // loadWallet catches the failure and stores it in the state, so the promise resolves even
    // though the read failed.
    await expect(notifier.loadWallet()).resolves.toBeUndefined();
    expect(notifier.state).toMatchObject({ isLoading: false, error: message, loadFailed: true });
    expect(notifier.state.wallet).toBe(before);

    repo.walletAnswer = async () => repo.wallet;
    const again = notifier.loadWallet();
    // Checked before awaiting: the old failure is cleared as the new read starts, not when it
    // lands.
    expect(notifier.state).toMatchObject({ isLoading: true, loadFailed: false });
    expect(notifier.state.error).toBeUndefined();
    await again;
  });

  // Each read takes the next number from a counter and is ignored on landing if a later one has
  // started. Here the second read lands with 2; the first then brings 1, finds its number outdated
  // and changes nothing.
  it('lets the later of two overlapping reads decide', async () => {
    const { repo, notifier } = await loadedWallet();
    const first = deferred<WalletModel>();
    const second = deferred<WalletModel>();
    const answers = [first, second];
    // loadWallet runs synchronously up to its request, so the answers are handed out in the order
    // of the two calls.
    repo.walletAnswer = () => answers.shift()!.promise;
    const reads = [notifier.loadWallet(), notifier.loadWallet()];
    second.resolve(sampleWallet({ balance: 2 }));
    first.resolve(sampleWallet({ balance: 1 }));
    await Promise.all(reads);
    expect(notifier.state).toMatchObject({ isLoading: false });
    expect(notifier.state.wallet?.balance).toBe(2);
  });

  // The read notes the count of finished top-ups when it starts. The top-up raises that count and
  // shows 1000 + 500 = 1500, so when the read lands with 1000 it just ends its loading flag.
  // Without the count the balance would fall back to 1000.
  it('does not let a read that started before a top-up replace its answer', async () => {
    const { repo, notifier } = await loadedWallet(sampleWallet({ balance: 1000 }));
    const read = holdAnswer(repo, 'walletAnswer');
    const reading = notifier.loadWallet();
    expect(await notifier.topUp('alif', 500)).toBe(true);
    read.resolve(sampleWallet({ balance: 1000 }));
    await reading;
    expect(notifier.state.wallet?.balance).toBe(1500);
    expect(notifier.state.isLoading).toBe(false);
  });
});

describe('WalletNotifier top-up', () => {
  it('replaces the wallet with the answer and reports success', async () => {
    const { repo, notifier } = await loadedWallet();
    const answer = holdAnswer(repo, 'topUpAnswer');
    const topping = notifier.topUp('eskhata', 5000);
    expect(notifier.state).toMatchObject({ isTopping: true, topUpSuccess: false });
    const returned = sampleWallet({ balance: 6000 });
    answer.resolve(returned);
    expect(await topping).toBe(true);
    expect(notifier.state).toMatchObject({ isTopping: false, topUpSuccess: true });
    expect(notifier.state.wallet).toBe(returned);
    expect(repo.calls).toEqual(['topUp eskhata 5000 k1']);

    // This answer never settles, so the second top-up stays running and the state shows that
    // starting it has already withdrawn the earlier success.
    repo.topUpAnswer = () => new Promise(() => {});
    void notifier.topUp('alif', 500);
    expect(notifier.state).toMatchObject({ isTopping: true, topUpSuccess: false });
  });

  it.each<[string, unknown, string]>([
    ['a refusal by the bank', DECLINED, 'Eskhata Bank declined the payment.'],
    ['a time-out', TIMED_OUT, 'Request timed out. Check your connection.'],
    ['an answer of the wrong shape', BAD_SHAPE, NOT_ANSWERING_PROPERLY],
  ])('returns false and keeps the balance after %s', async (_case, failure, message) => {
    const { repo, notifier } = await loadedWallet(sampleWallet({ balance: 1000 }));
    const before = notifier.state.wallet;
    repo.topUpAnswer = () => Promise.reject(failure);
    expect(await notifier.topUp('eskhata', 1000)).toBe(false);
    expect(notifier.state).toMatchObject({ isTopping: false, topUpSuccess: false, error: message });
    expect(notifier.state.wallet).toBe(before);
  });

  // A key is kept for as long as the payment may have gone through, so that a repeat can be
  // recognised as the same one. The 402 is a definite refusal: it settles k1, and the next tap
  // pays under k2. The other three failures leave the outcome open, so k1 is sent twice.
  it.each<[string, unknown, string[]]>([
    ['a time-out', TIMED_OUT, ['k1', 'k1']],
    ['a lost connection', OFFLINE, ['k1', 'k1']],
    ['a success with an unreadable body', BAD_SHAPE, ['k1', 'k1']],
    ['a refusal', DECLINED, ['k1', 'k2']],
  ])('after %s, a second tap with the same choice sends the keys', async (_case, failure, keys) => {
    const { repo, notifier } = await loadedWallet();
    repo.topUpAnswer = () => Promise.reject(failure);
    await notifier.topUp('eskhata', 1000);
    repo.topUpAnswer = async () => repo.wallet;
    await notifier.topUp('eskhata', 1000);
    expect(keysSent(repo)).toEqual(keys);
  });

  // The two successes use up k1 and k2. The time-out leaves k3 open, but the amount changes to
  // 1000, which takes k4, and then the provider changes, which takes k5. The last call repeats the
  // choice that just timed out, so k5 goes out again.
  it('takes a fresh key once an answer came or the choice changed', async () => {
    const { repo, notifier } = await loadedWallet();
    await notifier.topUp('alif', 500);
    await notifier.topUp('alif', 500);
    repo.topUpAnswer = () => Promise.reject(TIMED_OUT);
    await notifier.topUp('alif', 500);
    await notifier.topUp('alif', 1000);
    await notifier.topUp('eskhata', 1000);
    await notifier.topUp('eskhata', 1000);
    expect(keysSent(repo)).toEqual(['k1', 'k2', 'k3', 'k4', 'k5', 'k5']);
  });

  it('makes random keys by default', async () => {
    const repo = new FakeWalletRepository();
    const notifier = new WalletNotifier(repo);
    await notifier.topUp('alif', 500);
    await notifier.topUp('alif', 500);
    const [first, second] = keysSent(repo);
    // 36 characters of lower-case hex and hyphens, the length of a UUID in text form. The first
    // top-up succeeded, which settles its key, so the second must differ.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
  });
});

/**
 * The pages are given in order: pages[0] answers page 1. As with the wallet, the calls a test sees
 * begin after the first read.
 */
async function loadedTransactions(pages: TransactionModel[][]) {
  const repo = new FakeWalletRepository(sampleWallet(), pages);
  const notifier = new TransactionsNotifier(repo);
  await afterFirstRead(notifier, repo.calls);
  return { repo, notifier };
}

const descriptions = (notifier: TransactionsNotifier) =>
  notifier.state.transactions.map((t) => t.description);

describe('TransactionsNotifier first page', () => {
  // A page holds 20 records, and a full one is the sole sign that more may follow: 19 ends the
  // list, 20 does not. When hasMore is false, loadMore returns before it reaches the repository,
  // hence the empty call list.
  it.each<[number, boolean]>([
    [19, false],
    [20, true],
    [0, false],
  ])('a first page of %d records sets hasMore %s', async (count, hasMore) => {
    const { repo, notifier } = await loadedTransactions([sampleTransactions(count)]);
    expect(notifier.state).toMatchObject({ currentPage: 1, hasMore });
    expect(notifier.state.error).toBeUndefined();
    expect(notifier.state.transactions).toHaveLength(count);
    await notifier.loadMore();
    expect(repo.calls).toEqual(hasMore ? ['getTransactions 2'] : []);
  });

  // After 20 + 20 + 5 records the list ends at page 3. Reloading puts page 1 in place of all 45,
  // and as that page is full, hasMore turns true again and paging restarts from page 2.
  it('reads page 1 again, dropping the pages read before', async () => {
    const { notifier } = await loadedTransactions([
      sampleTransactions(20, 1),
      sampleTransactions(20, 21),
      sampleTransactions(5, 41),
    ]);
    await notifier.loadMore();
    await notifier.loadMore();
    expect(notifier.state).toMatchObject({ currentPage: 3, hasMore: false });
    await notifier.load();
    expect(notifier.state).toMatchObject({ currentPage: 1, hasMore: true });
    expect(descriptions(notifier)).toEqual(sampleTransactions(20).map((_, i) => `Record ${i + 1}`));
  });

  it.each<[string, unknown, string]>([
    ['an ApiException', OFFLINE, 'No internet connection.'],
    ['an answer of the wrong shape', BAD_SHAPE, NOT_ANSWERING_PROPERLY],
  ])('keeps the list when a reload fails with %s', async (_case, failure, message) => {
    const { repo, notifier } = await loadedTransactions([sampleTransactions(3)]);
    const before = notifier.state.transactions;
    repo.pageAnswer = () => Promise.reject(failure);
    await notifier.load();
    // hasMore is still the value set by the first page of 3 records; a failed reload touches
    // neither it nor the list.
    expect(notifier.state).toMatchObject({ isLoading: false, error: message, hasMore: false });
    expect(notifier.state.transactions).toBe(before);
  });

  it('is created loading, from the initial state', () => {
    const repo = new FakeWalletRepository();
    const notifier = new TransactionsNotifier(repo);
    // toEqual ignores keys whose value is undefined, so the error cleared at the start of the load
    // makes no difference here.
    expect(notifier.state).toEqual({ ...initialTransactionsState, isLoading: true });
    expect(repo.calls).toEqual(['getTransactions 1']);
  });
});

describe('TransactionsNotifier further pages', () => {
  // The second page is exactly full, so the notifier cannot tell that it was the last. It takes a
  // third, empty read to end the list, and that read still moves currentPage to 3.
  it('appends a full page, then an empty one ends the list', async () => {
    const { repo, notifier } = await loadedTransactions([
      sampleTransactions(20, 1),
      sampleTransactions(20, 21),
    ]);
    await notifier.loadMore();
    expect(notifier.state).toMatchObject({ currentPage: 2, hasMore: true, isLoadingMore: false });
    // Indexes 18 to 21 straddle the join of the two pages, where a lost, repeated or misplaced
    // record would show.
    expect(descriptions(notifier).slice(18, 22)).toEqual([
      'Record 19',
      'Record 20',
      'Record 21',
      'Record 22',
    ]);
    await notifier.loadMore();
    expect(notifier.state).toMatchObject({ currentPage: 3, hasMore: false });
    expect(notifier.state.transactions).toHaveLength(40);
    expect(repo.calls).toEqual(['getTransactions 2', 'getTransactions 3']);
  });

  it('asks once while a page is loading', async () => {
    const { repo, notifier } = await loadedTransactions([sampleTransactions(20)]);
    const page = holdAnswer(repo, 'pageAnswer');
    const first = notifier.loadMore();
    expect(notifier.state.isLoadingMore).toBe(true);
    // Returns at once because isLoadingMore is set. Without that guard both calls would ask for
    // page 2 and its records could be appended twice.
    await notifier.loadMore();
    page.resolve([]);
    await first;
    expect(repo.calls).toEqual(['getTransactions 2']);
  });

  it.each<[string, unknown, string]>([
    ['an ApiException', OFFLINE, 'No internet connection.'],
    ['an answer of the wrong shape', BAD_SHAPE, NOT_ANSWERING_PROPERLY],
  ])(
    'a failing page with %s is kept as a failure; scrolling waits for the retry',
    async (_case, failure, message) => {
      const { repo, notifier } = await loadedTransactions([
        sampleTransactions(20, 1),
        sampleTransactions(3, 21),
      ]);
      repo.pageAnswer = () => Promise.reject(failure);
      await notifier.loadMore();
      expect(notifier.state).toMatchObject({
        currentPage: 1,
        hasMore: true,
        isLoadingMore: false,
        loadMoreError: message,
      });
      // A further-page failure has its own field; error is kept for the first page, whose list is
      // still good.
      expect(notifier.state.error).toBeUndefined();

      // The end of the list in view again: the failure stands until the driver retries.
      repo.pageAnswer = async (page) => repo.pages[page - 1] ?? [];
      notifier.requestMore();
      notifier.requestMore();
      expect(repo.calls).toEqual(['getTransactions 2']);

      // The retry calls loadMore directly, past the check in requestMore that holds scrolling
      // back. currentPage stayed at 1, so page 2 is asked for again and 20 + 3 records result.
      const retry = notifier.loadMore();
      expect(notifier.state.loadMoreError).toBeUndefined();
      await retry;
      expect(repo.calls).toEqual(['getTransactions 2', 'getTransactions 2']);
      expect(notifier.state.transactions).toHaveLength(23);
      expect(notifier.state).toMatchObject({ currentPage: 2, hasMore: false });
    },
  );

  it('forgets a further-page failure when page 1 is read anew', async () => {
    const { repo, notifier } = await loadedTransactions([sampleTransactions(20, 1)]);
    repo.pageAnswer = () => Promise.reject(OFFLINE);
    await notifier.loadMore();
    expect(notifier.state.loadMoreError).toBe('No internet connection.');
    repo.pageAnswer = async (page) => repo.pages[page - 1] ?? [];
    await notifier.load();
    expect(notifier.state.loadMoreError).toBeUndefined();
    // Would return without asking if the old failure were still stored. It hands back no promise,
    // so the test polls for page 2, which is empty but still counts as read.
    notifier.requestMore();
    await vi.waitFor(() => expect(notifier.state.currentPage).toBe(2));
  });

  // loadMore notes the list version before load moves it. It moves once when the reload starts,
  // which covers the old page landing first, and again when page 1 lands. Either way the versions
  // differ and the old page is dropped, but isLoadingMore must still be cleared or no further page
  // could be read.
  it.each(['before', 'after'])(
    'ends on the fresh page 1 when an older further page lands %s it',
    async (when) => {
      const { repo, notifier } = await loadedTransactions([sampleTransactions(20, 1)]);
      const stalePage = deferred<TransactionModel[]>();
      const freshFirst = deferred<TransactionModel[]>();
      repo.pageAnswer = (page) => (page === 1 ? freshFirst.promise : stalePage.promise);
      const more = notifier.loadMore();
      const load = notifier.load();
      const fresh = sampleTransactions(4, 100);
      if (when === 'before') {
        stalePage.resolve(sampleTransactions(20, 21));
        await more;
        freshFirst.resolve(fresh);
        await load;
      } else {
        freshFirst.resolve(fresh);
        await load;
        stalePage.resolve(sampleTransactions(20, 21));
        await more;
      }
      expect(descriptions(notifier)).toEqual(fresh.map((t) => t.description));
      expect(notifier.state).toMatchObject({
        currentPage: 1,
        hasMore: false,
        isLoadingMore: false,
        isLoading: false,
      });
    },
  );
});

describe('wallet providers', () => {
  it('share one notifier each per driver, dropped and made anew on sign-out', async () => {
    const repo = new FakeWalletRepository();
    const registry = new Registry([overrideProvider(walletRepositoryProvider, () => repo)]);
    const wallet = registry.read(walletProvider);
    expect(registry.read(walletProvider)).toBe(wallet);
    registry.read(transactionsProvider);
    // Creating a notifier starts its read, so a single getWallet shows that the second registry
    // read built nothing new.
    expect(repo.calls).toEqual(['getWallet', 'getTransactions 1']);
    await vi.waitFor(() => expect(wallet.state.wallet).toBeDefined());

    registry.resetPerDriver();
    const next = registry.read(walletProvider);
    expect(next).not.toBe(wallet);
    expect(next.state.wallet).toBeUndefined();
    // The reset itself reads nothing: the wallet is asked for again when its provider is next
    // read, and the transactions, not read since, add no call.
    expect(repo.calls).toEqual(['getWallet', 'getTransactions 1', 'getWallet']);
  });
});
