import type { ApiClient } from '@/core/api/api_client';
import { callApi } from '@/core/api/api_call';
import { envelopeData } from '@/core/json/json';
import {
  receiptFromJson,
  type ReceiptModel,
} from '@/features/receipts/domain/models/receipt_model';

/** The server's words for a session that is not the driver's or does not exist. */
export const SESSION_NOT_FOUND = 'Session not found';

/**
 * Receipts of the driver's own ended sessions. Transport failures become `ApiException`; shape
 * errors pass through.
 */
export class ReceiptRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  async getReceipt(sessionId: string): Promise<ReceiptModel> {
    const response = await callApi(() =>
      this.#client.get(`/sessions/${encodeURIComponent(sessionId)}/receipt`),
    );
    return receiptFromJson(envelopeData(response.data));
  }
}

/** What the notifier uses of the repository (tests give a fake of this shape). */
export type ReceiptRepositoryApi = Pick<ReceiptRepository, 'getReceipt'>;
