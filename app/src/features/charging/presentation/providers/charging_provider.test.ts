/*
 * Drives ChargingNotifier against a fake repository whose answers a test sets, holds back or makes
 * fail, and on a fake clock that moves when told. The notifier sends its first check while it is
 * being constructed, so answers have to be in place before that. From there the tests follow one
 * session through check, polling, start, stop and dispose, and look at the state, the recorded
 * calls and the number of live timers. Many of them turn on order: an answer that lands after a
 * newer event must not overwrite it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '@/testing/real_timers';
import { ApiException, NOT_ANSWERING_PROPERLY } from '@/core/api/api_exception';
import { appStateProvider, connectivityProvider } from '@/core/platform/platform_providers';
import { ManualAppState, ManualConnectivity } from '@/core/platform/testing';
import { Registry, overrideProvider } from '@/core/state';
import { deferred, holdAnswer } from '@/testing/deferred';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';
import { FakeChargingRepository } from '@/features/charging/testing/fake_charging_repository';
import { endedSession, sampleSession } from '@/features/charging/testing/sample_sessions';
import {
  ChargingNotifier,
  chargingProvider,
  chargingRepositoryProvider,
  initialChargingState,
  POLL_PERIOD_MS,
  type ChargingState,
} from './charging_provider';

/**
 * RUNNING and FRESHER share the id s1, so FRESHER reads as a later answer about the same session.
 * Tests compare them with toBe, which tells the two objects apart by identity.
 */
const RUNNING = sampleSession({ id: 's1', energy_kwh: 1 });
const FRESHER = sampleSession({ id: 's1', energy_kwh: 2, soc_percent: 60 });
/**
 * An exception without a status stands for a request that got no HTTP answer, as with TIMED_OUT
 * below. The status matters to the tests: 402 leads to a top-up, while both 409 refusals make the
 * notifier ask what runs.
 */
const OFFLINE = new ApiException('No internet connection.');
const LOW_BALANCE = new ApiException('Top up at least 100 to start charging.', 402);
const BUSY = new ApiException('This connector is in use. Choose a free one.', 409);
const ONE_RUNS = new ApiException(
  'You already have a charging session running. Stop it first.',
  409,
);
const TIMED_OUT = new ApiException('Request timed out. Check your connection.');
/** What the state holds once a check has said that nothing runs. */
const NOTHING_RUNS: ChargingState = { ...initialChargingState, sessionKnown: true };

/** Lets the promise callbacks of answers that are already settled run. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** Moves the clock one poll period on and lets the poll's answer land. */
const nextPoll = () => vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);

// The fake clock has to be in place before a notifier is built, or its poll timer would run on
// real time and vi.getTimerCount() would not see it.
beforeEach(() => {
  vi.useFakeTimers();
});
/** A notifier whose creation-time check has answered `held` (none by default). */
async function created(held?: SessionModel) {
  // The answers are set before the constructor runs because it asks for the active session itself.
  // The settle that follows lets that answer land without moving the clock, so a held session's
  // first poll is still a full period away.
  const repo = new FakeChargingRepository();
  repo.activeAnswer = async () => held;
  repo.byIdAnswer = async () => FRESHER;
  const notifier = new ChargingNotifier(repo);
  await settle();
  const seen: ChargingState[] = [];
  // Subscribed after the creation-time check, so `seen` holds just the changes that the test
  // itself causes.
  notifier.subscribe(() => seen.push(notifier.state));
  return { repo, notifier, seen };
}

/** RUNNING held, its first poll sent and waiting for the test's answer; ends are listened to. */
async function pollingRunning() {
  const { repo, notifier } = await created(RUNNING);
  // The answer is swapped before the clock moves, so the first poll picks up the held one and
  // stays in flight until the test resolves or abandons it.
  const poll = holdAnswer(repo, 'byIdAnswer');
  const listener = vi.fn();
  notifier.onSessionEnded(listener);
  await nextPoll();
  return { repo, notifier, poll, listener };
}

/**
 * Recorded calls carry their arguments, as in "getSessionById s1", so polls are counted by prefix.
 */
const polls = (repo: FakeChargingRepository) =>
  repo.calls.filter((call) => call.startsWith('getSessionById')).length;

describe('ChargingNotifier on creation', () => {
  it('asks for a running session once; none is known to run, and no timer', async () => {
    const repo = new FakeChargingRepository();
    const check = holdAnswer(repo, 'activeAnswer');
    const notifier = new ChargingNotifier(repo);
    // Read without any await: the notifier is already marked as checking when its constructor
    // returns.
    expect(notifier.state).toEqual({ ...initialChargingState, isChecking: true });
    check.resolve(undefined);
    await settle();
    expect(repo.calls).toEqual(['getActiveSession']);
    expect(notifier.state).toEqual(NOTHING_RUNS);
    // With no session to follow there must be no poll timer left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows a running session: first poll after 10 s, then every 10 s', async () => {
    const { repo, notifier } = await created(RUNNING);
    expect(notifier.state.activeSession).toBe(RUNNING);
    // 9,999 ms and then 1 ms more pin the first poll to exactly 10,000 ms after the check. The two
    // further periods bring the count to 3.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(polls(repo)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.calls.at(-1)).toBe('getSessionById s1');
    expect(notifier.state.activeSession).toBe(FRESHER);
    await nextPoll();
    await nextPoll();
    expect(polls(repo)).toBe(3);
  });

  // An ApiException shows its own message, while any other error, such as a parse failure, shows
  // the general text, so that '"id" is missing' never reaches the driver.
  it.each<[unknown, string]>([
    [OFFLINE, OFFLINE.message],
    [new TypeError('"id" is missing'), NOT_ANSWERING_PROPERLY],
  ])('keeps a failed check as unknown, never as nothing running (%s)', async (failure, text) => {
    const repo = new FakeChargingRepository();
    repo.activeAnswer = async () => {
      throw failure;
    };
    const notifier = new ChargingNotifier(repo);
    await settle();
    // Apart from checkError the state equals the initial one, so sessionKnown is not set as it is
    // in NOTHING_RUNS. No timer repeats the check; it takes a refresh to ask again.
    expect(notifier.state).toEqual({ ...initialChargingState, checkError: text });
    expect(vi.getTimerCount()).toBe(0);

    // Asked again, it finds the session that ran all along.
    repo.activeAnswer = async () => RUNNING;
    await notifier.refresh();
    expect(notifier.state).toMatchObject({ activeSession: RUNNING, sessionKnown: true });
    expect(notifier.state.checkError).toBeUndefined();
  });

  it('keeps a session that a start put in while the check found nothing', async () => {
    const repo = new FakeChargingRepository();
    const check = holdAnswer(repo, 'activeAnswer');
    repo.startAnswer = async () => RUNNING;
    const notifier = new ChargingNotifier(repo);
    // The start finishes while the creation-time check is still open. The "nothing" resolved next
    // answers a question sent before the session existed, so applying it would drop a session that
    // is running.
    await notifier.startSession('7', '1071');
    check.resolve(undefined);
    await settle();
    expect(notifier.state.activeSession).toBe(RUNNING);
  });
});

describe('ChargingNotifier polling', () => {
  it('keeps the figures and the timer while polls fail, and says since when', async () => {
    // The clock is set before the notifier is created because the check's time becomes readAt.
    vi.setSystemTime(new Date('2025-03-05T14:05:30Z'));
    const { repo, notifier } = await created(RUNNING);
    const firstRead = notifier.state.readAt;
    expect(firstRead?.millisecondsSinceEpoch).toBe(Date.parse('2025-03-05T14:05:30Z'));
    expect(notifier.state.isStale).toBe(false);
    repo.byIdAnswer = async () => {
      throw OFFLINE;
    };
    await nextPoll();
    await nextPoll();
    expect(notifier.state).toMatchObject({ activeSession: RUNNING, isStale: true });
    // toBe asks for the same object: a failed poll marks the figures as stale but leaves the time
    // they were read untouched.
    expect(notifier.state.readAt).toBe(firstRead);

    repo.byIdAnswer = async () => FRESHER;
    await nextPoll();
    expect(polls(repo)).toBe(3);
    expect(notifier.state).toMatchObject({ activeSession: FRESHER, isStale: false });
    // The check landed at 14:05:30, the polls at :40 and :50 failed, and the third one, 30 s after
    // the check, gives 14:06:00.
    expect(notifier.state.readAt?.millisecondsSinceEpoch).toBe(Date.parse('2025-03-05T14:06:00Z'));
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
    // The listener gets the session and its end reason once, although the end took two state
    // changes.
    expect(listener).toHaveBeenCalledExactlyOnceWith(full, 'battery_full');
    expect(vi.getTimerCount()).toBe(0);
    // A whole further period passes and the count stays at 1, so polling has really ended and was
    // not merely between two timers.
    await nextPoll();
    expect(polls(repo)).toBe(1);

    // The finished session stays in the state until it is acknowledged, which gives a summary time
    // to be read.
    notifier.acknowledgeEndedSession();
    expect(notifier.state.endedSession).toBeUndefined();
  });

  it('no longer tells a listener that unsubscribed', async () => {
    const { repo, notifier } = await created(RUNNING);
    repo.byIdAnswer = async () => endedSession('limit_reached', { id: 's1' });
    const listener = vi.fn();
    // onSessionEnded returns its own unsubscribe function; the trailing call uses it at once,
    // before the poll that reports the end.
    notifier.onSessionEnded(listener)();
    await nextPoll();
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps one reading per poll for the chart, and starts afresh for a new session', async () => {
    const { repo, notifier } = await created(RUNNING);
    await nextPoll();
    await nextPoll();
    // The 57 comes from the creation-time check and the two 60s from the polls. Equal readings are
    // not merged, so the chart gets one point for each answer.
    expect(notifier.state.readings.map((reading) => reading.socPercent)).toEqual([57, 60, 60]);
    expect(notifier.state.readings.map((reading) => reading.powerKw)).toEqual([7.25, 7.25, 7.25]);

    repo.stopAnswer = async () => endedSession('stopped_by_driver', { id: 's1' });
    await notifier.stopSession();
    expect(notifier.state.readings).toEqual([]);
    repo.startAnswer = async () => sampleSession({ id: 's2', soc_percent: null });
    await notifier.startSession('7', '1072');
    expect(notifier.state.readings).toHaveLength(1);
    // A null charge level leaves the key out altogether. not.toHaveProperty would also fail on a
    // key that is present but undefined, which toEqual would let pass.
    expect(notifier.state.readings[0]).not.toHaveProperty('socPercent');
  });

  it('discards a poll answer that lands after a stop succeeded', async () => {
    const { repo, notifier, poll, listener } = await pollingRunning();
    expect(polls(repo)).toBe(1);

    const stopped = endedSession('stopped_by_driver', { id: 's1' });
    repo.stopAnswer = async () => stopped;
    expect(await notifier.stopSession()).toBe(stopped);
    // FRESHER is still a running session, so applying this late answer would bring back the one
    // just stopped.
    poll.resolve(FRESHER);
    await settle();

    expect(notifier.state.activeSession).toBeUndefined();
    // A stop by the driver hands the finished session back as the result of stopSession;
    // endedSession and the listeners serve ends that polling finds.
    expect(notifier.state.endedSession).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets a running stop have the final word over a poll that reports the end', async () => {
    const { repo, notifier } = await created(RUNNING);
    const stop = holdAnswer(repo, 'stopAnswer');
    repo.byIdAnswer = async () => endedSession('stopped_by_driver', { id: 's1' });
    const stopping = notifier.stopSession();
    // A poll period passes while the stop is unanswered. The end reported by getSessionById must
    // leave the state alone, or the session would be shown as ended twice, once by the poll and
    // once by the stop.
    await nextPoll();
    expect(notifier.state.activeSession).toBe(RUNNING);
    expect(notifier.state.endedSession).toBeUndefined();
    stop.resolve(endedSession('stopped_by_driver', { id: 's1' }));
    await stopping;
    expect(notifier.state.activeSession).toBeUndefined();
  });

  it('is stopped by dispose, and a late answer changes nothing', async () => {
    const { notifier, poll, listener } = await pollingRunning();
    notifier.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // The held answer reports an end, the case with the most to change: without a check for
    // disposal it would clear the session and call the listener.
    poll.resolve(endedSession('battery_full', { id: 's1' }));
    await settle();
    expect(notifier.state.activeSession).toBe(RUNNING);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ChargingNotifier.startSession', () => {
  it('is loading while the start runs, then holds and polls the new session', async () => {
    const { repo, notifier } = await created();
    const start = holdAnswer(repo, 'startAnswer');
    const result = notifier.startSession('12', '3');
    // Checked before anything is awaited: isLoading is set within the call itself, so a button
    // bound to it is blocked from the first moment.
    expect(notifier.state.isLoading).toBe(true);
    expect(notifier.state.activeSession).toBeUndefined();
    expect(repo.calls.at(-1)).toBe('startSession 12 3');
    start.resolve(RUNNING);
    expect(await result).toBe(RUNNING);
    expect(notifier.state).toMatchObject({ isLoading: false, activeSession: RUNNING });
    await nextPoll();
    expect(polls(repo)).toBe(1);
  });

  // With these refusals (402, 404, 422) no session began, so the message stands and no check
  // follows. The last column is true for the 402 alone.
  it.each<[string, unknown, string, boolean]>([
    ['a balance refusal', LOW_BALANCE, LOW_BALANCE.message, true],
    [
      'a refusal of the station',
      new ApiException('Station not found', 404),
      'Station not found',
      false,
    ],
    [
      'a refusal of the request',
      new ApiException('This connector is not at this station.', 422),
      'This connector is not at this station.',
      false,
    ],
  ])('keeps %s as it stands, without asking what runs', async (_case, failure, message, topUp) => {
    const { repo, notifier } = await created();
    repo.startAnswer = async () => {
      throw failure;
    };
    expect(await notifier.startSession('12', '3')).toBeUndefined();
    // The creation-time check has already said that nothing runs, so the refusal adds no second
    // getActiveSession. A later test covers a refusal after that check failed.
    expect(repo.calls).toEqual(['getActiveSession', 'startSession 12 3']);
    expect(notifier.state).toEqual({
      ...NOTHING_RUNS,
      error: message,
      errorAction: 'start',
      needsTopUp: topUp,
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears the last failure when it begins, and on clearError', async () => {
    const { repo, notifier } = await created();
    repo.startAnswer = async () => {
      throw LOW_BALANCE;
    };
    await notifier.startSession('12', '3');
    // This start never settles, which keeps the state at the moment after it began. It is
    // therefore not awaited, as that would hang the test.
    repo.startAnswer = () => new Promise(() => {});
    void notifier.startSession('12', '3');
    expect(notifier.state.error).toBeUndefined();
    expect(notifier.state.needsTopUp).toBe(false);

    // A second notifier is needed because the first one still has its unending start running.
    const other = await created();
    other.repo.startAnswer = async () => {
      throw LOW_BALANCE;
    };
    await other.notifier.startSession('1', '2');
    other.notifier.clearError();
    expect(other.notifier.state).toEqual(NOTHING_RUNS);
  });
});

describe('ChargingNotifier: a start that did not clearly fail', () => {
  // After each of these failures a session may be running all the same, so the notifier has to ask
  // the server. The 404 here differs from the "Station not found" refusal above by its message,
  // not its status: NOT_ANSWERING_PROPERLY marks an answer that did not come from the API in its
  // usual form.
  const unclear: [string, unknown, string][] = [
    ['a timeout', TIMED_OUT, TIMED_OUT.message],
    ['a lost connection', OFFLINE, OFFLINE.message],
    ['a 5xx', new ApiException('Charger did not answer.', 502), 'Charger did not answer.'],
    ['an error page', new ApiException(NOT_ANSWERING_PROPERLY, 404), NOT_ANSWERING_PROPERLY],
    ['an unreadable answer', new TypeError('"id" is missing'), NOT_ANSWERING_PROPERLY],
    ['a refusal because one runs', ONE_RUNS, ONE_RUNS.message],
    ['a busy connector', BUSY, BUSY.message],
  ];

  it.each(unclear)('after %s, shows the session the server runs', async (_case, failure) => {
    const { repo, notifier } = await created();
    repo.startAnswer = async () => {
      throw failure;
    };
    // Held after `created` has used up the creation-time check, so it is the check following the
    // failed start that waits.
    const check = holdAnswer(repo, 'activeAnswer');
    const result = notifier.startSession('12', '3');
    await settle();
    // Still starting while the server is asked: no "no session" in between.
    expect(repo.calls).toEqual(['getActiveSession', 'startSession 12 3', 'getActiveSession']);
    expect(notifier.state).toMatchObject({ isLoading: true, isChecking: true });

    check.resolve(RUNNING);
    // The session found by the check becomes the result of startSession, just as if the start had
    // answered, and the start's failure is dropped.
    expect(await result).toBe(RUNNING);
    expect(notifier.state).toMatchObject({ activeSession: RUNNING, isLoading: false });
    expect(notifier.state.error).toBeUndefined();
    await nextPoll();
    expect(polls(repo)).toBe(1);
  });

  it.each(unclear)("after %s with nothing running, keeps the start's failure", async (...row) => {
    const [, failure, message] = row;
    const { repo, notifier } = await created();
    repo.startAnswer = async () => {
      throw failure;
    };
    expect(await notifier.startSession('12', '3')).toBeUndefined();
    // Once the check finds nothing, the driver sees why the start failed. needsTopUp keeps its
    // initial value, since none of these failures is about the balance.
    expect(notifier.state).toEqual({ ...NOTHING_RUNS, error: message, errorAction: 'start' });
  });

  it('says it could not check when the check fails too, and finds the session later', async () => {
    const { repo, notifier } = await created();
    repo.startAnswer = async () => {
      throw TIMED_OUT;
    };
    repo.activeAnswer = async () => {
      throw OFFLINE;
    };
    expect(await notifier.startSession('12', '3')).toBeUndefined();
    // The two failures are kept side by side: `error` holds the start's and `checkError` the
    // check's, so neither message hides the other.
    expect(notifier.state).toMatchObject({
      isLoading: false,
      isChecking: false,
      checkError: OFFLINE.message,
      error: TIMED_OUT.message,
    });
    expect(notifier.state.activeSession).toBeUndefined();

    repo.activeAnswer = async () => RUNNING;
    await notifier.refresh();
    expect(notifier.state.activeSession).toBe(RUNNING);
    expect(notifier.state.checkError).toBeUndefined();
  });

  it('after a refusal, asks what runs when the last check had failed', async () => {
    const repo = new FakeChargingRepository();
    // One answer for each expected check, taken in order: the creation-time one fails, the one
    // after the refusal finds nothing.
    const answers = [
      async () => {
        throw OFFLINE;
      },
      async () => undefined,
    ];
    repo.activeAnswer = () => answers.shift()!();
    const notifier = new ChargingNotifier(repo);
    await settle();
    repo.startAnswer = async () => {
      throw LOW_BALANCE;
    };
    expect(await notifier.startSession('12', '3')).toBeUndefined();
    // The same 402 asks nothing when it is known that no session runs. Here the first check
    // failed, so that was never established and the refusal is followed by a check.
    expect(repo.calls).toEqual(['getActiveSession', 'startSession 12 3', 'getActiveSession']);
    // Nothing runs: the refusal is what the driver sees, with its way to the wallet.
    expect(notifier.state).toEqual({
      ...NOTHING_RUNS,
      error: LOW_BALANCE.message,
      errorAction: 'start',
      needsTopUp: true,
    });
  });

  it('asks anew after the start, not through a check sent before it', async () => {
    const repo = new FakeChargingRepository();
    const early = deferred<SessionModel | undefined>();
    // The first check gets the promise the test holds back, the second finds RUNNING. If the
    // notifier joined the open check instead of sending its own, the await below would never
    // finish.
    const answers = [() => early.promise, async () => RUNNING];
    repo.activeAnswer = () => answers.shift()!();
    const notifier = new ChargingNotifier(repo);
    repo.startAnswer = async () => {
      throw TIMED_OUT;
    };
    const result = notifier.startSession('12', '3');
    // The early check predates the start: its "nothing" must not decide.
    expect(await result).toBe(RUNNING);
    // The older check answers last, and with nothing. It must be dropped, or it would remove the
    // session that the newer one found.
    early.resolve(undefined);
    await settle();
    expect(repo.calls).toEqual(['getActiveSession', 'startSession 12 3', 'getActiveSession']);
    expect(notifier.state.activeSession).toBe(RUNNING);
  });
});

describe('ChargingNotifier: asked again on return', () => {
  async function watched(held?: SessionModel) {
    const repo = new FakeChargingRepository();
    // The creation-time check fails, so without `held` the notifier is left with a checkError and
    // no session, a state in which asking again matters.
    repo.activeAnswer = async () => {
      throw OFFLINE;
    };
    repo.byIdAnswer = async () => FRESHER;
    const connectivity = new ManualConnectivity();
    const appState = new ManualAppState();
    const notifier = new ChargingNotifier(repo, { connectivity, appState });
    await settle();
    if (held) {
      repo.activeAnswer = async () => held;
      // With `held`, a second check puts the session in place, so such a test starts with two
      // getActiveSession calls already recorded.
      await notifier.checkActiveSession();
    }
    return { repo, notifier, connectivity, appState };
  }

  const triggers: [string, (w: Awaited<ReturnType<typeof watched>>) => void][] = [
    ['the network comes back', ({ connectivity }) => connectivity.goOnline()],
    ['the app comes to the foreground', ({ appState }) => appState.comeToForeground()],
  ];

  it.each(triggers)('looks for the session again when %s', async (_case, trigger) => {
    const w = await watched();
    expect(w.notifier.state.checkError).toBe(OFFLINE.message);
    w.repo.activeAnswer = async () => RUNNING;
    trigger(w);
    await settle();
    // One call from creation and one from the trigger, so a return sends a single new check.
    expect(w.repo.calls).toEqual(['getActiveSession', 'getActiveSession']);
    expect(w.notifier.state.activeSession).toBe(RUNNING);
    expect(w.notifier.state.checkError).toBeUndefined();
  });

  it.each(triggers)('reads the held session at once when %s', async (_case, trigger) => {
    const w = await watched(RUNNING);
    w.repo.byIdAnswer = async () => endedSession('battery_full', { id: 's1' });
    trigger(w);
    await settle();
    // settle moves the clock by 0 ms, so this read comes from the trigger and not from the 10 s
    // timer.
    expect(polls(w.repo)).toBe(1);
    expect(w.notifier.state.activeSession).toBeUndefined();
    expect(w.notifier.state.endedSession?.endReason).toBe('battery_full');
  });

  it('sends one request for two triggers at once', async () => {
    const w = await watched();
    const check = holdAnswer(w.repo, 'activeAnswer');
    w.connectivity.goOnline();
    w.appState.comeToForeground();
    // The first trigger sends the check, and the second trigger and the refresh join it. Awaiting
    // the refresh therefore waits for that shared answer, and just one call is added to the one
    // from creation.
    const retry = w.notifier.refresh();
    expect(w.notifier.state.isChecking).toBe(true);
    check.resolve(undefined);
    await retry;
    expect(w.repo.calls).toEqual(['getActiveSession', 'getActiveSession']);
    expect(w.notifier.state).toMatchObject({ isChecking: false, sessionKnown: true });
  });

  it('lets go of both signals when disposed', async () => {
    const w = await watched();
    w.notifier.dispose();
    w.connectivity.goOnline();
    w.appState.comeToForeground();
    await settle();
    // The single call is the one from creation: after dispose neither signal reaches the
    // repository.
    expect(w.repo.calls).toEqual(['getActiveSession']);
  });
});

describe('ChargingNotifier.stopSession', () => {
  it('returns none at once and asks nothing when no session is held', async () => {
    const { repo, notifier, seen } = await created();
    expect(await notifier.stopSession()).toBeUndefined();
    expect(repo.calls).toEqual(['getActiveSession']);
    // No change is published either, so a stop without a session does not make the screen flicker
    // through a stopping state.
    expect(seen).toEqual([]);
  });

  it('is stopping while the stop runs, then drops the session and the timer', async () => {
    const { repo, notifier } = await created(RUNNING);
    const stop = holdAnswer(repo, 'stopAnswer');
    const result = notifier.stopSession();
    expect(notifier.state).toMatchObject({ isStopping: true, activeSession: RUNNING });
    expect(repo.calls.at(-1)).toBe('stopSession s1');
    const stopped = endedSession('stopped_by_driver', { id: 's1', energy_kwh: 3 });
    stop.resolve(stopped);
    expect(await result).toBe(stopped);
    // Comparing the whole state shows that isStopping, the readings and the session are all reset,
    // while sessionKnown stays true: a successful stop needs no check to know that nothing runs.
    expect(notifier.state).toEqual(NOTHING_RUNS);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', new ApiException('Session not found', 404), 'Session not found'],
    [
      'an answer of the wrong shape',
      new TypeError('"data" must be an object'),
      NOT_ANSWERING_PROPERLY,
    ],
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
    // The refused stop must not have cancelled the poll timer; the next period still brings
    // FRESHER.
    await nextPoll();
    expect(notifier.state.activeSession).toBe(FRESHER);
  });
});

describe('chargingProvider', () => {
  function registryOver(repo: FakeChargingRepository) {
    const connectivity = new ManualConnectivity();
    // The provider builds its notifier from these overrides, so the tests can watch the repository
    // and raise connectivity changes for whichever notifier the registry holds.
    const registry = new Registry([
      overrideProvider(chargingRepositoryProvider, () => repo),
      overrideProvider(connectivityProvider, () => connectivity),
      overrideProvider(appStateProvider, () => new ManualAppState()),
    ]);
    return { registry, connectivity };
  }

  it('is per driver: a reset disposes it and its timer, and the next read starts anew', async () => {
    const repo = new FakeChargingRepository();
    repo.activeAnswer = async () => RUNNING;
    const { registry } = registryOver(repo);
    const first = registry.read(chargingProvider);
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    // The reset disposes the notifier at once, without waiting for a callback, so the timer count
    // drops from 1 to 0 on the next line.
    registry.resetPerDriver();
    expect(vi.getTimerCount()).toBe(0);
    const second = registry.read(chargingProvider);
    expect(second).not.toBe(first);
    // The second call belongs to the new notifier, which checks for itself and takes nothing over
    // from the first.
    expect(repo.calls).toEqual(['getActiveSession', 'getActiveSession']);
  });

  it('drops a check answer that arrives after the sign-out, and asks nothing for the last driver', async () => {
    const repo = new FakeChargingRepository();
    const check = holdAnswer(repo, 'activeAnswer');
    const { registry, connectivity } = registryOver(repo);
    const first = registry.read(chargingProvider);
    registry.resetPerDriver();
    // The answer belongs to the driver who has signed out. Applying it would hold their session
    // and start a poll timer for it.
    check.resolve(RUNNING);
    await settle();
    expect(first.state.activeSession).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);

    // The disposed notifier no longer listens, so a returning network causes no request on behalf
    // of the last driver.
    connectivity.goOnline();
    await settle();
    expect(repo.calls).toEqual(['getActiveSession']);
  });
});

describe('ChargingNotifier with a session kept on the device', () => {
  // Months count from 0 in Date.UTC, so 11 is December: 31 December, 09:05 UTC.
  const KEPT_AT = Date.UTC(2026, 11, 31, 9, 5);

  function withKept(check: Promise<SessionModel | undefined>, connectivity?: ManualConnectivity) {
    const repo = new FakeChargingRepository();
    repo.keptAnswer = async () => ({ value: RUNNING, savedAt: KEPT_AT });
    repo.activeAnswer = () => check;
    const notifier = new ChargingNotifier(repo, { connectivity });
    return { repo, notifier };
  }

  it('shows it as of when it was kept while the network cannot say, never as live', async () => {
    const { notifier } = withKept(Promise.reject(OFFLINE));
    await settle();
    // A session is held and yet sessionKnown is false: the kept copy tells what was last seen, not
    // what runs now. keptAt and isStale let a page say so.
    expect(notifier.state).toMatchObject({
      activeSession: RUNNING,
      keptAt: KEPT_AT,
      isStale: true,
      sessionKnown: false,
    });
    // readAt is the time the copy was saved, not the time it was loaded, so old figures never look
    // recent.
    expect(notifier.state.readAt?.millisecondsSinceEpoch).toBe(KEPT_AT);
  });

  it.each<[string, SessionModel | undefined]>([
    ['runs no more', undefined],
    ['still runs', FRESHER],
  ])('gives way to the network saying it %s', async (_case, answer) => {
    // The network's answer is held back so that the kept copy is shown first; the test then sees
    // it replaced and not merely skipped.
    const check = deferred<SessionModel | undefined>();
    const { notifier } = withKept(check.promise);
    await settle();
    expect(notifier.state.keptAt).toBe(KEPT_AT);
    check.resolve(answer);
    await settle();
    // In the first row `answer` is undefined, so the kept session must be gone; in the second it
    // must be the network's object and not the kept one.
    expect(notifier.state.activeSession).toBe(answer);
    expect(notifier.state.keptAt).toBeUndefined();
    expect(notifier.state).toMatchObject({ sessionKnown: true, isStale: false });
  });

  it('refuses a stop offline at once, keeping the session and sending nothing', async () => {
    // The notifier starts out offline, while the kept session still gives it something to stop.
    const connectivity = new ManualConnectivity(false);
    const { repo, notifier } = withKept(Promise.reject(OFFLINE), connectivity);
    await settle();
    expect(await notifier.stopSession()).toBeUndefined();
    expect(notifier.state).toMatchObject({
      activeSession: RUNNING,
      errorAction: 'stop',
      isStopping: false,
    });
    // Just the beginning of the message is fixed, the part that tells the driver the session goes
    // on.
    expect(notifier.state.error).toMatch(/^No connection: the session was not stopped/);
    // The refusal is made on the device. A stop that was sent and then timed out would leave it
    // open whether charging had ended.
    expect(repo.calls.filter((call) => call.startsWith('stopSession'))).toEqual([]);
  });
});
