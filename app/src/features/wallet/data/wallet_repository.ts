import type { ApiClient } from '@/core/api/api_client';
import { callApi } from '@/core/api/api_call';
import { asJsonObject, readObjectList, type JsonObject, type JsonValue } from '@/core/json/json';
import { TransactionModel, WalletModel } from '@/features/wallet/domain/models/wallet_model';

/** Records per page; a shorter page is the last. */
export const TRANSACTIONS_PER_PAGE = 20;

/** A successful answer is a JSON object carrying its payload in "data". */
function envelope(body: JsonValue): JsonObject {
  return asJsonObject(body, 'answer');
}

function walletFrom(body: JsonValue): WalletModel {
  return WalletModel.fromJson(asJsonObject(envelope(body).data, 'data'));
}

/**
 * The wallet calls: the balance, a top-up, one page of transactions. Transport failures become
 * `ApiException`; shape errors pass through.
 */
export class WalletRepository {
  constructor(private readonly client: ApiClient) {}

  async getWallet(): Promise<WalletModel> {
    const response = await callApi(() => this.client.get('/wallet/balance'));
    return walletFrom(response.data);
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
    const response = await callApi(() =>
      this.client.post('/wallet/top-up', body, { 'Idempotency-Key': idempotencyKey }),
    );
    return walletFrom(response.data);
  }

  /** One page, counted from 1, in the server's order; a missing or null "data" is empty. */
  async getTransactions(page: number): Promise<TransactionModel[]> {
    const response = await callApi(() =>
      this.client.get('/wallet/transactions', {
        page,
        per_page: TRANSACTIONS_PER_PAGE,
      }),
    );
    return readObjectList(envelope(response.data), 'data').map((transaction) =>
      TransactionModel.fromJson(transaction),
    );
  }
}

/** What the notifiers use of the repository (tests give a fake of this shape). */
export type WalletRepositoryApi = Pick<WalletRepository, 'getWallet' | 'topUp' | 'getTransactions'>;
