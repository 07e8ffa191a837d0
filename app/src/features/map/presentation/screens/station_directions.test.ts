/*
 * Compares the whole link for each platform.
 */
import { describe, expect, it } from 'vitest';
import { directionsUrl } from './station_directions';

/**
 * The accent, spaces, ampersand and brackets each need escaping in a link; a missed one changes
 * the expected string. The web link leaves the name out.
 */
const station = { name: 'Café & Co (P2)', latitude: 43.2335, longitude: 76.9567 };

describe('directionsUrl', () => {
  it.each([
    ['android', 'geo:43.2335,76.9567?q=43.2335,76.9567(Caf%C3%A9%20%26%20Co%20%28P2%29)'],
    ['ios', 'https://maps.apple.com/?daddr=43.2335,76.9567&q=Caf%C3%A9%20%26%20Co%20%28P2%29'],
    ['web', 'https://www.google.com/maps/dir/?api=1&destination=43.2335,76.9567'],
  ] as const)('on %s', (platform, url) => {
    expect(directionsUrl(platform, station)).toBe(url);
  });
});
