import type { ApiClient } from '@/core/api/api_client';
import { callApi } from '@/core/api/api_call';
import { asJsonObject, readObjectList, type JsonObject, type JsonValue } from '@/core/json/json';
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
  /** With `kept`, the balance and the first page are kept on the device as they arrive. */
  constructor(
    private readonly client: ApiClient,
    private readonly kept?: KeptStore,
  ) {}

  async getWallet(): Promise<WalletModel> {
    const keep = this.kept?.writer(KEPT_WALLET);
    const response = await callApi(() => this.client.get('/wallet/balance'));
    const wallet = walletFrom(response.data);
    keep?.(response.data);
    return wallet;
  }

  /** The balance last kept on the device, with its time. */
  async keptWallet(): Promise<Kept<WalletModel> | undefined> {
    return this.kept?.read(KEPT_WALLET, walletFrom);
  }

  /** The first page of transactions last kept on the device, with its time. */
  async keptTransactions(): Promise<Kept<TransactionModel[]> | undefined> {
    return this.kept?.read(KEPT_TRANSACTIONS, transactionsFrom);
  }

  /**
   * The wallet after the top-up. The server applies one `idempotencyKey` once and answers a
   * repeat with the first answer, so a request repeated after a lost answer cannot pay twice.
   */
  async topUp(
    provider: string | undefined,
    amount: number,
    idempotencyKey: string,
  ): Promise<WalletModel> {
    const body: JsonObject = { amount };
    if (provider !== undefined) body.provider = provider;
    const keep = this.kept?.writer(KEPT_WALLET);
    const response = await callApi(() =>
      this.client.post('/wallet/top-up', body, { 'Idempotency-Key': idempotencyKey }),
    );
    const wallet = walletFrom(response.data);
    keep?.(response.data);
    return wallet;
  }

  /** One page, counted from 1, in the server's order; a missing or null "data" is empty. */
  async getTransactions(page: number): Promise<TransactionModel[]> {
    const keep = page === 1 ? this.kept?.writer(KEPT_TRANSACTIONS) : undefined;
    const response = await callApi(() =>
      this.client.get('/wallet/transactions', {
        page,
        per_page: TRANSACTIONS_PER_PAGE,
      }),
    );
    const transactions = transactionsFrom(response.data);
    keep?.(response.data);
    return transactions;
  }
}

/** What the notifiers use of the repository (tests give a fake of this shape). */
export type WalletRepositoryApi = Pick<
  WalletRepository,
  'getWallet' | 'topUp' | 'getTransactions' | 'keptWallet' | 'keptTransactions'
>;
