import type { ReceiptModel } from '@/features/receipts/domain/models/receipt_model';

/**
 * idle: nothing asked; ready: `receipt` holds it; running: the session has not ended;
 * notFound: not the driver's session or none; unavailable: the network issues no receipts;
 * error: anything else, with Retry.
 */
export type ReceiptStatus =
  'idle' | 'loading' | 'ready' | 'running' | 'notFound' | 'unavailable' | 'error';

export interface ReceiptState {
  readonly sessionId?: string;
  readonly status: ReceiptStatus;
  readonly receipt?: ReceiptModel;
  /** What to tell the driver for every status but ready. */
  readonly message?: string;
}

export const initialReceiptState: ReceiptState = Object.freeze({ status: 'idle' });
