import { afterEach, describe, expect, it, vi } from 'vitest';
import { appStateProvider, connectivityProvider } from '@/core/platform/platform_providers';
import {
  ManualAppState,
  ManualConnectivity,
  MemoryPreferencesStore,
} from '@/core/platform/testing';
import { Registry, overrideProvider } from '@/core/state';
import { AuthNotifier, authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { FakeAuthRepository } from '@/features/auth/testing/fake_auth_repository';
import {
  chargingRepositoryProvider,
  POLL_PERIOD_MS,
} from '@/features/charging/presentation/providers/charging_provider';
import { FakeChargingRepository } from '@/features/charging/testing/fake_charging_repository';
import { sessionJson } from '@/features/charging/testing/sample_sessions';
import { notificationsProvider } from '@/features/notifications/presentation/providers/notifications_provider';
import { SessionModel } from '@/features/sessions/domain/models/session_model';
import { noticeEndedSessions } from './ended_session_notices';
import { resetPerDriverStateOnSignInChange } from './per_driver_reset';

afterEach(() => {
  vi.useRealTimers();
});

describe('sessions the network ends by itself', () => {
  it('land in the notifications list while the driver is anywhere in the app', async () => {
    vi.useFakeTimers();
    const auth = new FakeAuthRepository();
    auth.stored = true;
    const charging = new FakeChargingRepository();
    charging.activeAnswer = async () => SessionModel.fromJson(sessionJson());
    charging.byIdAnswer = async () =>
      SessionModel.fromJson(
        sessionJson({
          status: 'completed',
          ended_at: new Date().toISOString(),
          end_reason: 'battery_full',
        }),
      );
    const notifier = new AuthNotifier(auth, new MemoryPreferencesStore());
    const registry = new Registry([
      overrideProvider(authProvider, () => notifier),
      overrideProvider(chargingRepositoryProvider, () => charging),
      overrideProvider(connectivityProvider, () => new ManualConnectivity()),
      overrideProvider(appStateProvider, () => new ManualAppState()),
    ]);
    resetPerDriverStateOnSignInChange(registry);
    noticeEndedSessions(registry);
    await vi.waitFor(() => expect(charging.calls).toEqual(['getActiveSession']));

    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);

    const [notice] = registry.readState(notificationsProvider).notifications;
    expect(notice?.title).toBe('Charging ended: Battery full');
    expect(notice?.body).toBe('Dostyk Plaza · 12.35 kWh · 449.50₸');
    expect(registry.readState(notificationsProvider).unreadCount).toBe(1);
  });

  it('looks for no session before the sign-in', async () => {
    const auth = new FakeAuthRepository();
    const charging = new FakeChargingRepository();
    const notifier = new AuthNotifier(auth, new MemoryPreferencesStore());
    await vi.waitFor(() => expect(notifier.state.status).toBe('unauthenticated'));
    const registry = new Registry([
      overrideProvider(authProvider, () => notifier),
      overrideProvider(chargingRepositoryProvider, () => charging),
    ]);
    noticeEndedSessions(registry);
    expect(charging.calls).toEqual([]);
  });
});
