/*
 * Checks when the station list is requested ahead of the map tab, and when work put off until
 * after the start may run. `scene` wires a real `AuthNotifier` and a registry to fake
 * repositories, starting either from a stored sign-in whose profile answer is held back or from no
 * sign-in at all. The tests then move the sign-in status along and watch the calls the fakes
 * recorded. `confirm` has an effect only after the profile has been asked for, so a test must wait
 * for a sign of that first.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '@/core/platform/testing';
import { Registry, overrideProvider } from '@/core/state';
import { AuthNotifier, authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { UserModel } from '@/features/auth/domain/models/user_model';
import { FakeAuthRepository, TEST_USER } from '@/features/auth/testing/fake_auth_repository';
import { mapRepositoryProvider } from '@/features/stations/presentation/providers/stations_provider';
import { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';
import { LazyHomeShell } from './lazy_home_shell';
import { LazyMapTab } from './lazy_map_tab';
import { afterStart, warmHomeOnSignIn } from './warm_home';

/** A registry whose sign-in check answers when `confirm` is called. */
function scene({ stored }: { stored: boolean }) {
  const auth = new FakeAuthRepository();
  auth.stored = stored;
  let confirm = () => {};
  auth.profile = () =>
    new Promise((resolve) => {
      // Each profile request puts its own resolver here; until the first one, `confirm` is a
      // function that does nothing.
      confirm = () => resolve(UserModel.fromJson(TEST_USER));
    });
  const stations = new FakeMapRepository();
  const registry = new Registry([
    overrideProvider(authProvider, () => new AuthNotifier(auth, new MemoryPreferencesStore())),
    overrideProvider(mapRepositoryProvider, () => stations),
  ]);
  // Wrapped so that the variable is looked up at the time of the call; returning `confirm` itself
  // would hand out the initial empty function.
  return { auth, stations, registry, confirm: () => confirm() };
}

describe('preparing the map tab on sign-in', () => {
  it('asks for the stations while the stored sign-in is being checked, and once only', async () => {
    const { auth, stations, registry, confirm } = scene({ stored: true });
    const stop = warmHomeOnSignIn(registry);
    await vi.waitFor(() => expect(auth.calls).toContain('profile'));
    // The profile has not answered: the list is on its way already.
    await vi.waitFor(() => expect(stations.calls).toEqual(['getStations']));
    // Still undecided, so the request can only have come from `checkingStoredSignIn`, the other
    // condition `warmHomeOnSignIn` accepts.
    expect(registry.read(authProvider).state.status).toBe('unknown');
    confirm();
    await vi.waitFor(() => expect(registry.read(authProvider).state.status).toBe('authenticated'));
    // A second request would follow the change to `authenticated`; an absence cannot be waited
    // for, so the test allows it 50 ms to show up.
    await new Promise((done) => setTimeout(done, 50));
    expect(stations.calls).toEqual(['getStations']);
    expect(registry.read(authProvider).state.checkingStoredSignIn).toBeUndefined();
    stop();
  });

  it('asks for the stations the moment a code is verified', async () => {
    const { stations, registry } = scene({ stored: false });
    const stop = warmHomeOnSignIn(registry);
    const notifier = registry.read(authProvider);
    // The driver has to be seen as signed out first: the warming in the subscription runs on the
    // change from not ready to ready.
    await vi.waitFor(() => expect(notifier.state.status).toBe('unauthenticated'));
    expect(await notifier.verifyOtp('+992', '123456', '900000000')).toBe(true);
    // The request comes a little after the sign-in, because the provider's module and the HTTP
    // stack are loaded before the list is read.
    await vi.waitFor(() => expect(stations.calls).toEqual(['getStations']));
    stop();
  });

  it('asks nothing for a driver who is signed out', async () => {
    const { stations, registry } = scene({ stored: false });
    const stop = warmHomeOnSignIn(registry);
    await vi.waitFor(() =>
      expect(registry.read(authProvider).state.status).toBe('unauthenticated'),
    );
    await new Promise((done) => setTimeout(done, 50));
    expect(stations.calls).toEqual([]);
    stop();
  });
});

describe('work after the start', () => {
  it('waits for a signed-in driver until the station list has come', async () => {
    const { stations, registry, confirm } = scene({ stored: true });
    let answer: (list: typeof stations.stations) => void = () => {};
    stations.stationsAnswer = () => new Promise((resolve) => (answer = resolve));
    const work = vi.fn();
    // Both this and the warming want the station list, but they read the same provider, so a
    // single request serves them.
    const stop = afterStart(registry, work);
    const stopWarming = warmHomeOnSignIn(registry);
    await vi.waitFor(() => expect(stations.calls).toEqual(['getStations']));
    confirm();
    await vi.waitFor(() => expect(registry.read(authProvider).state.status).toBe('authenticated'));
    // The shell's code is in: only the list is missing.
    await Promise.all([LazyHomeShell.preload(), LazyMapTab.preload()]);
    await new Promise((done) => setTimeout(done, 100));
    expect(work).not.toHaveBeenCalled();

    answer(stations.stations);
    // Once the list has settled, `afterStart` still waits for an animation frame, so the work does
    // not follow the answer immediately.
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1), { timeout: 5000 });
    stop();
    stopWarming();
  });

  it('runs at once for a driver who is signed out, and once only', async () => {
    const { stations, registry } = scene({ stored: false });
    const work = vi.fn();
    const stop = afterStart(registry, work);
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
    await registry.read(authProvider).verifyOtp('+992', '123456', '900000000');
    await new Promise((done) => setTimeout(done, 100));
    // The sign-in that came later does not run the work again: `afterStart` acts on the first
    // decided status only.
    expect(work).toHaveBeenCalledTimes(1);
    // The signed-out branch never reads the station provider, and nothing in this test warms the
    // map tab.
    expect(stations.calls).toEqual([]);
    stop();
  });
});
