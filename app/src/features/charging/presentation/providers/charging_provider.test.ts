/*
 * Drives ChargingNotifier with a scripted repository and fake timers, so polling and late answers
 * can be placed exactly. The usual path is a notifier made by the shared helper, whose
 * creation-time check has already landed, then a changed answer, a clock step and a look at the
 * state, the recorded calls or the number of live timers. Races are built with deferred promises
 * that a test resolves after something else has happened. Sessions are mostly compared by
 * identity, so the state must hold the very object the repository returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { Registry, overrideProvider } from '@/core/state';
import { deferred } from '@/testing/deferred';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';
import { FakeChargingRepository } from '@/features/charging/testing/fake_charging_repository';
import { endedSession, sampleSession } from '@/features/charging/testing/sample_sessions';
import {
  ChargingNotifier,
  START_FAILED,
  STOP_FAILED,
  chargingProvider,
  chargingRepositoryProvider,
  initialChargingState,
  type ChargingState,
} from './charging_provider';

/**
 * RUNNING and FRESHER share the id s1, so a poll that answers FRESHER counts as news of the held
 * session and is not discarded.
 */
const RUNNING = sampleSession({ id: 's1', energy_kwh: 1 });
const FRESHER = sampleSession({ id: 's1', energy_kwh: 2, soc_percent: 60 });
const OFFLINE = new ApiException('No internet connection.');
const LOW_BALANCE = new ApiException('Top up at least 100 to start charging.', 402);
/**
 * A refusal with neither status 402 nor a balance word, so it must not suggest a top-up.
 */
const BUSY = new ApiException('This connector is in use. Choose a free one.', 409);

/** Lets the promise callbacks of answers that are already settled run. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** Moves the clock one poll period on and lets the poll's answer land. */
const nextPoll = () => vi.advanceTimersByTimeAsync(10_000);

beforeEach(() => {
  // Has to come before the notifier exists, because its polling interval must be created on the
  // fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A notifier whose creation-time check has answered `held` (none by default). */
async function created(held?: SessionModel) {
  const repo = new FakeChargingRepository();
  repo.activeAnswer = async () => held;
  repo.byIdAnswer = async () => FRESHER;
  const notifier = new ChargingNotifier(repo);
  // The constructor starts the check without waiting for it, so its answer has to land before the
  // test goes on.
  await settle();
  const seen: ChargingState[] = [];
  // Subscribes after that check, so the recorded states leave out the change that put the held
  // session in.
  notifier.subscribe(() => seen.push(notifier.state));
  return { repo, notifier, seen };
}

/**
 * The notifier calls getSessionById only from its poll, so counting those calls counts polls.
 */
const polls = (repo: FakeChargingRepository) =>
  repo.calls.filter((call) => call.startsWith('getSessionById')).length;

describe('ChargingNotifier on creation', () => {
  it('asks for a running session once; none leaves the initial state and no timer', async () => {
    const { repo, notifier } = await created();
    expect(repo.calls).toEqual(['getActiveSession']);
    expect(notifier.state).toEqual(initialChargingState);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows a running session: first poll after 10 s, then every 10 s', async () => {
    const { repo, notifier } = await created(RUNNING);
    expect(notifier.state.activeSession).toBe(RUNNING);
    // One millisecond short of the period there is no poll; the next millisecond brings the first.
    // Two more periods make three.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(polls(repo)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.calls.at(-1)).toBe('getSessionById s1');
    expect(notifier.state.activeSession).toBe(FRESHER);
    await nextPoll();
    await nextPoll();
    expect(polls(repo)).toBe(3);
  });

  // The check swallows an ApiException and a shape error alike, and as nothing was adopted no
  // timer may be left.
  it.each([OFFLINE, new TypeError('bad shape')])('drops a failed check (%s)', async (failure) => {
    const repo = new FakeChargingRepository();
    repo.activeAnswer = async () => {
      throw failure;
    };
    const notifier = new ChargingNotifier(repo);
    await settle();
    expect(notifier.state).toEqual(initialChargingState);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The check from the constructor is still open when the start puts RUNNING in. Its later answer
  // of none must be read as no news, not as a reason to clear the session.
  it('keeps a session that a start put in while the check found nothing', async () => {
    const repo = new FakeChargingRepository();
    const check = deferred<SessionModel | undefined>();
    repo.activeAnswer = () => check.promise;
    repo.startAnswer = async () => RUNNING;
    const notifier = new ChargingNotifier(repo);
    await notifier.startSession('7', '1071');
    check.resolve(undefined);
    await settle();
    expect(notifier.state.activeSession).toBe(RUNNING);
  });
});

describe('ChargingNotifier polling', () => {
  it('keeps the state and the timer when a poll fails, and tries again 10 s later', async () => {
    const { repo, notifier, seen } = await created(RUNNING);
    repo.byIdAnswer = async () => {
      throw OFFLINE;
    };
    await nextPoll();
    // A failed poll returns before any update, so listeners hear nothing, and the interval keeps
    // running for the next try.
    expect(seen).toEqual([]);
    expect(notifier.state.activeSession).toBe(RUNNING);
    repo.byIdAnswer = async () => FRESHER;
    await nextPoll();
    expect(polls(repo)).toBe(2);
    expect(notifier.state.activeSession).toBe(FRESHER);
  });

  it('stops on a finished session, keeps it for its summary and tells the listeners', async () => {
    const { repo, notifier, seen } = await created(RUNNING);
    const full = endedSession('battery_full', { id: 's1' });
    repo.byIdAnswer = async () => full;
    const listener = vi.fn();
    notifier.onSessionEnded(listener);
    await nextPoll();

    // The finished figures are shown for one change, then the session is gone.
    expect(seen.map((state) => state.activeSession)).toEqual([full, undefined]);
    expect(notifier.state.endedSession).toBe(full);
    expect(listener).toHaveBeenCalledExactlyOnceWith(full, 'battery_full');
    expect(vi.getTimerCount()).toBe(0);
    // A further period passes and the count stays at one, so the timer is really gone.
    await nextPoll();
    expect(polls(repo)).toBe(1);

    notifier.acknowledgeEndedSession();
    expect(notifier.state.endedSession).toBeUndefined();
  });

  it('no longer tells a listener that unsubscribed', async () => {
    const { repo, notifier } = await created(RUNNING);
    repo.byIdAnswer = async () => endedSession('limit_reached', { id: 's1' });
    const listener = vi.fn();
    // Subscribes and at once calls the returned unsubscribe.
    notifier.onSessionEnded(listener)();
    await nextPoll();
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps one reading per poll for the chart, and starts afresh for a new session', async () => {
    const { repo, notifier } = await created(RUNNING);
    await nextPoll();
    await nextPoll();
    // Creation gives the first reading, 57, and the two polls add 60 each; an unchanged value is
    // still kept, one point per poll.
    expect(notifier.state.readings.map((reading) => reading.socPercent)).toEqual([57, 60, 60]);
    expect(notifier.state.readings.map((reading) => reading.powerKw)).toEqual([7.25, 7.25, 7.25]);

    repo.stopAnswer = async () => endedSession('stopped_by_driver', { id: 's1' });
    await notifier.stopSession();
    expect(notifier.state.readings).toEqual([]);
    // A null charge level must leave the member out of the reading altogether, not store it as
    // undefined.
    repo.startAnswer = async () => sampleSession({ id: 's2', soc_percent: null });
    // A different id makes the notifier begin a new list, so s2 has one reading and none from s1.
    await notifier.startSession('7', '1072');
    expect(notifier.state.readings).toHaveLength(1);
    expect(notifier.state.readings[0]).not.toHaveProperty('socPercent');
  });

  it('discards a poll answer that lands after a stop succeeded', async () => {
    const { repo, notifier } = await created(RUNNING);
    const poll = deferred<SessionModel>();
    repo.byIdAnswer = () => poll.promise;
    const listener = vi.fn();
    notifier.onSessionEnded(listener);
    // The poll is sent here but its answer is held back, so the stop below overtakes it.
    await nextPoll();
    expect(polls(repo)).toBe(1);

    const stopped = endedSession('stopped_by_driver', { id: 's1' });
    repo.stopAnswer = async () => stopped;
    expect(await notifier.stopSession()).toBe(stopped);
    // The late answer still calls s1 running. The notifier remembers s1 as stopped and drops it;
    // otherwise the session would come back to life.
    poll.resolve(FRESHER);
    await settle();

    expect(notifier.state.activeSession).toBeUndefined();
    expect(notifier.state.endedSession).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  // While isStopping is set, a poll's answer is ignored even when it reports the end. Otherwise
  // the driver's own stop would also be announced as an end by the server.
  it('lets a running stop have the final word over a poll that reports the end', async () => {
    const { repo, notifier } = await created(RUNNING);
    const stop = deferred<SessionModel>();
    repo.stopAnswer = () => stop.promise;
    repo.byIdAnswer = async () => endedSession('stopped_by_driver', { id: 's1' });
    const stopping = notifier.stopSession();
    await nextPoll();
    expect(notifier.state.activeSession).toBe(RUNNING);
    expect(notifier.state.endedSession).toBeUndefined();
    stop.resolve(endedSession('stopped_by_driver', { id: 's1' }));
    await stopping;
    // The stop's own answer clears the session, although the poll had already seen it ended.
    expect(notifier.state.activeSession).toBeUndefined();
  });

  it('is stopped by dispose, and a late answer changes nothing', async () => {
    const { repo, notifier } = await created(RUNNING);
    const poll = deferred<SessionModel>();
    repo.byIdAnswer = () => poll.promise;
    const listener = vi.fn();
    notifier.onSessionEnded(listener);
    await nextPoll();
    notifier.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // This answer passes the poll's own stale checks, as s1 is still held and was not stopped. The
    // state must stay as it was because the notifier is disposed, and the listener stays silent
    // because dispose emptied the set.
    poll.resolve(endedSession('battery_full', { id: 's1' }));
    await settle();
    expect(notifier.state.activeSession).toBe(RUNNING);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ChargingNotifier.startSession', () => {
  it('is loading while the start runs, then holds and polls the new session', async () => {
    const { repo, notifier } = await created();
    const start = deferred<SessionModel>();
    repo.startAnswer = () => start.promise;
    const result = notifier.startSession('12', '3');
    // The loading update comes before the first await in startSession, so it is visible as soon as
    // the call returns its promise.
    expect(notifier.state.isLoading).toBe(true);
    expect(notifier.state.activeSession).toBeUndefined();
    expect(repo.calls.at(-1)).toBe('startSession 12 3');
    start.resolve(RUNNING);
    expect(await result).toBe(RUNNING);
    expect(notifier.state).toMatchObject({ isLoading: false, activeSession: RUNNING });
    await nextPoll();
    expect(polls(repo)).toBe(1);
  });

  // Covers both ways to recognise a balance refusal: the status 402, or a word such as "balance"
  // in the message, which makes even a 409 ask for a top-up. A shape error gets the general text,
  // so its technical message never reaches the driver.
  it.each<[string, unknown, string, boolean]>([
    ['a balance refusal', LOW_BALANCE, LOW_BALANCE.message, true],
    [
      'a balance refusal in words only',
      new ApiException('Your balance is too low to start charging.', 409),
      'Your balance is too low to start charging.',
      true,
    ],
    ['another refusal', BUSY, BUSY.message, false],
    ['no connection', OFFLINE, OFFLINE.message, false],
    [
      'an answer of the wrong shape',
      new TypeError('"data" must be an object'),
      START_FAILED,
      false,
    ],
  ])('keeps the message of %s', async (_case, failure, message, needsTopUp) => {
    const { repo, notifier } = await created();
    repo.startAnswer = async () => {
      throw failure;
    };
    expect(await notifier.startSession('12', '3')).toBeUndefined();
    expect(notifier.state).toEqual({
      ...initialChargingState,
      error: message,
      errorAction: 'start',
      needsTopUp,
    });
    // A failed start adopts nothing, so no polling may begin.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears the last failure when it begins, and on clearError', async () => {
    const { repo, notifier } = await created();
    repo.startAnswer = async () => {
      throw LOW_BALANCE;
    };
    await notifier.startSession('12', '3');
    // A start that never settles keeps the notifier in its loading phase, so the cleared failure
    // can only come from the update at the beginning.
    repo.startAnswer = () => new Promise(() => {});
    void notifier.startSession('12', '3');
    expect(notifier.state.error).toBeUndefined();
    expect(notifier.state.needsTopUp).toBe(false);

    const other = await created();
    other.repo.startAnswer = async () => {
      throw LOW_BALANCE;
    };
    await other.notifier.startSession('1', '2');
    other.notifier.clearError();
    expect(other.notifier.state).toEqual(initialChargingState);
  });
});

describe('ChargingNotifier.stopSession', () => {
  // Without a session the method returns before its first update, so there is no stopping state,
  // no request and no change for subscribers.
  it('returns none at once and asks nothing when no session is held', async () => {
    const { repo, notifier, seen } = await created();
    expect(await notifier.stopSession()).toBeUndefined();
    expect(repo.calls).toEqual(['getActiveSession']);
    expect(seen).toEqual([]);
  });

  it('is stopping while the stop runs, then drops the session and the timer', async () => {
    const { repo, notifier } = await created(RUNNING);
    const stop = deferred<SessionModel>();
    repo.stopAnswer = () => stop.promise;
    const result = notifier.stopSession();
    // The session stays held while the stop runs, so a screen can go on showing it.
    expect(notifier.state).toMatchObject({ isStopping: true, activeSession: RUNNING });
    expect(repo.calls.at(-1)).toBe('stopSession s1');
    const stopped = endedSession('stopped_by_driver', { id: 's1', energy_kwh: 3 });
    stop.resolve(stopped);
    expect(await result).toBe(stopped);
    // The final figures come back only as the return value; endedSession stays empty because it is
    // for sessions the server ended by itself.
    expect(notifier.state).toEqual(initialChargingState);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Even a 404 is treated as a failed stop: the session stays held and the message is kept.
  it.each<[string, unknown, string]>([
    ['a refusal', new ApiException('Session not found', 404), 'Session not found'],
    ['an answer of the wrong shape', new TypeError('"data" must be an object'), STOP_FAILED],
  ])('keeps the session, its polling and the message of %s', async (_case, failure, message) => {
    const { repo, notifier } = await created(RUNNING);
    repo.stopAnswer = async () => {
      throw failure;
    };
    expect(await notifier.stopSession()).toBeUndefined();
    expect(notifier.state).toMatchObject({
      activeSession: RUNNING,
      isStopping: false,
      error: message,
      errorAction: 'stop',
      needsTopUp: false,
    });
    // The timer is cleared only after a successful stop, and isStopping is false again, so the
    // next poll's answer is accepted.
    await nextPoll();
    expect(notifier.state.activeSession).toBe(FRESHER);
  });
});

describe('chargingProvider', () => {
  it('is per driver: a reset disposes it and its timer, and the next read starts anew', async () => {
    const repo = new FakeChargingRepository();
    repo.activeAnswer = async () => RUNNING;
    // Both notifiers get this one repository, so its call list gathers the checks of the first and
    // the second.
    const registry = new Registry([overrideProvider(chargingRepositoryProvider, () => repo)]);
    const first = registry.read(chargingProvider);
    // The timer starts only once the check has found RUNNING, so the count of one needs this wait.
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    registry.resetPerDriver();
    expect(vi.getTimerCount()).toBe(0);
    const second = registry.read(chargingProvider);
    expect(second).not.toBe(first);
    // The second check is already recorded without a wait, since the constructor sends it during
    // the read.
    expect(repo.calls).toEqual(['getActiveSession', 'getActiveSession']);
  });
});
