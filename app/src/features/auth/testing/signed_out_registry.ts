/*
 * Builds the object graph for sign-in screen tests and returns the pieces a test drives or
 * inspects. The registry's overrides hand out the same notifiers and haptics that are built here,
 * so scripting the returned repository affects what the screens see.
 */
import { expect, vi } from 'vitest';
import { hapticsProvider, secureStoreProvider } from '@/core/platform/platform_providers';
import {
  MemoryPreferencesStore,
  MemorySecureStore,
  RecordingHaptics,
} from '@/core/platform/testing';
import { AppRouter } from '@/core/router/app_router';
import { MemoryHistory } from '@/core/router/history_adapter';
import { Registry, overrideProvider } from '@/core/state';
import {
  AuthNotifier,
  PhoneAuthNotifier,
  authProvider,
  phoneAuthProvider,
} from '@/features/auth/presentation/providers/auth_provider';
import { FakeAuthRepository } from './fake_auth_repository';

/**
 * A signed-out user on the phone screen, for the sign-in screens' tests: real notifiers over a
 * scripted repository, the app's language stored as `locale`.
 */
export async function signedOutRegistry({ locale = 'en' }: { locale?: string } = {}) {
  const repository = new FakeAuthRepository();
  const auth = new AuthNotifier(repository, new MemoryPreferencesStore());
  // The notifier settles its status asynchronously; waiting here keeps a test from starting in the
  // state before it.
  await vi.waitFor(() => expect(auth.state.status).toBe('unauthenticated'));
  const phoneAuth = new PhoneAuthNotifier(auth);
  const router = new AppRouter(new MemoryHistory('/phone'), {
    value: 'unauthenticated',
    // This status source never reports a change, so the router goes on seeing a signed-out user
    // even after a test signs in.
    subscribe: () => () => {},
  });
  const haptics = new RecordingHaptics();
  const registry = new Registry([
    overrideProvider(authProvider, () => auth),
    overrideProvider(phoneAuthProvider, () => phoneAuth),
    overrideProvider(hapticsProvider, () => haptics),
    overrideProvider(secureStoreProvider, () => new MemorySecureStore({ app_locale: locale })),
  ]);
  return { repository, phoneAuth, router, haptics, registry };
}
