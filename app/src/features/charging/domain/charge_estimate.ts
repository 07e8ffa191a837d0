/** What the estimate needs of one poll of the running session. */
export interface EstimateReading {
  readonly elapsedSeconds: number;
  readonly powerKw: number;
  readonly energyKwh: number;
  /** Absent when the car does not report it: then there is no estimate. */
  readonly socPercent?: number;
}

export interface ChargeEstimate {
  /** Seconds until the battery holds `level`; undefined once it does. */
  readonly secondsToLevel: number | undefined;
  /** Seconds until the battery is full; 0 once it is. */
  readonly secondsToFull: number;
  /** What the session will have cost when the battery holds `level`, at the connector's price. */
  readonly costAtLevel: number;
  /** The energy the session will have delivered then, in kWh. */
  readonly energyAtLevel: number;
  readonly level: number;
}

/** Fewer readings than this, or less than one percent gained, say too little. */
export const MIN_ESTIMATE_READINGS = 3;
/** The latest readings whose power says whether the car has started to taper. */
const TAPER_WINDOW = 6;
/** A tapering power is not taken below this share of the power now. */
const TAPER_FLOOR = 0.2;

/** Least-squares slope of power over charge (kW per percent); 0 when the charge did not move. */
function powerSlope(readings: readonly { soc: number; powerKw: number }[]): number {
  const n = readings.length;
  const meanSoc = readings.reduce((sum, r) => sum + r.soc, 0) / n;
  const meanPower = readings.reduce((sum, r) => sum + r.powerKw, 0) / n;
  let covariance = 0;
  let variance = 0;
  for (const r of readings) {
    covariance += (r.soc - meanSoc) * (r.powerKw - meanPower);
    variance += (r.soc - meanSoc) ** 2;
  }
  return variance === 0 ? 0 : covariance / variance;
}

/**
 * Hours to add `fromSoc`→`toSoc` percent, each percent taking `kwhPerPercent`, while the power
 * falls by `fall` kW per percent from `powerKw` and stays at `floorKw` once it gets there.
 * With a linear power the time is an integral of kWh / kW, solved in closed form.
 */
function hoursBetween(
  fromSoc: number,
  toSoc: number,
  kwhPerPercent: number,
  powerKw: number,
  fall: number,
  floorKw: number,
): number {
  if (toSoc <= fromSoc) return 0;
  if (fall <= 0) return ((toSoc - fromSoc) * kwhPerPercent) / powerKw;
  const floorSoc = fromSoc + (powerKw - floorKw) / fall;
  const taperEnd = Math.min(toSoc, floorSoc);
  const tapering =
    (kwhPerPercent / fall) * Math.log(powerKw / (powerKw - fall * (taperEnd - fromSoc)));
  const atFloor = toSoc > floorSoc ? ((toSoc - floorSoc) * kwhPerPercent) / floorKw : 0;
  return tapering + atFloor;
}

/**
 * Time to `level` and to full, and the cost at `level`, from the readings so far:
 * - the energy one percent takes is the energy gained over the charge gained since the first
 *   reading that has both;
 * - the power from here on is the power now, falling as it has fallen per percent over the
 *   latest readings when it has (a car tapering near full), never below a fifth of the power
 *   now; a steady or rising power is taken as steady;
 * - the cost adds the energy still to come at the connector's price to the cost so far.
 * Undefined while the readings say too little: fewer than three with a charge level, under one
 * percent gained, no energy gained or no power now.
 */
export function estimateCharge(
  readings: readonly EstimateReading[],
  target: { readonly level: number; readonly totalCost: number; readonly pricePerKwh: number },
): ChargeEstimate | undefined {
  const known = readings.flatMap((r) =>
    r.socPercent === undefined ? [] : [{ ...r, soc: r.socPercent }],
  );
  if (known.length < MIN_ESTIMATE_READINGS) return undefined;
  const first = known[0];
  const last = known[known.length - 1];
  if (!first || !last) return undefined;
  const gained = last.soc - first.soc;
  const energy = last.energyKwh - first.energyKwh;
  if (gained < 1 || energy <= 0 || last.powerKw <= 0) return undefined;

  const kwhPerPercent = energy / gained;
  const fall = Math.max(0, -powerSlope(known.slice(-TAPER_WINDOW)));
  const floorKw = last.powerKw * TAPER_FLOOR;
  const seconds = (toSoc: number) =>
    hoursBetween(last.soc, toSoc, kwhPerPercent, last.powerKw, fall, floorKw) * 3600;
  const toCome = Math.max(0, target.level - last.soc) * kwhPerPercent;
  return Object.freeze({
    secondsToLevel: toCome > 0 ? seconds(target.level) : undefined,
    secondsToFull: seconds(100),
    costAtLevel: target.totalCost + toCome * target.pricePerKwh,
    energyAtLevel: last.energyKwh + toCome,
    level: target.level,
  });
}
