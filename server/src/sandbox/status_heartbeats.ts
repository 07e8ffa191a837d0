// When each simulated charger last confirmed its status to the network. A working charger reports
// every one to three simulated minutes; about one in five has a patchy link and goes silent for
// stretches of 20 simulated minutes, sometimes several in a row; a charger out of order, or at a
// station under maintenance, was last heard from 2 to 48 simulated hours before the server started.
// All of it follows from the seed, the connector and the time, so any two reads agree.
import type { ConnectorRow, StationRow } from '../repositories/stations_repository.js';
import { hashUnit } from '../util/random.js';

const SECOND = 1000;
const HOUR = 3600 * SECOND;
const MIN_PERIOD_MS = 60 * SECOND;
const PERIOD_SPREAD_MS = 120 * SECOND;
const PATCHY_SHARE = 0.2;
const SILENCE_WINDOW_MS = 20 * 60 * SECOND;
const SILENT_WINDOW_SHARE = 0.55;
/** How far back a patchy charger's last report is looked for (a day); past it, the search stops. */
const SILENT_WINDOWS_SEARCHED = 72;
const LOST_MIN_MS = 2 * HOUR;
const LOST_SPREAD_MS = 46 * HOUR;

// Salts of the hashed draws, one per question asked about a connector.
const PERIOD = 1;
const PHASE = 2;
const PATCHY = 3;
const SILENT = 4;
const LOST = 5;

export interface HeartbeatSettings {
  seed: number;
  simSpeed: number;
  /** The real moment simulated time is counted from (the server's start). */
  origin: number;
}

export class StatusHeartbeats {
  readonly #seed: number;
  readonly #speed: number;
  readonly #origin: number;

  constructor(settings: HeartbeatSettings) {
    this.#seed = settings.seed;
    this.#speed = settings.simSpeed;
    this.#origin = settings.origin;
  }

  /** Simulated milliseconds since the origin at a real moment; every comparison goes through it. */
  simMs(now: number): number {
    return Math.floor((now - this.#origin) * this.#speed);
  }

  /** The real moment of a simulated one, never after `now`. */
  #real(simMs: number, now: number): number {
    return Math.min(now, Math.floor(this.#origin + simMs / this.#speed));
  }

  /** When the connector last confirmed its status, at or before `now` (ms since the epoch). */
  lastAt(station: StationRow, connector: ConnectorRow, now: number): number {
    const t = this.simMs(now);
    if (this.#silentForGood(station, connector)) return this.#real(this.#lostAt(connector), now);
    const { period, phase } = this.#beat(connector);
    let beat = phase + Math.floor((t - phase) / period) * period;
    if (!this.#patchy(connector)) return this.#real(beat, now);
    for (let i = 0; i < SILENT_WINDOWS_SEARCHED; i++) {
      const window = Math.floor(beat / SILENCE_WINDOW_MS);
      if (!this.#silent(connector, window)) break;
      // The last beat before this window began.
      const windowStart = window * SILENCE_WINDOW_MS;
      beat = phase + (Math.ceil((windowStart - phase) / period) - 1) * period;
    }
    return this.#real(beat, now);
  }

  /**
   * The simulated moment (see `simMs`) of the next confirmation after `now` of any of these
   * connectors: until then `lastAt` gives the same for each of them.
   */
  nextChangeSimMs(
    connectors: readonly { station: StationRow; connector: ConnectorRow }[],
    now: number,
  ): number {
    const t = this.simMs(now);
    let next = Number.POSITIVE_INFINITY;
    for (const { station, connector } of connectors) {
      if (this.#silentForGood(station, connector)) continue;
      const { period, phase } = this.#beat(connector);
      let beat = phase + (Math.floor((t - phase) / period) + 1) * period;
      if (this.#patchy(connector)) {
        for (let i = 0; i < SILENT_WINDOWS_SEARCHED; i++) {
          const window = Math.floor(beat / SILENCE_WINDOW_MS);
          if (!this.#silent(connector, window)) break;
          const nextWindow = (window + 1) * SILENCE_WINDOW_MS;
          beat = phase + Math.ceil((nextWindow - phase) / period) * period;
        }
      }
      if (beat < next) next = beat;
    }
    return next;
  }

  #silentForGood(station: StationRow, connector: ConnectorRow): boolean {
    return station.in_service === 0 || connector.base_status === 'offline';
  }

  #beat(connector: ConnectorRow): { period: number; phase: number } {
    const period =
      MIN_PERIOD_MS + Math.floor(hashUnit(this.#seed, connector.id, PERIOD) * PERIOD_SPREAD_MS);
    return { period, phase: Math.floor(hashUnit(this.#seed, connector.id, PHASE) * period) };
  }

  #patchy(connector: ConnectorRow): boolean {
    return hashUnit(this.#seed, connector.id, PATCHY) < PATCHY_SHARE;
  }

  #silent(connector: ConnectorRow, window: number): boolean {
    return hashUnit(this.#seed, connector.id, SILENT, window) < SILENT_WINDOW_SHARE;
  }

  #lostAt(connector: ConnectorRow): number {
    return -(LOST_MIN_MS + Math.floor(hashUnit(this.#seed, connector.id, LOST) * LOST_SPREAD_MS));
  }
}
