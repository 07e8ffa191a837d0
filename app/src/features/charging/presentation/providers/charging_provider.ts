import { ApiException, NOT_ANSWERING_PROPERLY } from '@/core/api/api_exception';
import { apiClientProvider } from '@/core/api/api_client_provider';
import type { AppState } from '@/core/platform/app_state';
import type { Connectivity } from '@/core/platform/connectivity';
import { appStateProvider, connectivityProvider } from '@/core/platform/platform_providers';
import { DateTime } from '@/core/time/date_time';
import { MICROS_PER_SECOND } from '@/core/time/duration';
import { Notifier, notifierProvider, objectProvider } from '@/core/state';
import { KeptThenFresh } from '@/core/storage/kept_then_fresh';
import { keptStoreProvider } from '@/core/storage/kept_store_provider';
import {
  ChargingRepository,
  type ChargingRepositoryApi,
} from '@/features/charging/data/charging_repository';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';
import { initialChargingState, type ChargingState, type SessionReading } from './charging_state';
import { errorText, failureText } from '@/core/errors/error_text';

export * from './charging_state';

export const POLL_PERIOD_MS = 10_000;
/** What the live session says of its polling, from the same period. */
export const POLL_HINT = `A new reading comes every ${POLL_PERIOD_MS / 1000} seconds`;
export const START_FAILED = 'Failed to start charging session.';
export const STOP_FAILED = 'Failed to stop charging session.';
/** Said at once, without a request, when there is no connection to carry one. */
export const START_OFFLINE = 'No connection: a session can only be started online.';
export const STOP_OFFLINE =
  'No connection: the session was not stopped and goes on. Stop it once you are back online, or at the charger.';

/** Told of a session that the server ended by itself, with the server's "end_reason". */
export type SessionEndedListener = (session: SessionModel, reason: string | undefined) => void;

// The server refuses a start for money with 402; older answers only say so in words.
const BALANCE_WORDS = /balance|top up|top-up|wallet|баланс|пополн/i;

function isAboutBalance(error: ApiException): boolean {
  return error.statusCode === 402 || BALANCE_WORDS.test(error.message);
}

/**
 * A refusal the server gave in its own words before anything ran: the start did not happen.
 * A 409 is not one: it is what the server answers when the driver's own session already runs
 * (the answer does not carry it) as well as for a busy connector, and only a check tells which.
 * A timeout, a lost connection, a 5xx or an unreadable answer leaves the start unknown.
 */
function isClearRefusal(error: unknown): error is ApiException {
  if (!(error instanceof ApiException)) return false;
  const status = error.statusCode;
  return (
    status !== undefined &&
    status >= 400 &&
    status < 500 &&
    status !== 409 &&
    error.message !== NOT_ANSWERING_PROPERLY
  );
}

/** What the driver's device tells the notifier about coming back (optional in tests). */
export interface ChargingTriggers {
  readonly connectivity?: Connectivity;
  readonly appState?: AppState;
}

/** The state's members about the held session once the server has said that it is over. */
const NO_SESSION = Object.freeze({
  activeSession: undefined,
  keptAt: undefined,
  readings: Object.freeze([]),
  readAt: undefined,
  isStale: false,
  sessionKnown: true,
  checkError: undefined,
});

function readingOf(session: SessionModel): SessionReading {
  const reading = {
    elapsedSeconds: Math.max(0, session.elapsed / MICROS_PER_SECOND),
    powerKw: session.currentPowerKw,
    energyKwh: session.energyKwh,
  };
  return Object.freeze(
    session.socPercent === undefined ? reading : { ...reading, socPercent: session.socPercent },
  );
}

/**
 * The driver's running session: found when created, started and stopped on request, and polled
 * every 10 seconds while it runs. A running session is never lost from view: the server is
 * asked again after a start that did not clearly fail, when the network returns and when the
 * app comes back. Callers never get an error: failures end in the state.
 */
export class ChargingNotifier extends Notifier<ChargingState> {
  #timer: ReturnType<typeof setInterval> | undefined;
  /** The check under way, which a second caller joins. */
  #check: Promise<SessionModel | undefined> | undefined;
  /** Sessions this driver stopped here: a late answer about one of them must not revive it. */
  readonly #stopped = new Set<string>();
  readonly #endedListeners = new Set<SessionEndedListener>();
  readonly #stopWatching: (() => void)[];
  readonly #repository: ChargingRepositoryApi;
  readonly #connectivity: Connectivity | undefined;
  // Only the kept copy goes through `show`: every answer of the network has its own path here.
  readonly #shown = new KeptThenFresh<SessionModel | undefined>((session, keptAt) => {
    if (session && keptAt !== undefined) this.#adoptKept(session, keptAt);
  });

  constructor(repository: ChargingRepositoryApi, triggers: ChargingTriggers = {}) {
    super(initialChargingState);
    this.#repository = repository;
    this.#connectivity = triggers.connectivity;
    const refresh = () => void this.refresh();
    this.#stopWatching = [
      ...(triggers.connectivity ? [triggers.connectivity.onOnline(refresh)] : []),
      ...(triggers.appState ? [triggers.appState.onForeground(refresh)] : []),
    ];
    void this.checkActiveSession();
    void this.#shown.showKept(() => repository.keptSession());
  }

  /** Tells `listener` of every session the server ends by itself; returns the unsubscribe. */
  onSessionEnded(listener: SessionEndedListener): () => void {
    this.#endedListeners.add(listener);
    return () => {
      this.#endedListeners.delete(listener);
    };
  }

  /**
   * Looks for a running session and follows it; joins a check already under way. A failure
   * ends in `checkError`.
   */
  async checkActiveSession(): Promise<void> {
    if (!this.#check) {
      const check = this.#askServer();
      this.#check = check;
      void check.finally(() => {
        if (this.#check === check) this.#check = undefined;
      });
    }
    await this.#check;
  }

  /**
   * Catches up after time away (the network back, the app in front again, a "Retry"): the held
   * session is read at once, else the server is asked for one.
   */
  async refresh(): Promise<void> {
    if (this.state.activeSession) await this.#refreshSession();
    else await this.checkActiveSession();
  }

  /** One request for the running session, sent now; the session found, if any. */
  async #askServer(): Promise<SessionModel | undefined> {
    this.update({ isChecking: true });
    let session: SessionModel | undefined;
    try {
      session = await this.#repository.getActiveSession();
    } catch (error) {
      // A session that a start put in meanwhile is on screen: nothing is unknown then.
      const checkError = this.state.activeSession ? undefined : errorText(error);
      this.update({ isChecking: false, checkError });
      return undefined;
    }
    this.#shown.showFresh(session);
    this.update({ isChecking: false, sessionKnown: true, checkError: undefined });
    // The device's copy ran once; the network says it runs no more.
    if (!session && this.state.keptAt !== undefined) {
      this.#stopPolling();
      this.update(NO_SESSION);
    }
    // Nothing running never removes a session that a start put in meanwhile.
    if (!session || this.disposed || this.#stopped.has(session.id)) return undefined;
    this.#adopt(session);
    return session;
  }

  /**
   * The new session, or the one found running when the start's answer was lost or refused
   * because one runs; undefined when nothing runs (the reason is in `error`) or the check for
   * it failed too (`checkError`).
   */
  async startSession(stationId: string, connectorId: string): Promise<SessionModel | undefined> {
    if (this.#connectivity?.isOnline === false) {
      this.update({ error: START_OFFLINE, errorAction: 'start', needsTopUp: false });
      return undefined;
    }
    this.update({ isLoading: true, error: undefined, errorAction: undefined, needsTopUp: false });
    let failure: unknown;
    try {
      const session = await this.#repository.startSession(stationId, connectorId);
      this.update({ isLoading: false });
      this.#adopt(session);
      return session;
    } catch (error) {
      failure = error;
    }
    const failed = {
      isLoading: false,
      error: failureText(failure, START_FAILED),
      errorAction: 'start',
      needsTopUp: failure instanceof ApiException && isAboutBalance(failure),
    } as const;
    // A refusal settles the start, but not a check that failed before it.
    if (isClearRefusal(failure) && this.state.checkError === undefined) {
      this.update(failed);
      return undefined;
    }
    // The server may be charging for it: still starting until it says what runs. A check
    // already under way was sent before the start and cannot tell.
    const running = await this.#askServer();
    if (running) {
      this.update({ isLoading: false });
      return running;
    }
    this.update(failed);
    return undefined;
  }

  /**
   * Stops the held session; its final figures come back, or undefined when there was nothing
   * to stop or the stop failed (the session then stays and is still polled).
   */
  async stopSession(): Promise<SessionModel | undefined> {
    const session = this.state.activeSession;
    if (!session) return undefined;
    // Refused at once: a request that cannot leave would only spin until its time limit.
    if (this.#connectivity?.isOnline === false) {
      this.update({ error: STOP_OFFLINE, errorAction: 'stop', needsTopUp: false });
      return undefined;
    }
    this.update({ isStopping: true, error: undefined, errorAction: undefined, needsTopUp: false });
    try {
      const stopped = await this.#repository.stopSession(session.id);
      this.#stopped.add(session.id);
      this.#stopPolling();
      this.update({ ...NO_SESSION, isStopping: false });
      return stopped;
    } catch (error) {
      this.update({
        isStopping: false,
        error: failureText(error, STOP_FAILED),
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
    for (const stop of this.#stopWatching.splice(0)) stop();
    super.dispose();
  }

  /**
   * Shows the session the device kept, as of when it was kept, until the network tells: it is
   * followed like a session whose last poll failed.
   */
  #adoptKept(session: SessionModel, keptAt: number): void {
    if (this.state.activeSession || this.disposed || !session.isActive) return;
    this.update({
      activeSession: session,
      keptAt,
      readings: Object.freeze([readingOf(session)]),
      readAt: DateTime.fromMillisecondsSinceEpoch(keptAt),
      isStale: true,
      checkError: undefined,
    });
    this.#startPolling();
  }

  #adopt(session: SessionModel): void {
    const sameSession = this.state.activeSession?.id === session.id;
    const readings = sameSession ? this.state.readings : [];
    this.update({
      keptAt: undefined,
      activeSession: session,
      readings: Object.freeze([...readings, readingOf(session)]),
      readAt: DateTime.now(),
      isStale: false,
      sessionKnown: true,
      checkError: undefined,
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
    let fresh: SessionModel | undefined;
    try {
      fresh = await this.#repository.getSessionById(held.id);
    } catch {
      // The next tick tries again; meanwhile the figures say how old they are.
    }
    // An answer that comes back after a stop, or for a session no longer held, is stale; while
    // a stop runs, its own answer has the final word.
    const current = this.state.activeSession;
    if (this.#stopped.has(held.id) || current?.id !== held.id || this.state.isStopping) return;
    if (!fresh) {
      this.update({ isStale: true });
      return;
    }

    this.update({
      activeSession: fresh,
      keptAt: undefined,
      readings: Object.freeze([...this.state.readings, readingOf(fresh)]),
      readAt: DateTime.now(),
      isStale: false,
    });
    if (fresh.isActive) return;

    this.#stopPolling();
    this.update({ ...NO_SESSION, endedSession: fresh });
    for (const listener of [...this.#endedListeners]) listener(fresh, fresh.endReason);
  }
}

/** Typed by what it offers, so tests can put a fake in its place. */
export const chargingRepositoryProvider = objectProvider<ChargingRepositoryApi>(
  'chargingRepositoryProvider',
  (registry) =>
    new ChargingRepository(registry.read(apiClientProvider), registry.read(keptStoreProvider)),
);

export const chargingProvider = notifierProvider(
  'chargingProvider',
  (registry) =>
    new ChargingNotifier(registry.read(chargingRepositoryProvider), {
      connectivity: registry.read(connectivityProvider),
      appState: registry.read(appStateProvider),
    }),
  { perDriver: true },
);
