/*
 * Pins the rounding of halves, the handling of negative zero and the money form built on top of
 * it.
 */
import { describe, expect, it } from 'vitest';
import { formatFixed, formatMoney } from './number_format';

describe('formatFixed', () => {
  // -0.004 with two decimals first becomes "-0.00"; the sign is then cut off because only zeros
  // follow it. -20 keeps its minus.
  it.each([
    [12.345, 2, '12.35'],
    [12.5, 0, '13'],
    [1234.5, 0, '1235'],
    [1234.56, 0, '1235'],
    [7.25, 1, '7.3'],
    [12.25, 1, '12.3'],
    [449.5, 0, '450'],
    [0.5, 0, '1'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-12.345, 2, '-12.35'],
    // 1.005 is stored as 1.00499999999999989..., so it rounds down.
    [1.005, 2, '1.00'],
    [0, 2, '0.00'],
    [85, 0, '85'],
    [30.8, 1, '30.8'],
    [1234567.891, 2, '1234567.89'],
    [-0, 0, '0'],
    [-0.004, 2, '0.00'],
    [-0.4, 0, '0'],
  ])('%s with %s decimals gives %s', (value, decimals, text) => {
    expect(formatFixed(value, decimals)).toBe(text);
  });
});

// Without a second argument money is rounded to whole units, so 449.5 gives 450.
describe('formatMoney', () => {
  it.each([
    [1250.4, '1250₸'],
    [0, '0₸'],
    [449.5, '450₸'],
    [-20, '-20₸'],
    [-0.3, '0₸'],
  ])('%s gives %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('takes decimals when asked', () => {
    expect(formatMoney(12.345, 2)).toBe('12.35₸');
  });
});
