import type { ApiClient } from '@/core/api/api_client';
import { asJsonObject, readObjectList, type JsonObject, type JsonValue } from '@/core/json/json';
import { KeptEntry } from '@/core/storage/kept_entry';
import type { Kept, KeptStore } from '@/core/storage/kept_store';
import { TransactionModel, WalletModel } from '@/features/wallet/domain/models/wallet_model';

/** Records per page; a shorter page is the last. */
export const TRANSACTIONS_PER_PAGE = 20;

/** Where the balance and the first page of transactions lie on the device. */
export const KEPT_WALLET = 'wallet';
export const KEPT_TRANSACTIONS = 'transactions';

/** A successful answer is a JSON object carrying its payload in "data". */
function envelope(body: JsonValue): JsonObject {
  return asJsonObject(body, 'answer');
}

function walletFrom(body: JsonValue): WalletModel {
  return WalletModel.fromJson(asJsonObject(envelope(body).data, 'data'));
}

function transactionsFrom(body: JsonValue): TransactionModel[] {
  return readObjectList(envelope(body), 'data').map((transaction) =>
    TransactionModel.fromJson(transaction),
  );
}

/**
 * The wallet calls: the balance, a top-up, one page of transactions. Transport failures become
 * `ApiException`; shape errors pass through.
 */
export class WalletRepository {
  /** With a store, the balance and the first page are kept on the device as they arrive. */
  readonly #wallet: KeptEntry<WalletModel>;
  readonly #firstPage: KeptEntry<TransactionModel[]>;

  constructor(
    private readonly client: ApiClient,
    kept?: KeptStore,
  ) {
    this.#wallet = new KeptEntry(kept, KEPT_WALLET, walletFrom);
    this.#firstPage = new KeptEntry(kept, KEPT_TRANSACTIONS, transactionsFrom);
  }

  getWallet(): Promise<WalletModel> {
    return this.#wallet.fetch(() => this.client.get('/wallet/balance'));
  }

  keptWallet(): Promise<Kept<WalletModel> | undefined> {
    return this.#wallet.read();
  }

  keptTransactions(): Promise<Kept<TransactionModel[]> | undefined> {
    return this.#firstPage.read();
  }

  /**
   * The wallet after the top-up. The server applies one `idempotencyKey` once and answers a
   * repeat with the first answer, so a request repeated after a lost answer cannot pay twice.
   */
  topUp(
    provider: string | undefined,
    amount: number,
    idempotencyKey: string,
  ): Promise<WalletModel> {
    const body: JsonObject = { amount };
    if (provider !== undefined) body.provider = provider;
    return this.#wallet.fetch(() =>
      this.client.post('/wallet/top-up', body, { 'Idempotency-Key': idempotencyKey }),
    );
  }

  /** One page, counted from 1, in the server's order; a missing or null "data" is empty. */
  getTransactions(page: number): Promise<TransactionModel[]> {
    return this.#firstPage.fetch(
      () => this.client.get('/wallet/transactions', { page, per_page: TRANSACTIONS_PER_PAGE }),
      page === 1,
    );
  }
}

/** What the notifiers use of the repository (tests give a fake of this shape). */
export type WalletRepositoryApi = Pick<
  WalletRepository,
  'getWallet' | 'topUp' | 'getTransactions' | 'keptWallet' | 'keptTransactions'
>;
