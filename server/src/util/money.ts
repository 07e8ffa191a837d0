// Money is kept in minor units (hundredths) as integers, so sums never drift.

export const toMinor = (amount: number): number => Math.round(amount * 100);

export const fromMinor = (minor: number): number => minor / 100;

/** True when the amount has no more than two decimals (within floating-point noise). */
export function hasAtMostTwoDecimals(amount: number): boolean {
  return Math.abs(amount * 100 - Math.round(amount * 100)) < 1e-6;
}

/** Cost in minor units of an energy (kWh, already rounded for display) at a price per kWh. */
export const costMinor = (energyKwh: number, pricePerKwh: number): number =>
  Math.round(energyKwh * pricePerKwh * 100);
