/**
 * A number as the server reads query values: the shortest decimal that reads back as the same
 * value, always with a decimal point and never in exponent form (10 gives "10.0", 43.222 stays
 * "43.222", 1.5e-7 gives "0.00000015").
 */
export function decimalText(value: number): string {
  const text = String(value);
  const exponential = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponential) return text.includes('.') || !Number.isFinite(value) ? text : `${text}.0`;
  const [, sign = '', lead = '', fraction = '', exponentText = '0'] = exponential;
  const digits = lead + fraction;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  // JavaScript writes exponents only from 1e21 up, far more places than a double has digits.
  return `${sign}${digits}${'0'.repeat(exponent - fraction.length)}.0`;
}
