/*
 * Feeds hand-made time and position samples to the tracker and checks the speed read at a chosen
 * moment, including the cases that must give 0.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity_tracker';

function track(samples: readonly (readonly [number, number])[]): VelocityTracker {
  const tracker = new VelocityTracker();
  for (const [time, position] of samples) tracker.add(time, position);
  return tracker;
}

describe('VelocityTracker', () => {
  it('measures the speed of the last 100 ms', () => {
    // Slow for a long while, then quick: only the quick end counts.
    const tracker = track([
      [0, 0],
      [200, 20],
      [400, 40],
      [420, 100],
      [440, 160],
    ]);
    // The window opens at 340, so 400 to 440 counts: (160 - 40) / 40 = 3.
    expect(tracker.velocity(440)).toBeCloseTo(3);
  });

  it('has no speed when the finger rested before lifting', () => {
    const tracker = track([
      [0, 0],
      [20, 60],
      [40, 120],
    ]);
    // At 200 the window opens at 100, after the last sample, so nothing is left to measure.
    expect(tracker.velocity(200)).toBe(0);
  });

  it('keeps the speed when the release comes right after the last move at the same place', () => {
    const tracker = track([
      [0, 0],
      [10, -30],
      [20, -60],
      [24, -60],
    ]);
    // First to last gives -60 / 24 = -2.5; the last two samples alone would give 0.
    expect(tracker.velocity(24)).toBeCloseTo(-2.5);
  });

  it('has no speed with fewer than two samples, or after a reset', () => {
    expect(new VelocityTracker().velocity(0)).toBe(0);
    expect(track([[5, 10]]).velocity(5)).toBe(0);
    const tracker = track([
      [0, 0],
      [10, 50],
    ]);
    tracker.reset();
    expect(tracker.velocity(10)).toBe(0);
  });
});
