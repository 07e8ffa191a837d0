// How a simulated charge may end early by itself: some drivers set their car to stop at 80, 85 or
// 90 %, and now and then a charger faults. Neither happens in a session's first 90 simulated
// minutes: the journeys run the server 60 times faster and follow a running session for up to a
// minute and a half, and a demo should not end on its own before it has been looked at.
import {
  advance,
  type ChargeParams,
  type ChargeState,
  type OwnStops,
} from './charging_simulator.js';
import type { Random } from '../util/random.js';

/** Simulated seconds from a session's start before the car's limit or a fault may end it. */
export const OWN_STOPS_EARLIEST_S = 90 * 60;
/** Share of arriving cars that have a charge limit of their own. */
export const CAR_LIMIT_SHARE = 0.3;
export const CAR_LIMITS = [0.8, 0.85, 0.9] as const;
/** Share of sessions whose charger faults, somewhere in the next few hours after the earliest moment. */
export const FAULT_SHARE = 0.03;
export const FAULT_SPAN_S = 6 * 3600;

/**
 * The car's own limit and the charger's fault for a new session. Always draws the same number of
 * values, so that one session's draw leaves the next one's as it would be.
 */
export function drawOwnStops(
  random: Random,
  params: ChargeParams,
  start: ChargeState,
): Required<OwnStops> {
  const limitRoll = random();
  const limitPick = random();
  const faultRoll = random();
  const faultPoint = random();
  let socLimit: number | null =
    limitRoll < CAR_LIMIT_SHARE
      ? (CAR_LIMITS[Math.floor(limitPick * CAR_LIMITS.length)] ?? null)
      : null;
  // A car that would reach its limit (or fill up) before the earliest moment charges to full instead.
  if (
    socLimit !== null &&
    advance(params, start, OWN_STOPS_EARLIEST_S, Number.POSITIVE_INFINITY, { socLimit }).stopped
  ) {
    socLimit = null;
  }
  const faultAtSeconds =
    faultRoll < FAULT_SHARE ? OWN_STOPS_EARLIEST_S + Math.floor(faultPoint * FAULT_SPAN_S) : null;
  return { socLimit, faultAtSeconds };
}
