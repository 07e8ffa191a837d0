/**
 * The balance, in tenge, below which the network refuses to start a session (the server's
 * MIN_BALANCE_TO_START_MINOR, 100_00 minor units). Kept equal to it so the app leads a driver
 * below it to the wallet before a start that would be refused.
 */
export const MIN_BALANCE_TO_START = 100;

/** Whole kWh the balance pays for at the price, rounded down; undefined without a usable price. */
export function coveredKwh(balance: number, pricePerKwh: number | undefined): number | undefined {
  if (pricePerKwh === undefined || !(pricePerKwh > 0) || !Number.isFinite(balance))
    return undefined;
  return Math.max(0, Math.floor(balance / pricePerKwh));
}

export function canAffordStart(balance: number): boolean {
  return balance >= MIN_BALANCE_TO_START;
}
