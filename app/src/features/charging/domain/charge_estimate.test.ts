/*
 * Feeds short series of readings to `estimateCharge` and compares the result with times and costs
 * worked out by hand. The cases cover steady, rising and tapering power, a level already reached,
 * and readings that say too little for an estimate.
 */
import { describe, expect, it } from 'vitest';
import { estimateCharge, type EstimateReading } from './charge_estimate';

/**
 * The cost so far matches the 3 kWh delivered by the last reading of the first table: 3 × 85 =
 * 255.
 */
const target = { level: 80, totalCost: 255, pricePerKwh: 85 };

/** One reading a minute, each `[soc, power kW, energy kWh]`. */
const readings = (points: [number | undefined, number, number][]): EstimateReading[] =>
  points.map(([soc, powerKw, energyKwh], i) => ({
    elapsedSeconds: i * 60,
    powerKw,
    energyKwh,
    ...(soc === undefined ? {} : { socPercent: soc }),
  }));

describe('estimateCharge', () => {
  // 0.75 kWh per percent, 90 kW now.
  it.each<[string, [number, number, number][]]>([
    [
      'at a steady power: the energy still needed over the power now',
      [
        [20, 90, 0],
        [22, 90, 1.5],
        [24, 90, 3],
      ],
    ],
    [
      'takes a power that rose (the car ramping up) as steady, not as rising on',
      [
        [20, 30, 0],
        [22, 60, 1.5],
        [24, 90, 3],
      ],
    ],
  ])('%s', (_case, points) => {
    // The rising row has a slope of +15 kW per percent, which gives a `fall` of 0, so both rows
    // divide by the constant 90 kW and share these figures.
    const estimate = estimateCharge(readings(points), target);
    // 56 % × 0.75 kWh = 42 kWh at 90 kW = 28 min; 76 % → 57 kWh = 38 min.
    expect(estimate?.secondsToLevel).toBeCloseTo(1680, 6);
    expect(estimate?.secondsToFull).toBeCloseTo(2280, 6);
    expect(estimate?.costAtLevel).toBeCloseTo(255 + 42 * 85, 6);
    // The 3 kWh already delivered plus the 42 still to come.
    expect(estimate?.energyAtLevel).toBeCloseTo(45, 6);
  });

  it('when the power tapers: longer than at the power now, with a floor under it', () => {
    // Falling 2 kW per percent from 42 kW at 84 %: at 100 % it would be 10 kW.
    const tapering = readings([
      [80, 50, 30],
      [82, 46, 31.5],
      [84, 42, 33],
    ]);
    // The level is raised to 90 because the last reading, 84 %, is past the usual 80 and would
    // leave `secondsToLevel` undefined.
    const estimate = estimateCharge(tapering, { ...target, level: 90 });
    // ∫ 0.75 / (42 − 2x) dx over 0..16 % = 0.375 × ln(42 / 10) hours.
    expect(estimate?.secondsToFull).toBeCloseTo(0.375 * Math.log(4.2) * 3600, 6);
    // Six percent further on, at 90 %, the power is 42 − 6 × 2 = 30 kW.
    expect(estimate?.secondsToLevel).toBeCloseTo(0.375 * Math.log(42 / 30) * 3600, 6);
    // Steeper: the power would reach nothing before full; it is held at a fifth of 42 kW.
    const steep = readings([
      [80, 66, 30],
      [82, 54, 31.5],
      [84, 42, 33],
    ]);
    const floored = estimateCharge(steep, target);
    // The fall is 6 kW per percent, so the floor of 8.4 kW is reached 5.6 % on, at 89.6 %; the
    // last 10.4 % are charged at that constant power.
    const floorSoc = 84 + (42 - 8.4) / 6;
    const expected = (0.125 * Math.log(42 / 8.4) + ((100 - floorSoc) * 0.75) / 8.4) * 3600;
    expect(floored?.secondsToFull).toBeCloseTo(expected, 6);
    // Without the floor the power would cross zero at 91 %, and the logarithm would get a negative
    // argument and yield NaN.
    expect(Number.isFinite(floored?.secondsToFull)).toBe(true);
  });

  it('has reached the level: nothing to the level, the cost so far, and full still ahead', () => {
    const estimate = estimateCharge(
      readings([
        [80, 40, 30],
        [82, 40, 31.5],
        [84, 40, 33],
      ]),
      target,
    );
    expect(estimate?.secondsToLevel).toBeUndefined();
    expect(estimate?.costAtLevel).toBe(255);
    // The remaining 16 % take 12 kWh at 40 kW, about 18 minutes.
    expect(estimate?.secondsToFull).toBeGreaterThan(0);
  });

  it.each<[string, [number | undefined, number, number][]]>([
    ['no readings', []],
    [
      'two readings',
      [
        [20, 90, 0],
        [24, 90, 3],
      ],
    ],
    [
      'three readings, one without a charge level',
      [
        [20, 90, 0],
        [undefined, 90, 1.5],
        [24, 90, 3],
      ],
    ],
    [
      'a charge level that has not moved',
      [
        [20, 90, 0],
        [20, 90, 0.4],
        [20, 90, 0.7],
      ],
    ],
    [
      'no energy gained',
      [
        [20, 90, 3],
        [22, 90, 3],
        [24, 90, 3],
      ],
    ],
    [
      'no power now',
      [
        [20, 90, 0],
        [22, 90, 1.5],
        [24, 0, 3],
      ],
    ],
  ])('says nothing with %s', (_, points) => {
    // The cases meet different guards. A reading without a charge level is dropped first, which
    // leaves two of the three needed; a level that has not moved or a power of 0 would otherwise
    // end up as a divisor.
    expect(estimateCharge(readings(points), target)).toBeUndefined();
  });
});
