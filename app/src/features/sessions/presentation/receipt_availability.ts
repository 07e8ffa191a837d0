import { availabilityProvider } from '@/core/state';

/**
 * Whether this network issues receipts. Shared, as the summary sheet and the history cards hide
 * their Receipt links by it while only the receipt page can find it out.
 */
export const receiptAvailabilityProvider = availabilityProvider('receiptAvailabilityProvider');
