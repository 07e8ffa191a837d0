/*
 * Tests `resetPerDriverStateOnSignInChange` against real registries whose auth notifier the test
 * drives itself. Each case subscribes the reset first, waits for the stored sign-in to settle,
 * puts some driver data in place and then logs out. The first case looks at notifiers in memory,
 * the others at what the preferences or the kept store still hold afterwards. The erasing is
 * started without being awaited, so several checks poll with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { preferencesStoreProvider } from '@/core/platform/platform_providers';
import { MemoryPreferencesStore } from '@/core/platform/testing';
import { Notifier, Registry, notifierProvider, overrideProvider } from '@/core/state';
import { KeptStore, MemoryKeptBackend } from '@/core/storage/kept_store';
import { keptStoreProvider } from '@/core/storage/kept_store_provider';
import { AuthNotifier, authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { FakeAuthRepository } from '@/features/auth/testing/fake_auth_repository';
import { defaultChargeNoticeSettings } from '@/features/charging/domain/charge_notice_settings';
import { chargeNoticeSettingsProvider } from '@/features/charging/presentation/providers/charge_notice_settings_provider';
import { REPORT_OUTBOX_KEY } from '@/features/reports/presentation/providers/report_outbox_key';
import { resetPerDriverStateOnSignInChange } from './per_driver_reset';

/**
 * Starts its load in the constructor, so building the notifier is what asks for data. `update`
 * runs whenever the promise resolves, even if the registry has dropped the notifier by then, which
 * is the late answer the first case needs.
 */
class ListNotifier extends Notifier<{ items: readonly string[] }> {
  constructor(readonly load: () => Promise<readonly string[]>) {
    super({ items: [] });
    void load().then((items) => this.update({ items }));
  }
}

describe('per-driver states on a change of sign-in', () => {
  it("start afresh for the next driver, and the last driver's late answer lands nowhere", async () => {
    const repository = new FakeAuthRepository();
    repository.stored = true;
    const auth = new AuthNotifier(repository, new MemoryPreferencesStore());
    // One resolver per load, in the order the notifiers were built, so the test decides when each
    // driver's answer arrives.
    const answers: ((items: readonly string[]) => void)[] = [];
    const favorites = notifierProvider(
      'favorites',
      () => new ListNotifier(() => new Promise((resolve) => answers.push(resolve))),
      { perDriver: true },
    );
    // The registry hands out the very notifier the test holds, so `auth.logout()` below reaches
    // the subscription made by the reset.
    const registry = new Registry([overrideProvider(authProvider, () => auth)]);
    resetPerDriverStateOnSignInChange(registry);
    // Wait before the first read: the change to `authenticated` is a status change too and resets
    // the per-driver states. A notifier read earlier would be dropped here, and `answers[0]` would
    // belong to it.
    await vi.waitFor(() => expect(auth.state.status).toBe('authenticated'));

    registry.read(favorites);
    await auth.logout();
    // Resolves the load of the notifier read before the logout, after the reset has let go of it.
    answers[0]?.(["first driver's station"]);

    expect(auth.state.status).toBe('unauthenticated');
    // This read builds a second notifier, whose load adds `answers[1]`. Had the first one survived
    // the logout, there would be no second resolver and the wait for the second driver's station
    // would time out.
    const next = registry.read(favorites);
    expect(next.state.items).toEqual([]);
    answers[1]?.(["second driver's station"]);
    await vi.waitFor(() => expect(next.state.items).toEqual(["second driver's station"]));
  });

  it("keeps a driver's notice settings across restarts, and erases them when they sign out", async () => {
    const repository = new FakeAuthRepository();
    repository.stored = true;
    const preferences = new MemoryPreferencesStore();
    // One run of the app: a new notifier and registry over the same repository and preferences.
    // Only what was stored passes from one call to the next.
    const start = async () => {
      const auth = new AuthNotifier(repository, preferences);
      const registry = new Registry([
        overrideProvider(authProvider, () => auth),
        overrideProvider(preferencesStoreProvider, () => preferences),
      ]);
      resetPerDriverStateOnSignInChange(registry);
      await vi.waitFor(() => expect(auth.state.status).toBe('authenticated'));
      // Looked up on each call rather than held, because a reset replaces the notifier and a held
      // one would go on showing the old driver's settings.
      const settings = () => registry.read(chargeNoticeSettingsProvider);
      // Settings count only once loaded; checking or changing them earlier would race with the
      // read from the store.
      await vi.waitFor(() => expect(settings().state.loaded).toBe(true));
      return { auth, settings };
    };

    const first = await start();
    first.settings().setLevel(65);
    first.settings().setEnabled('complete', false);

    // The app starts again with the stored sign-in: the same driver, the same settings.
    const again = await start();
    expect(again.settings().state.settings.level).toBe(65);
    expect(again.settings().state.settings.enabled.complete).toBe(false);

    await again.auth.logout();
    const next = again.settings();
    // Checked twice: here on the new notifier straight after the logout, and again once its load
    // is done. The second check would fail if the load still found the old settings in the store.
    expect(next.state.settings).toEqual(defaultChargeNoticeSettings);
    await vi.waitFor(() => expect(next.state.loaded).toBe(true));
    expect(next.state.settings).toEqual(defaultChargeNoticeSettings);
    expect([...preferences.values.keys()].some((key) => key.includes('notice'))).toBe(false);
  });

  it("keeps the driver's waiting reports through the start and erases them at sign-out", async () => {
    const repository = new FakeAuthRepository();
    repository.stored = true;
    const auth = new AuthNotifier(repository, new MemoryPreferencesStore());
    // Seeded as if a report were left from an earlier run. The auth notifier gets a different
    // store, so the removal from `device` is not the work of its own logout.
    const device = new MemoryPreferencesStore({ [REPORT_OUTBOX_KEY]: '[{"key":"k1"}]' });
    const registry = new Registry([
      overrideProvider(authProvider, () => auth),
      overrideProvider(preferencesStoreProvider, () => device),
    ]);
    resetPerDriverStateOnSignInChange(registry);
    await vi.waitFor(() => expect(auth.state.status).toBe('authenticated'));
    // The change to `authenticated` has already gone through the reset by now, which erases the
    // device only for `unauthenticated`.
    expect(device.values.has(REPORT_OUTBOX_KEY)).toBe(true);

    await auth.logout();
    await vi.waitFor(() => expect(device.values.has(REPORT_OUTBOX_KEY)).toBe(false));
  });

  it('erases what the device kept of the driver on sign-out, and keeps none of a late answer', async () => {
    const repository = new FakeAuthRepository();
    repository.stored = true;
    const backend = new MemoryKeptBackend();
    const kept = new KeptStore(backend);
    // The notifier and the registry share one kept store, so the erase at sign-out covers what the
    // sign-in itself put there.
    const auth = new AuthNotifier(repository, new MemoryPreferencesStore(), undefined, kept);
    const registry = new Registry([
      overrideProvider(authProvider, () => auth),
      overrideProvider(keptStoreProvider, () => kept),
    ]);
    resetPerDriverStateOnSignInChange(registry);
    await vi.waitFor(() => expect(auth.state.status).toBe('authenticated'));
    // Taken while the driver is signed in but used only after the logout, like a request still on
    // its way.
    const late = kept.writer('wallet');
    kept.writer('stations')({ data: [] });
    // The test writes only `stations`; `profile` gets there through the sign-in. Having a writer
    // for `wallet` adds no entry until it is called.
    await vi.waitFor(() => expect([...backend.entries.keys()]).toEqual(['profile', 'stations']));

    await auth.logout();
    late({ data: { balance: 100 } });
    // Holds only if the late `wallet` write is refused as well as the two earlier entries erased.
    await vi.waitFor(() => expect(backend.entries.size).toBe(0));
    expect(await kept.read('profile', (json) => json)).toBeUndefined();
  });
});
