/** The wallet currency's sign, written straight after the amount. */
export const TENGE_SIGN = '₸';

/**
 * `value` with exactly `decimals` decimals, a full stop and no grouping. `toFixed` rounds the
 * exact binary value with halves away from zero, which is the rounding the screens want
 * (12.345 → 12.35, 1.005 → 1.00 because 1.005 is stored just below the half).
 * A value that rounds to zero is written without a minus: -0.004 gives 0.00, not -0.00.
 */
export function formatFixed(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  return /^-0(?:\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** An amount of money: rounded as `formatFixed`, then "₸" with no space (450₸). */
export function formatMoney(amount: number, decimals = 0): string {
  return `${formatFixed(amount, decimals)}${TENGE_SIGN}`;
}
