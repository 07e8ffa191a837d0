import { ApiException } from '@/core/api/api_exception';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { MICROS_PER_SECOND } from '@/core/time/duration';
import { Notifier, notifierProvider, objectProvider } from '@/core/state';
import {
  ChargingRepository,
  type ChargingRepositoryApi,
} from '@/features/charging/data/charging_repository';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';
import { initialChargingState, type ChargingState, type SessionReading } from './charging_state';

export * from './charging_state';

export const POLL_PERIOD_MS = 10_000;
export const START_FAILED = 'Failed to start charging session.';
export const STOP_FAILED = 'Failed to stop charging session.';

/** Told of a session that the server ended by itself, with the server's "end_reason". */
export type SessionEndedListener = (session: SessionModel, reason: string | undefined) => void;

// The server refuses a start for money with 402; older answers only say so in words.
const BALANCE_WORDS = /balance|top up|top-up|wallet|баланс|пополн/i;

function isAboutBalance(error: ApiException): boolean {
  return error.statusCode === 402 || BALANCE_WORDS.test(error.message);
}

function readingOf(session: SessionModel): SessionReading {
  const reading = {
    elapsedSeconds: Math.max(0, session.elapsed / MICROS_PER_SECOND),
    powerKw: session.currentPowerKw,
  };
  return Object.freeze(
    session.socPercent === undefined ? reading : { ...reading, socPercent: session.socPercent },
  );
}

/**
 * The driver's running session: found when created, started and stopped on request, and polled
 * every 10 seconds while it runs. Callers never get an error: failures end in `error`, or are
 * dropped for the initial check and the polls.
 */
export class ChargingNotifier extends Notifier<ChargingState> {
  #timer: ReturnType<typeof setInterval> | undefined;
  /** Sessions this driver stopped here: a late answer about one of them must not revive it. */
  readonly #stopped = new Set<string>();
  readonly #endedListeners = new Set<SessionEndedListener>();
  readonly #repository: ChargingRepositoryApi;

  constructor(repository: ChargingRepositoryApi) {
    super(initialChargingState);
    this.#repository = repository;
    void this.checkActiveSession();
  }

  /** Tells `listener` of every session the server ends by itself; returns the unsubscribe. */
  onSessionEnded(listener: SessionEndedListener): () => void {
    this.#endedListeners.add(listener);
    return () => {
      this.#endedListeners.delete(listener);
    };
  }

  /** Looks for a running session and follows it. Failures are dropped. */
  async checkActiveSession(): Promise<void> {
    let session: SessionModel | undefined;
    try {
      session = await this.#repository.getActiveSession();
    } catch {
      return;
    }
    // Nothing running never removes a session that a start put in meanwhile.
    if (!session || this.disposed || this.#stopped.has(session.id)) return;
    this.#adopt(session);
  }

  /** The new session, or undefined when the start failed (the reason is in `error`). */
  async startSession(stationId: string, connectorId: string): Promise<SessionModel | undefined> {
    this.update({ isLoading: true, error: undefined, errorAction: undefined, needsTopUp: false });
    try {
      const session = await this.#repository.startSession(stationId, connectorId);
      this.update({ isLoading: false });
      this.#adopt(session);
      return session;
    } catch (error) {
      const isApi = error instanceof ApiException;
      this.update({
        isLoading: false,
        error: isApi ? error.message : START_FAILED,
        errorAction: 'start',
        needsTopUp: isApi && isAboutBalance(error),
      });
      return undefined;
    }
  }

  /**
   * Stops the held session; its final figures come back, or undefined when there was nothing
   * to stop or the stop failed (the session then stays and is still polled).
   */
  async stopSession(): Promise<SessionModel | undefined> {
    const session = this.state.activeSession;
    if (!session) return undefined;
    this.update({ isStopping: true, error: undefined, errorAction: undefined, needsTopUp: false });
    try {
      const stopped = await this.#repository.stopSession(session.id);
      this.#stopped.add(session.id);
      this.#stopPolling();
      this.update({ activeSession: undefined, isStopping: false, readings: Object.freeze([]) });
      return stopped;
    } catch (error) {
      this.update({
        isStopping: false,
        error: error instanceof ApiException ? error.message : STOP_FAILED,
        errorAction: 'stop',
      });
      return undefined;
    }
  }

  /** The driver has read the failure. */
  clearError(): void {
    this.update({ error: undefined, errorAction: undefined, needsTopUp: false });
  }

  /** The driver has seen the summary of the session the server ended. */
  acknowledgeEndedSession(): void {
    this.update({ endedSession: undefined });
  }

  override dispose(): void {
    this.#stopPolling();
    this.#endedListeners.clear();
    super.dispose();
  }

  #adopt(session: SessionModel): void {
    const sameSession = this.state.activeSession?.id === session.id;
    const readings = sameSession ? this.state.readings : [];
    this.update({
      activeSession: session,
      readings: Object.freeze([...readings, readingOf(session)]),
    });
    this.#startPolling();
  }

  #startPolling(): void {
    this.#stopPolling();
    if (this.disposed) return;
    this.#timer = setInterval(() => void this.#refreshSession(), POLL_PERIOD_MS);
  }

  #stopPolling(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  async #refreshSession(): Promise<void> {
    const held = this.state.activeSession;
    if (!held) {
      this.#stopPolling();
      return;
    }
    let fresh: SessionModel;
    try {
      fresh = await this.#repository.getSessionById(held.id);
    } catch {
      // The next tick tries again.
      return;
    }
    // An answer that comes back after a stop, or for a session no longer held, is stale; while
    // a stop runs, its own answer has the final word.
    const current = this.state.activeSession;
    if (this.#stopped.has(held.id) || current?.id !== held.id || this.state.isStopping) return;

    this.update({
      activeSession: fresh,
      readings: Object.freeze([...this.state.readings, readingOf(fresh)]),
    });
    if (fresh.isActive) return;

    this.#stopPolling();
    this.update({ activeSession: undefined, endedSession: fresh, readings: Object.freeze([]) });
    for (const listener of [...this.#endedListeners]) listener(fresh, fresh.endReason);
  }
}

/** Typed by what it offers, so tests can put a fake in its place. */
export const chargingRepositoryProvider = objectProvider<ChargingRepositoryApi>(
  'chargingRepositoryProvider',
  (registry) => new ChargingRepository(registry.read(apiClientProvider)),
);

export const chargingProvider = notifierProvider(
  'chargingProvider',
  (registry) => new ChargingNotifier(registry.read(chargingRepositoryProvider)),
  { perDriver: true },
);
