import type { DateTime } from '@/core/time/date_time';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';

/** One point of the session's chart, taken when the session was adopted and on every poll. */
export interface SessionReading {
  /** Running time of the session at this reading, in seconds. */
  readonly elapsedSeconds: number;
  readonly powerKw: number;
  /** Energy delivered by this reading, in kWh. */
  readonly energyKwh: number;
  /** Absent when the car does not report it. */
  readonly socPercent?: number;
}

export interface ChargingState {
  /** The session being charged, as last read from the server. */
  readonly activeSession?: SessionModel;
  /** A start request is running. */
  readonly isLoading: boolean;
  /** Message of the last failed start or stop. */
  readonly error?: string;
  /** Which operation `error` belongs to. */
  readonly errorAction?: 'start' | 'stop';
  /** The failed start was refused for the wallet's balance: a top-up is the way on. */
  readonly needsTopUp: boolean;
  /** A stop request is running. */
  readonly isStopping: boolean;
  /**
   * A session the server ended by itself (battery full, wallet exhausted) while it was being
   * followed; kept until the driver has seen its summary.
   */
  readonly endedSession?: SessionModel;
  /** Readings of `activeSession`, oldest first; one per poll. */
  readonly readings: readonly SessionReading[];
  /** When `activeSession` was last read from the server. */
  readonly readAt?: DateTime;
  /**
   * `activeSession` is the device's copy, kept at this time (epoch ms): the network has not
   * said yet whether it still runs.
   */
  readonly keptAt?: number;
  /** The last poll of `activeSession` failed: its figures are those of `readAt`. */
  readonly isStale: boolean;
  /** The server is being asked for the driver's running session. */
  readonly isChecking: boolean;
  /**
   * The server has said what runs (a check answered, a start or a stop went through), so no
   * session held means none runs.
   */
  readonly sessionKnown: boolean;
  /**
   * Why the last check for the running session failed; cleared when one answers. Nothing held
   * then means "unknown", never "no session".
   */
  readonly checkError?: string;
}

export const initialChargingState: ChargingState = Object.freeze({
  isLoading: false,
  isStopping: false,
  needsTopUp: false,
  readings: Object.freeze([]),
  isStale: false,
  isChecking: false,
  sessionKnown: false,
});
