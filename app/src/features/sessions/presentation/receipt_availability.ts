import { Notifier, notifierProvider } from '@/core/state';

export interface ReceiptAvailability {
  /** False once the network answered that it has no receipts at all. */
  readonly available: boolean;
}

/**
 * Whether this network issues receipts. Shared, as the summary sheet and the history cards hide
 * their Receipt links by it while only the receipt page can find it out.
 */
export class ReceiptAvailabilityNotifier extends Notifier<ReceiptAvailability> {
  constructor() {
    super(Object.freeze({ available: true }));
  }

  markUnavailable(): void {
    this.update({ available: false });
  }
}

// Not per driver: it is the network's, not the driver's.
export const receiptAvailabilityProvider = notifierProvider(
  'receiptAvailabilityProvider',
  () => new ReceiptAvailabilityNotifier(),
);
