/*
 * Checks that notice settings survive being written and read back, that an absent, damaged or
 * partly wrong entry falls back to the defaults member by member, and that levels land on steps of
 * 5 from 50 to 95.
 */
import { describe, expect, it } from 'vitest';
import {
  chargeNoticeSettingsText,
  clampNoticeLevel,
  defaultChargeNoticeSettings,
  readChargeNoticeSettings,
} from './charge_notice_settings';

describe('kept notice settings', () => {
  it('read back what was written', () => {
    const chosen = {
      enabled: { ...defaultChargeNoticeSettings.enabled, complete: false, stopUnconfirmed: false },
      level: 65,
    };
    expect(readChargeNoticeSettings(chargeNoticeSettingsText(chosen))).toEqual(chosen);
  });

  it.each([
    ['nothing kept', null],
    ['text that is not JSON', '{"enabled":'],
    ['a JSON value that is not an object', '42'],
    ['null', 'null'],
  ])('are the defaults for %s', (_, text) => {
    expect(readChargeNoticeSettings(text)).toEqual(defaultChargeNoticeSettings);
  });

  it('keep the default of each member missing or of the wrong type', () => {
    // "no" and "90" are strings, so both members keep their defaults, and "fault" is no known
    // kind, so it is not copied.
    const read = readChargeNoticeSettings(
      '{"enabled":{"complete":false,"fault":false,"nearlyComplete":"no"},"level":"90"}',
    );
    expect(read).toEqual({
      enabled: { ...defaultChargeNoticeSettings.enabled, complete: false },
      level: 80,
    });
  });

  it.each([
    [50, 50],
    [95, 95],
    [40, 50],
    [100, 95],
    [72, 70],
    [73, 75],
    [Number.NaN, 80],
  ])('level %d is kept as %d', (level, kept) => {
    // 72 / 5 = 14.4 rounds to 14 and gives 70; 73 / 5 = 14.6 rounds to 15 and gives 75.
    expect(clampNoticeLevel(level)).toBe(kept);
    // JSON.stringify writes NaN as null, so that row gets its 80 from the type check.
    expect(readChargeNoticeSettings(JSON.stringify({ level })).level).toBe(
      Number.isNaN(level) ? 80 : kept,
    );
  });
});
