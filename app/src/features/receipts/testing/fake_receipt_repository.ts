import {
  receiptFromJson,
  type ReceiptModel,
} from '@/features/receipts/domain/models/receipt_model';
import type { ReceiptRepositoryApi } from '@/features/receipts/data/receipt_repository';

/** The server's answer for session 6 of the sandbox, as it sends it. */
export const SAMPLE_RECEIPT_JSON = {
  number: '20250305-000006',
  session_id: 6,
  network: { name: 'Voltaro', tax_number: 'SANDBOX-000000000', utc_offset: '+05:00' },
  station: { id: 2, name: 'Abay & Momyshuly', address: 'Abay Ave 152, Almaty' },
  connector: { id: 1023, type: 'Type 2', max_power_kw: 22 },
  started_at: '2025-03-05T06:05:00.000Z',
  ended_at: '2025-03-05T06:22:42.123Z',
  started_at_network: '2025-03-05T11:05:00.000',
  ended_at_network: '2025-03-05T11:22:42.123',
  end_reason: 'car_limit',
  energy_kwh: 2.065,
  price_per_kwh: 23,
  currency: 'TJS',
  tax_rate_percent: 12,
  amount_before_tax: 42.41,
  tax: 5.09,
  total: 47.5,
  payment: {
    method: 'wallet',
    transaction_id: 9,
    amount: 47.5,
    paid_at: '2025-03-05T06:22:42.123Z',
    balance_after: 2012.85,
  },
};

export const sampleReceipt = (): ReceiptModel => receiptFromJson(SAMPLE_RECEIPT_JSON);

/** Answers each call with the next queued answer (a receipt or an error to throw). */
export class FakeReceiptRepository implements ReceiptRepositoryApi {
  readonly asked: string[] = [];
  readonly answers: (ReceiptModel | Error | Promise<ReceiptModel>)[] = [];

  getReceipt(sessionId: string): Promise<ReceiptModel> {
    this.asked.push(sessionId);
    const answer = this.answers.shift() ?? sampleReceipt();
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  }
}
