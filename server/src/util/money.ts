// Money is kept in minor units (hundredths) as integers, so sums never drift.

export const toMinor = (amount: number): number => Math.round(amount * 100);

export const fromMinor = (minor: number): number => minor / 100;

/**
 * True when a JSON number, as written, is a whole number of hundredths: "12.34", "10.50", "1.5e1"
 * and "10.500" yes; "1.0000000001" and "1.999999999999999999" no (JSON.parse reads the latter as 2).
 */
export function hasAtMostTwoDecimals(written: string): boolean {
  const match = /^-?(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(written);
  if (!match) return false;
  const [, whole = '', fraction = '', exponent = '0'] = match;
  // The digits without the trailing zeros, and how many of them stand after the point.
  const digits = `${whole}${fraction}`;
  const significant = digits.replace(/0+$/, '');
  const decimals = fraction.length - Number(exponent) - (digits.length - significant.length);
  return significant === '' || decimals <= 2;
}

// Energy is billed in whole watt-hours (the three decimals shown) and prices have at most two
// decimals, so a bill is worked in watt-hours and tiyn: whole numbers, with no binary fraction to
// decide which way a half tiyn goes (3.03 kWh at 49.5 is 149.985, billed 149.99).
const wattHours = (energyKwh: number) => Math.round(energyKwh * 1000);
const tiynPerKwh = (pricePerKwh: number) => Math.round(pricePerKwh * 100);

/** Cost in minor units of an energy (kWh, as shown) at a price per kWh, to the tiyn, halves up. */
export const costMinor = (energyKwh: number, pricePerKwh: number): number =>
  Math.round((wattHours(energyKwh) * tiynPerKwh(pricePerKwh)) / 1000);

/** The most energy (kWh, in whole watt-hours) that `balanceMinor` pays for in full at a price. */
export const affordableKwh = (balanceMinor: number, pricePerKwh: number): number =>
  pricePerKwh > 0
    ? Math.floor((Math.max(0, balanceMinor) * 1000) / tiynPerKwh(pricePerKwh)) / 1000
    : Number.POSITIVE_INFINITY;

/**
 * The tax within a price that includes it, in minor units: total × rate / (100 + rate), to the
 * tiyn, halves up, worked in whole numbers (the rate is a whole percent).
 */
export const includedTaxMinor = (totalMinor: number, ratePercent: number): number =>
  Math.floor((2 * totalMinor * ratePercent + (100 + ratePercent)) / (2 * (100 + ratePercent)));
