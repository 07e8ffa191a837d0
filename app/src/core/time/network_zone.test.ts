/*
 * Checks how a build setting becomes the network's zone: unset or blank text falls back to +05:00,
 * and a malformed one throws.
 */
import { describe, expect, it } from 'vitest';
import { networkZoneFrom } from './network_zone';

describe('networkZoneFrom', () => {
  // The sign covers the minutes too: -04:30 is -(4 * 60 + 30) = -270.
  it.each<[unknown, number]>([
    [undefined, 300],
    ['', 300],
    ['  ', 300],
    ['+03:00', 180],
    ['-04:30', -270],
  ])('takes %j as %i minutes east of UTC', (setting, minutes) => {
    expect(networkZoneFrom(setting).offsetMinutes).toBe(minutes);
  });

  it('names the setting when it is malformed', () => {
    expect(() => networkZoneFrom('Asia/Dushanbe')).toThrow(
      'VITE_NETWORK_UTC_OFFSET must look like +05:00; it is "Asia/Dushanbe".',
    );
  });
});
