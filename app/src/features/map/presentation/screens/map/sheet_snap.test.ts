import { describe, expect, it } from 'vitest';
import { clampFraction, easeOutCubic, settleFraction } from './sheet_snap';

describe('settleFraction', () => {
  it.each([
    // released slowly: the nearest snap
    [0.2, 0, 0.22],
    [0.16, 0, 0.12],
    [0.34, 0, 0.45],
    [0.62, 0.3, 0.75],
    [0.4, -0.3, 0.45],
    // the sheet left at 40 % by a station tap
    [0.4, 0, 0.45],
    // flung: the next snap in the direction of the fling, even when another is nearer
    [0.23, 1, 0.45],
    [0.44, -1, 0.22],
    [0.22, 1, 0.45],
    [0.45, -1, 0.22],
    [0.4, 2, 0.45],
    [0.4, -2, 0.22],
    // flung past the ends: the end
    [0.75, 3, 0.75],
    [0.12, -3, 0.12],
    [0.7, 3, 0.75],
  ])('at %s moving %s/s settles at %s', (fraction, velocity, expected) => {
    expect(settleFraction(fraction, velocity)).toBe(expected);
  });

  it('does not skip a snap for float noise of a resting sheet', () => {
    expect(settleFraction(0.22 + 1e-9, 1)).toBe(0.45);
    expect(settleFraction(0.45 - 1e-9, -1)).toBe(0.22);
  });
});

describe('clampFraction and easeOutCubic', () => {
  it('keeps a dragged sheet between 12 % and 75 %', () => {
    expect(clampFraction(0.05)).toBe(0.12);
    expect(clampFraction(0.9)).toBe(0.75);
    expect(clampFraction(0.3)).toBe(0.3);
  });

  it('eases out: starts fast, ends at rest, stays within its ends', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875);
    expect(easeOutCubic(-1)).toBe(0);
    expect(easeOutCubic(2)).toBe(1);
  });
});
