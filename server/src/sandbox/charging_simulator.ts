// The charging curve of a simulated car, integrated in whole simulated seconds so that the same
// elapsed time always gives the same figures, however often the session is read.

export interface ChargeParams {
  batteryKwh: number;
  maxKw: number;
  dc: boolean;
}

export interface ChargeState {
  /** State of charge, 0 to 1. */
  soc: number;
  energyKwh: number;
  powerKw: number;
  /** Simulated seconds integrated so far. */
  seconds: number;
}

/**
 * How a charge ends by itself: the battery is full, the car stops at its own charge limit, the
 * wallet can pay for no more, or the charger faults.
 */
export type StopCause = 'battery_full' | 'car_limit' | 'limit_reached' | 'fault';

/** What a car and a charger bring of their own to end a charge early. */
export interface OwnStops {
  /** The car stops drawing at this state of charge (0 to 1); none or 1: it charges to full. */
  socLimit?: number | null;
  /** The charger faults at this simulated second of the session. */
  faultAtSeconds?: number | null;
}

export interface AdvanceResult {
  state: ChargeState;
  /** Set when the charge ended within this advance; `state.seconds` is then the moment it ended. */
  stopped?: StopCause;
}

/** Share of the maximum power the car accepts at a state of charge: flat, then tapering near full. */
export function taper(soc: number, dc: boolean): number {
  if (dc) {
    if (soc < 0.5) return 1;
    if (soc < 0.8) return 1 - ((soc - 0.5) / 0.3) * 0.5;
    return Math.max(0.1, 0.5 - ((soc - 0.8) / 0.2) * 0.4);
  }
  if (soc < 0.9) return 1;
  return Math.max(0.3, 1 - ((soc - 0.9) / 0.1) * 0.7);
}

export const powerAt = (params: ChargeParams, soc: number): number =>
  params.maxKw * taper(soc, params.dc);

/**
 * Charges from `state` up to `toSeconds`. Stops early when the battery is full (or at the car's own
 * limit), when the energy reaches `energyLimitKwh` (what the wallet can pay for), or when the
 * charger faults.
 */
export function advance(
  params: ChargeParams,
  state: ChargeState,
  toSeconds: number,
  energyLimitKwh = Number.POSITIVE_INFINITY,
  stops: OwnStops = {},
): AdvanceResult {
  let { soc, energyKwh, powerKw, seconds } = state;
  const limit = stops.socLimit ?? 1;
  const ceiling = limit < 1 ? limit : 1;
  const filled: StopCause = ceiling < 1 ? 'car_limit' : 'battery_full';
  const faultAt = stops.faultAtSeconds ?? Number.POSITIVE_INFINITY;
  while (seconds < toSeconds) {
    if (seconds >= faultAt)
      return { state: { soc, energyKwh, powerKw: 0, seconds }, stopped: 'fault' };
    powerKw = powerAt(params, soc);
    let stepKwh = powerKw / 3600;
    const roomKwh = (ceiling - soc) * params.batteryKwh;
    const affordableKwh = energyLimitKwh - energyKwh;
    seconds += 1;
    if (stepKwh >= roomKwh || stepKwh >= affordableKwh) {
      const stopped: StopCause = roomKwh <= affordableKwh ? filled : 'limit_reached';
      stepKwh = Math.max(0, Math.min(roomKwh, affordableKwh));
      energyKwh += stepKwh;
      soc = stopped === filled ? Math.max(soc, ceiling) : soc + stepKwh / params.batteryKwh;
      return { state: { soc, energyKwh, powerKw: 0, seconds }, stopped };
    }
    energyKwh += stepKwh;
    soc += stepKwh / params.batteryKwh;
  }
  return { state: { soc, energyKwh, powerKw, seconds } };
}
