// Money is kept in minor units (hundredths) as integers, so sums never drift.

export const toMinor = (amount: number): number => Math.round(amount * 100);

export const fromMinor = (minor: number): number => minor / 100;

/**
 * True when the amount, as written in the JSON it came in (JavaScript prints a number in the
 * shortest form that reads back the same), has no more than two decimals: 12.34 yes, 1.0000000001 no.
 */
export function hasAtMostTwoDecimals(amount: number): boolean {
  return /^-?\d+(?:\.\d{1,2})?$/.test(String(amount));
}

/** Cost in minor units of an energy (kWh, already rounded for display) at a price per kWh. */
export const costMinor = (energyKwh: number, pricePerKwh: number): number =>
  Math.round(energyKwh * pricePerKwh * 100);
