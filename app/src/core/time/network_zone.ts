import { FixedOffsetZone } from './fixed_offset_zone';

/** The sandbox server's zone when it is given none (its NETWORK_UTC_OFFSET). */
export const DEFAULT_NETWORK_UTC_OFFSET = '+05:00';

/** The zone a build setting names; unset or empty is the default. Throws on a malformed one. */
export function networkZoneFrom(setting: unknown): FixedOffsetZone {
  const text =
    typeof setting === 'string' && setting.trim() !== '' ? setting : DEFAULT_NETWORK_UTC_OFFSET;
  const zone = FixedOffsetZone.parse(text);
  if (!zone) throw new Error(`VITE_NETWORK_UTC_OFFSET must look like +05:00; it is "${text}".`);
  return zone;
}

/**
 * The zone of the network's wall clock. Booking times travel in it without a zone, so the app
 * offers, sends and shows them there whatever the phone's zone. Baked in at build time.
 */
export const networkZone: FixedOffsetZone = networkZoneFrom(
  import.meta.env.VITE_NETWORK_UTC_OFFSET,
);
