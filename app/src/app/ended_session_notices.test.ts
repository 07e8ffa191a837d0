/*
 * Runs noticeEndedSessions against the app's own state, with fakes for the sign-in, the network
 * and the phone. signedIn builds this on a fake clock. A test then queues session answers with
 * poll, each of which travels through the charging state to the notice rules, and reads the
 * outcome in three places: the notices the device was given, the in-app list and the paths pushed
 * on the router. The phone cases add notices scheduled ahead and taken back.
 */
import { describe, expect, it, vi } from 'vitest';
import '@/testing/real_timers';
import type { NoticePermission } from '@/core/platform/local_notices';
import { localNoticesProvider } from '@/core/platform/local_notices_provider';
import {
  appStateProvider,
  connectivityProvider,
  preferencesStoreProvider,
} from '@/core/platform/platform_providers';
import {
  ManualAppState,
  ManualConnectivity,
  MemoryPreferencesStore,
  RecordingLocalNotices,
} from '@/core/platform/testing';
import type { AppPath } from '@/core/router/routes';
import { Registry, overrideProvider } from '@/core/state';
import { AuthNotifier, authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { FakeAuthRepository } from '@/features/auth/testing/fake_auth_repository';
import { chargeNoticeSettingsProvider } from '@/features/charging/presentation/providers/charge_notice_settings_provider';
import {
  chargingProvider,
  chargingRepositoryProvider,
  POLL_PERIOD_MS,
} from '@/features/charging/presentation/providers/charging_provider';
import { FakeChargingRepository } from '@/features/charging/testing/fake_charging_repository';
import { endedSession, sampleSession } from '@/features/charging/testing/sample_sessions';
import { notificationsProvider } from '@/features/notifications/presentation/providers/notifications_provider';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';
import { NOTICE_PERMISSION_KEY, STOP_CONFIRM_MS } from './charge_notices';
import { noticeEndedSessions } from './ended_session_notices';
import { resetPerDriverStateOnSignInChange } from './per_driver_reset';

/** A running session at `soc` percent, 0.5 kWh per percent gained since 60 %, at 50 kW. */
const at = (soc: number) =>
  sampleSession({ soc_percent: soc, energy_kwh: (soc - 60) * 0.5, current_power_kw: 50 });

/**
 * `permission` is what the device reports before it is asked, and `answer` what it replies when
 * asked. The reply counts only while the permission is "prompt", as the app does not ask
 * otherwise.
 */
interface Setup {
  phone?: boolean;
  permission?: NoticePermission;
  answer?: NoticePermission;
}

async function signedIn({ phone = false, permission = 'prompt', answer = 'granted' }: Setup = {}) {
  // Comes first, so that the timers and times of everything built below run on the fake clock.
  vi.useFakeTimers();
  const auth = new FakeAuthRepository();
  // With a stored sign-in the notifier settles on "authenticated"; the last test leaves this out
  // and gets "unauthenticated".
  auth.stored = true;
  const repository = new FakeChargingRepository();
  const polls: SessionModel[] = [];
  repository.startAnswer = async () => at(70);
  // Each poll takes one queued answer. With the queue empty it fails as a lost request would, so
  // an old reading is never served twice.
  repository.byIdAnswer = async () => {
    const next = polls.shift();
    if (!next) throw new Error('no poll answer left');
    return next;
  };
  // The flag decides whether the device can hold notices scheduled for later.
  const notices = new RecordingLocalNotices(phone);
  notices.permissionState = permission;
  notices.answer = answer;
  const preferences = new MemoryPreferencesStore();
  const authNotifier = new AuthNotifier(auth, preferences);
  const registry = new Registry([
    overrideProvider(authProvider, () => authNotifier),
    overrideProvider(chargingRepositoryProvider, () => repository),
    overrideProvider(connectivityProvider, () => new ManualConnectivity()),
    overrideProvider(appStateProvider, () => new ManualAppState()),
    overrideProvider(localNoticesProvider, () => notices),
    overrideProvider(preferencesStoreProvider, () => preferences),
  ]);
  const router = {
    location: '/home' as string,
    pushed: [] as AppPath[],
    // Moves the location too, so a test that wants the driver back elsewhere has to set it by
    // hand.
    push(path: AppPath) {
      this.pushed.push(path);
      this.location = path;
    },
  };
  resetPerDriverStateOnSignInChange(registry);
  noticeEndedSessions(registry, router);
  await vi.waitFor(() => expect(authNotifier.state.status).toBe('authenticated'));
  // Waits for the look-up of a running session after the sign-in, so that it has been made before
  // a test starts its own charge.
  await vi.waitFor(() => expect(repository.calls).toContain('getActiveSession'));

  const charging = () => registry.read(chargingProvider);
  return {
    registry,
    repository,
    notices,
    preferences,
    router,
    charging,
    start: () => charging().startSession('7', '1071'),
    /** The next polls answer these, one per poll period. */
    poll: async (...answers: SessionModel[]) => {
      // An answer is queued just before its own period passes, so the polls take the answers in
      // order. The async advance also lets the promises behind each poll settle.
      for (const answer of answers) {
        polls.push(answer);
        await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
      }
    },
    listed: () =>
      registry
        .readState(notificationsProvider)
        .notifications.map((n) => `${n.title}${n.isRead ? ' (read)' : ''}`),
  };
}

describe('notices of a charge', () => {
  it('tell of the chosen level and of the end once each, outside the app and in the list', async () => {
    const app = await signedIn();
    // Signing in alone asks for nothing; the question waits for the first charge.
    expect(app.notices.requests).toBe(0);

    await app.start();
    expect(app.notices.requests).toBe(1);
    // A car's reported charge can dip back under the level: still one notice.
    await app.poll(at(75), at(81), at(79), at(84));
    // The end is a notice of its own kind with its own id, so the earlier one does not hold it
    // back.
    await app.poll(endedSession('battery_full', { soc_percent: 100, energy_kwh: 20 }));
    // Three more periods give a repeated notice the time to show up.
    await vi.advanceTimersByTimeAsync(3 * POLL_PERIOD_MS);

    expect(app.notices.shown.map((n) => n.title)).toEqual([
      'Charge nearly complete: 81 %',
      'Charging complete: Battery full',
    ]);
    // At 81 % the energy is (81 − 60) × 0.5 = 10.50 kWh. The minutes depend on the clock, so the
    // pattern takes any number.
    expect(app.notices.shown[0]?.body).toMatch(/^Dostyk Plaza · 10\.50 kWh · 449\.50₸ · \d+ min$/);
    expect(app.notices.shown[1]?.body).toMatch(/^Dostyk Plaza · 20\.00 kWh · 449\.50₸ · \d+ min$/);
    expect(app.listed()).toEqual([
      'Charging complete: Battery full',
      'Charge nearly complete: 81 %',
    ]);
  });

  it("follow the driver's level, and none of a kind switched off", async () => {
    const app = await signedIn();
    const settings = app.registry.read(chargeNoticeSettingsProvider);
    settings.setLevel(90);
    settings.setEnabled('complete', false);
    await app.start();
    // With the level at 90, the readings of 81 and 88 pass in silence and 91 is the first to
    // count.
    await app.poll(at(81), at(88), at(91));
    await app.poll(endedSession('battery_full', { soc_percent: 100 }));

    expect(app.notices.shown.map((n) => n.title)).toEqual(['Charge nearly complete: 91 %']);
    // An end still lands in the list, as every end the network makes does.
    expect(app.listed()).toEqual([
      'Charging complete: Battery full',
      'Charge nearly complete: 91 %',
    ]);
  });

  it('open the summary of an ended session when tapped, and the entry reads as read', async () => {
    const app = await signedIn();
    await app.start();
    // The charge starts at 70 % and ends at 64 %, under the level of 80, so the end is the only
    // notice.
    await app.poll(endedSession('fault', { soc_percent: 64 }));
    const [notice] = app.notices.shown;
    expect(notice?.title).toBe('Charging ended: Charger fault');

    // The tap finds the notice in the in-app list and opens it there, which marks it read as well
    // as leading to the session.
    app.notices.tap(notice?.id ?? '');
    // The charging state still holds it: the live session's screen shows its summary.
    expect(app.router.pushed).toEqual(['/active-session']);
    expect(app.listed()).toEqual(['Charging ended: Charger fault (read)']);

    // Once the driver has closed that summary, the session's receipt is its summary.
    app.charging().acknowledgeEndedSession();
    // The first push left the location at the live session, so this puts the driver back on the
    // home page.
    app.router.location = '/home';
    // Opened from the list this time, not by a tap outside the app; the same entry now leads to
    // the receipt.
    app.registry.read(notificationsProvider).open(notice?.id ?? '');
    expect(app.router.pushed).toEqual(['/active-session', `/receipt/${sampleSession().id}`]);
  });

  it('ask once: a refusal is kept, nothing shows, and the list still has every notice', async () => {
    const app = await signedIn({ answer: 'denied' });
    await app.start();
    // 82 passes the level and the end follows at 83, so two notices are due although the device
    // may show neither.
    await app.poll(at(75), at(82), endedSession('limit_reached', { soc_percent: 83 }));

    expect(app.notices.requests).toBe(1);
    expect(await app.preferences.get(NOTICE_PERMISSION_KEY)).toBe('denied');
    expect(app.notices.shown).toEqual([]);
    // A notice enters the list before the permission is looked at, so the refusal costs the list
    // nothing.
    expect(app.listed()).toEqual([
      'Charging ended: Wallet limit reached',
      'Charge nearly complete: 82 %',
    ]);

    // The next charge does not ask again, even where the device would.
    app.notices.permissionState = 'prompt';
    await app.start();
    expect(app.notices.requests).toBe(1);
  });

  it('tell of a stop the network has not confirmed within a minute, and only then', async () => {
    const app = await signedIn({ permission: 'granted' });
    await app.start();
    let confirm: (session: SessionModel) => void = () => undefined;
    // The stop request stays open until the test calls confirm, which plays a network that does
    // not answer.
    app.repository.stopAnswer = () => new Promise((resolve) => (confirm = resolve));
    // Not awaited here: it cannot finish before confirm is called, and the test would hang.
    const stopping = app.charging().stopSession();

    // One second short of the limit, at 59 s, nothing may show; the next step reaches 60 s
    // exactly.
    await vi.advanceTimersByTimeAsync(STOP_CONFIRM_MS - 1000);
    expect(app.notices.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.notices.shown.map((n) => n.title)).toEqual(['Stop not confirmed: still charging?']);
    app.notices.tap(app.notices.shown[0]?.id ?? '');
    expect(app.router.pushed).toEqual(['/active-session']);

    confirm(endedSession('stopped_by_driver'));
    await stopping;
    // Another full minute after the confirmation: neither the old timer nor the stop the driver
    // asked for adds a notice.
    await vi.advanceTimersByTimeAsync(STOP_CONFIRM_MS);
    expect(app.notices.shown).toHaveLength(1);
  });

  it('say nothing of a stop confirmed within the minute', async () => {
    const app = await signedIn({ permission: 'granted' });
    await app.start();
    app.repository.stopAnswer = async () => endedSession('stopped_by_driver');
    await app.charging().stopSession();
    // Two minutes outlast the limit of one, so a timer left running after the confirmation would
    // have fired.
    await vi.advanceTimersByTimeAsync(2 * STOP_CONFIRM_MS);
    expect(app.notices.shown).toEqual([]);
    // An end the driver asked for is not listed either, unlike the ends the network makes.
    expect(app.listed()).toEqual([]);
  });
});

describe('on a phone, where the app cannot poll while suspended', () => {
  it('leave "nearly complete" with the phone, due when the estimate says, corrected on every poll', async () => {
    const app = await signedIn({ phone: true, permission: 'granted' });
    await app.start();
    // 72 and 74 both stay under 80, so the notice is still ahead and can only be scheduled.
    await app.poll(at(72), at(74));
    const nearlyId = [...app.notices.scheduled.keys()][0] ?? '';
    const first = app.notices.scheduled.get(nearlyId);
    // The title names the level of 80, not a reading, because it is written before the level is
    // reached.
    expect(first?.notice.title).toBe('Charge nearly complete: 80 %');
    // 6 % × 0.5 kWh at 50 kW: 3.6 min after the last poll.
    expect(first?.atMs).toBe(Date.now() + 216_000);

    // Slower than expected: the same notice, due later.
    await app.poll(sampleSession({ soc_percent: 75, energy_kwh: 7.5, current_power_kw: 25 }));
    // Looked up under the same id, as a second id would leave two notices with the phone. The
    // Infinity makes the check fail if nothing was scheduled at first.
    expect(app.notices.scheduled.get(nearlyId)?.atMs).toBeGreaterThan(first?.atMs ?? Infinity);

    // The app was away past the time: the phone has shown it, the list gets it, no second one.
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    // The reading finds the notice overdue in the schedule, so it is listed with the 86 % just
    // read but not shown again.
    await app.poll(at(86));
    expect(app.notices.shown).toEqual([]);
    expect(app.listed()).toEqual(['Charge nearly complete: 86 %']);
  });

  it('take it back when the driver switches "nearly complete" off', async () => {
    const app = await signedIn({ phone: true, permission: 'granted' });
    await app.start();
    await app.poll(at(72), at(74));
    const [nearlyId] = [...app.notices.scheduled.keys()];
    app.registry.read(chargeNoticeSettingsProvider).setEnabled('nearlyComplete', false);
    // Switching off does nothing by itself: the schedule is looked at again when a reading
    // arrives, so one more poll is needed.
    await app.poll(at(76));
    // The whole list is compared, so cancelling twice would fail too.
    expect(app.notices.cancelled).toEqual([nearlyId]);
    expect(app.notices.scheduled.size).toBe(0);
  });

  it('show it at once when a poll finds the level before the estimated time', async () => {
    const app = await signedIn({ phone: true, permission: 'granted' });
    await app.start();
    // After 74 % the notice is due in 3.6 minutes, but the next poll already brings 81 %. The time
    // has not come, so the app shows it itself.
    await app.poll(at(72), at(74), at(81));
    expect(app.notices.shown.map((n) => n.title)).toEqual(['Charge nearly complete: 81 %']);
    // The notice is shown under the id it was scheduled with, and nothing may stay behind to
    // appear a second time.
    expect(app.notices.scheduled.size).toBe(0);
  });

  it('take back what was left with the phone once the session ends first', async () => {
    const app = await signedIn({ phone: true, permission: 'granted' });
    await app.start();
    await app.poll(at(72), at(74));
    const [nearlyId] = [...app.notices.scheduled.keys()];
    // At 76 % the level was never reached. When the session is let go, the notices scheduled under
    // its id are cancelled.
    await app.poll(endedSession('car_limit', { soc_percent: 76 }));
    expect(app.notices.cancelled).toContain(nearlyId);
    expect(app.notices.scheduled.size).toBe(0);
    expect(app.notices.shown.map((n) => n.title)).toEqual([
      'Charging complete: Car stopped charging',
    ]);
  });
});

describe('before the sign-in', () => {
  it('looks for no session', async () => {
    const auth = new FakeAuthRepository();
    const charging = new FakeChargingRepository();
    const notifier = new AuthNotifier(auth, new MemoryPreferencesStore());
    // Waits until the sign-in state has settled, so the check below is not made while it is still
    // being read.
    await vi.waitFor(() => expect(notifier.state.status).toBe('unauthenticated'));
    const registry = new Registry([
      overrideProvider(authProvider, () => notifier),
      overrideProvider(chargingRepositoryProvider, () => charging),
    ]);
    // Called without a router, as nothing here is tapped.
    noticeEndedSessions(registry);
    // The list would hold "getActiveSession" had the look-up been made, which is the call signedIn
    // waits for.
    expect(charging.calls).toEqual([]);
  });
});
