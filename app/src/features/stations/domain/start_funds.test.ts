/*
 * Checks the whole-kWh estimate and the minimum starting balance at their edges.
 */
import { describe, expect, it } from 'vitest';
import { canAffordStart, coveredKwh, MIN_BALANCE_TO_START } from './start_funds';

describe('coveredKwh', () => {
  // 3000 / 85 is about 35.29, floored to 35. A negative balance is clamped to 0, but a zero price
  // gives undefined.
  it.each([
    [3000, 85, 35],
    [84.99, 85, 0],
    [85, 85, 1],
    [1000, 85.5, 11],
    [-50, 85, 0],
    [3000, undefined, undefined],
    [3000, 0, undefined],
  ])('balance %s at %s₸/kWh covers %s kWh', (balance, price, kwh) => {
    expect(coveredKwh(balance, price)).toBe(kwh);
  });
});

describe('canAffordStart', () => {
  it('starts from the minimum itself', () => {
    expect(MIN_BALANCE_TO_START).toBe(100);
    expect(canAffordStart(99.99)).toBe(false);
    expect(canAffordStart(100)).toBe(true);
  });
});
