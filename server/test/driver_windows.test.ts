/*
 * Checks how DriverWindows limits each driver separately, with times passed in as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { DriverWindows } from '../src/http/rate_limits.js';

describe('the per-driver request window', () => {
  it('refuses past the limit until the window that began with the first request ends', () => {
    const windows = new DriverWindows(2, 60_000);
    // Waits are seconds rounded up: at 2,000 ms, 58,000 remain, giving 58; at 61,500 the second
    // window has 58,500 left, giving 59.
    const steps: [driver: number, at: number, wait: number][] = [
      [1, 0, 0],
      [1, 1_000, 0],
      [1, 2_000, 58],
      [2, 2_500, 0],
      [1, 59_001, 1],
      [1, 60_000, 0],
      [1, 61_000, 0],
      [1, 61_500, 59],
    ];
    for (const [driver, at, wait] of steps) {
      expect(windows.hit(driver, at), `driver ${driver} at ${at} ms`).toBe(wait);
    }
  });
});
