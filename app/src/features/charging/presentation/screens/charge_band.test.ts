/*
 * These tests pin the charge colour bands, the progress arc's path text and the page's middle
 * background colour. They compare exact strings, so a change in rounding or in the path's number
 * format fails them as surely as a wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { arcPath, backgroundMiddle, chargeBand, chargeFraction } from './charge_band';

describe('charge band', () => {
  it.each<[number | undefined, string]>([
    [0, 'red'],
    [29, 'red'],
    [30, 'amber'],
    [69, 'amber'],
    [undefined, 'amber'],
    [70, 'green'],
    [100, 'green'],
    [130, 'green'],
    [-5, 'red'],
  ])('%s percent is %s', (soc, band) => {
    // The percent goes through the fraction first, so a missing charge becomes 0.5 and lands in
    // amber.
    expect(chargeBand(chargeFraction(soc))).toBe(band);
  });
});

describe('arcPath', () => {
  it('draws nothing for no charge and a closed circle from a full charge on', () => {
    expect(arcPath(220, 0)).toBeUndefined();
    expect(arcPath(220, -0.2)).toBeUndefined();
    for (const fraction of [1, 1.3]) {
      // Side 220 gives centre 110 and radius (220 - 16) / 2 = 102, hence top 8 and bottom 212.
      expect(arcPath(220, fraction)).toBe('M 110 8 A 102 102 0 1 1 110 212 A 102 102 0 1 1 110 8');
    }
  });

  it.each<[number, string]>([
    [0.25, 'M 110 8 A 102 102 0 0 1 212 110'],
    [0.5, 'M 110 8 A 102 102 0 0 1 110 212'],
    [0.75, 'M 110 8 A 102 102 0 1 1 8 110'],
  ])('goes clockwise from 12 o’clock over %s of the circle', (fraction, path) => {
    expect(arcPath(220, fraction)).toBe(path);
  });
});

describe('backgroundMiddle', () => {
  // Each channel and the opacity go from the page colour to the band's at 30 %; the result is
  // laid over the page colour.
  it.each<[number, string]>([
    [0, 'rgb(10, 14, 26)'],
    [0.5, 'rgb(90, 33, 46)'],
    [1, 'rgb(84, 31, 44)'],
    [2, 'rgb(84, 31, 44)'],
  ])('at t = %s over #FF4757 is %s', (fraction, colour) => {
    // Red at t = 0.5: halfway from 10 to 255 is 132.5, opacity is 0.65, and 132.5 × 0.65 + 10 ×
    // 0.35 = 89.6, so 90.
    expect(backgroundMiddle(fraction, '#FF4757')).toBe(colour);
  });
});
