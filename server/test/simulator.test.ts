/*
 * Checks the charging simulation by calling it directly, with no server or clock. The state that
 * one call to advance returns can be handed to the next, so a charge may be computed in one long
 * step or in many short ones with the same result. The arriving cars come from seeded random
 * sources, which makes their checks repeatable.
 */
import { describe, expect, it } from 'vitest';
import { advance, taper, type ChargeState } from '../src/sandbox/charging_simulator.js';
import { arrivingVehicle } from '../src/sandbox/vehicles.js';
import { seededRandom } from '../src/util/random.js';

const fresh: ChargeState = { soc: 0.2, energyKwh: 0, powerKw: 0, seconds: 0 };

describe('charging curve', () => {
  it('never rises as the battery fills, and keeps some power until full', () => {
    for (const dc of [true, false]) {
      let previous = Number.POSITIVE_INFINITY;
      for (let soc = 0; soc <= 1; soc += 0.01) {
        const share = taper(soc, dc);
        expect(share).toBeLessThanOrEqual(previous);
        expect(share).toBeGreaterThan(0);
        previous = share;
      }
    }
  });

  it('gives the same figures however the time is split into reads', () => {
    const params = { batteryKwh: 60, maxKw: 120, dc: true };
    const once = advance(params, fresh, 1800);
    let stepwise = fresh;
    // Each number is a point in seconds since the start, not a duration: the steps last 1, 6, 293,
    // 1, 899 and 600 seconds and end at the same 1800 as the single call.
    for (const to of [1, 7, 300, 301, 1200, 1800]) stepwise = advance(params, stepwise, to).state;
    expect(stepwise).toEqual(once.state);
  });

  it('stops at a full battery or at the energy limit, whichever comes first', () => {
    const params = { batteryKwh: 40, maxKw: 50, dc: true };
    const full = advance(params, fresh, 10 * 3600);
    expect(full.stopped).toBe('battery_full');
    expect(full.state.soc).toBe(1);
    // Filling 40 kWh from a charge of 0.2 takes 0.8 * 40 = 32 kWh.
    expect(full.state.energyKwh).toBeCloseTo(32, 6);
    expect(full.state.seconds).toBeLessThan(10 * 3600);

    const limited = advance(params, fresh, 10 * 3600, 5);
    expect(limited.stopped).toBe('limit_reached');
    expect(limited.state.energyKwh).toBeCloseTo(5, 9);
  });
});

describe('arriving vehicles', () => {
  it('always report their state of charge over DC, and often not over AC', () => {
    const random = seededRandom(1);
    const reports = (type: 'ccs2' | 'gb/t' | 'type2' | 'type1') =>
      Array.from({ length: 200 }, () => arrivingVehicle(random, type, 150).reportsSoc);
    expect(reports('ccs2').every(Boolean)).toBe(true);
    expect(reports('gb/t').every(Boolean)).toBe(true);
    const ac = [...reports('type2'), ...reports('type1')];
    // With 200 cars of each AC type, at least 134 of the 400 must hide their charge.
    expect(ac.filter((r) => !r).length).toBeGreaterThan(ac.length / 3);
    expect(ac.some(Boolean)).toBe(true);
  });

  it('draw no more than the connector or the car allows, and fit the connector', () => {
    const random = seededRandom(2);
    for (let i = 0; i < 100; i++) {
      const car = arrivingVehicle(random, 'chademo', 50);
      expect(car.vehicle.inlets).toContain('chademo');
      expect(car.maxKw).toBeLessThanOrEqual(Math.min(50, car.vehicle.maxDcKw));
      expect(car.startSoc).toBeGreaterThanOrEqual(0.08);
      expect(car.startSoc).toBeLessThan(0.6);
    }
  });
});
