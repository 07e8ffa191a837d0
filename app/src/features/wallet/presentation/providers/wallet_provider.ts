import { ApiException } from '@/core/api/api_exception';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { errorText, failureText } from '@/core/errors/error_text';
import { Notifier, notifierProvider, objectProvider } from '@/core/state';
import type { Connectivity } from '@/core/platform/connectivity';
import { connectivityProvider } from '@/core/platform/platform_providers';
import { KeptThenFresh } from '@/core/storage/kept_then_fresh';
import { keptStoreProvider } from '@/core/storage/kept_store_provider';
import {
  TRANSACTIONS_PER_PAGE,
  WalletRepository,
  type WalletRepositoryApi,
} from '@/features/wallet/data/wallet_repository';
import type { TransactionModel, WalletModel } from '@/features/wallet/domain/models/wallet_model';
import { TopUpKeys } from './top_up_key';
import { initialTransactionsState, type TransactionsState } from './transactions_state';
import { initialWalletState, type WalletState } from './wallet_state';

export * from './transactions_state';
export * from './wallet_state';

export const WALLET_LOAD_FAILED = 'Failed to load wallet.';
export const TOP_UP_FAILED = 'Failed to top up wallet.';
export const TRANSACTIONS_LOAD_FAILED = 'Failed to load transactions.';

/** The balance with its recent movements, and the top-up. No operation throws. */
export class WalletNotifier extends Notifier<WalletState> {
  readonly #keys: TopUpKeys;
  #reads = 0;
  /** Counts top-ups that replaced the wallet: a read that started before one is older. */
  #topUps = 0;
  readonly #shown = new KeptThenFresh<WalletModel>((wallet, keptAt) =>
    this.update(keptAt === undefined ? { wallet, keptAt, isLoading: false } : { wallet, keptAt }),
  );

  constructor(
    private readonly repository: WalletRepositoryApi,
    keys: TopUpKeys = new TopUpKeys(),
    connectivity?: Connectivity,
  ) {
    super(initialWalletState);
    this.#keys = keys;
    this.#shown.askAgainWhenOnline({
      connectivity,
      reload: () => {
        if (!this.disposed) void this.loadWallet();
      },
    });
    void this.loadWallet();
    void this.#shown.showKept(() => repository.keptWallet());
  }

  /** Reads the balance again; a failure keeps the wallet shown and stores the message. */
  async loadWallet(): Promise<void> {
    const read = ++this.#reads;
    const topUpsBefore = this.#topUps;
    this.update({ isLoading: true, error: undefined, loadFailed: false });
    try {
      const wallet = await this.repository.getWallet();
      if (read !== this.#reads) return; // a later read will land
      // A top-up answered meanwhile is newer than what this read saw.
      if (topUpsBefore === this.#topUps) this.#shown.showFresh(wallet);
      else this.update({ isLoading: false });
    } catch (error) {
      if (read !== this.#reads) return;
      this.update({
        isLoading: false,
        error: failureText(error, WALLET_LOAD_FAILED),
        loadFailed: true,
      });
    }
  }

  /** True when the top-up went through; the returned wallet then replaces the old one. */
  async topUp(provider: string, amount: number): Promise<boolean> {
    const key = this.#keys.keyFor(provider, amount);
    this.update({ isTopping: true, error: undefined, topUpSuccess: false });
    try {
      const wallet = await this.repository.topUp(provider, amount, key);
      this.#keys.settled();
      this.#topUps += 1;
      this.#shown.showFresh(wallet);
      this.update({ isTopping: false, topUpSuccess: true, loadFailed: false });
      return true;
    } catch (error) {
      // Without a status no answer came, so the payment may have gone through: the key stays
      // for the next try. A success status with an unreadable body did go through: the key
      // stays too, so a repeat is answered by the server instead of paid again.
      if (error instanceof ApiException && error.statusCode !== undefined) this.#keys.settled();
      this.update({ isTopping: false, error: failureText(error, TOP_UP_FAILED) });
      return false;
    }
  }
}

/** The whole transaction list, read page by page. No operation throws. */
export class TransactionsNotifier extends Notifier<TransactionsState> {
  /** Moves when a first-page read starts or lands: a further page read before is stale. */
  #listVersion = 0;
  #loads = 0;

  readonly #shown = new KeptThenFresh<readonly TransactionModel[]>((page, keptAt) =>
    this.update({
      transactions: Object.freeze([...page]),
      keptAt,
      currentPage: 1,
      hasMore: page.length >= TRANSACTIONS_PER_PAGE,
      ...(keptAt === undefined ? { isLoading: false, loadMoreError: undefined } : {}),
    }),
  );

  constructor(
    private readonly repository: WalletRepositoryApi,
    connectivity?: Connectivity,
  ) {
    super(initialTransactionsState);
    this.#shown.askAgainWhenOnline({
      connectivity,
      reload: () => {
        if (!this.disposed) void this.load();
      },
    });
    void this.load();
    void this.#shown.showKept(() => repository.keptTransactions());
  }

  /** Reads page 1 and replaces the list with it. */
  async load(): Promise<void> {
    const load = ++this.#loads;
    this.#listVersion += 1;
    this.update({ isLoading: true, error: undefined });
    try {
      const page = await this.repository.getTransactions(1);
      if (load !== this.#loads) return; // a later load will land
      this.#listVersion += 1;
      this.#shown.showFresh(page);
    } catch (error) {
      if (load !== this.#loads) return;
      this.update({ isLoading: false, error: failureText(error, TRANSACTIONS_LOAD_FAILED) });
    }
  }

  /**
   * The end of the list came near: reads the next page, unless the last such read failed; that
   * failure is on screen with its retry, so scrolling does not ask the server again and again.
   */
  requestMore(): void {
    if (this.state.loadMoreError !== undefined) return;
    void this.loadMore();
  }

  /** Reads the next page and appends it; does nothing while one is read or when none is left. */
  async loadMore(): Promise<void> {
    if (!this.state.hasMore || this.state.isLoadingMore) return;
    const version = this.#listVersion;
    const pageNumber = this.state.currentPage + 1;
    this.update({ isLoadingMore: true, loadMoreError: undefined });
    try {
      const page = await this.repository.getTransactions(pageNumber);
      // Page 1 was read anew meanwhile: this page belongs to the list it replaced.
      if (version !== this.#listVersion) return this.update({ isLoadingMore: false });
      this.update({
        transactions: Object.freeze([...this.state.transactions, ...page]),
        isLoadingMore: false,
        currentPage: pageNumber,
        hasMore: page.length >= TRANSACTIONS_PER_PAGE,
      });
    } catch (error) {
      if (version !== this.#listVersion) return this.update({ isLoadingMore: false });
      // The page stays unread: the retry asks for the same page again.
      this.update({ isLoadingMore: false, loadMoreError: errorText(error) });
    }
  }
}

/** Typed by what it offers, so tests can put a fake in its place. */
export const walletRepositoryProvider = objectProvider<WalletRepositoryApi>(
  'walletRepositoryProvider',
  (registry) =>
    new WalletRepository(registry.read(apiClientProvider), registry.read(keptStoreProvider)),
);

export const walletProvider = notifierProvider(
  'walletProvider',
  (registry) =>
    new WalletNotifier(
      registry.read(walletRepositoryProvider),
      new TopUpKeys(),
      registry.read(connectivityProvider),
    ),
  { perDriver: true },
);

export const transactionsProvider = notifierProvider(
  'transactionsProvider',
  (registry) =>
    new TransactionsNotifier(
      registry.read(walletRepositoryProvider),
      registry.read(connectivityProvider),
    ),
  { perDriver: true },
);
