import { IonApp } from '@ionic/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { HomeShell } from '@/app/home_shell';
import { routerProvider } from '@/app/router_provider';
import {
  appLauncherProvider,
  geolocationProvider,
  hapticsProvider,
  preferencesStoreProvider,
  secureStoreProvider,
} from '@/core/platform/platform_providers';
import {
  FakeGeolocation,
  MemoryPreferencesStore,
  MemorySecureStore,
  RecordingAppLauncher,
  RecordingHaptics,
} from '@/core/platform/testing';
import type { SignInStatus } from '@/core/router/access_rules';
import { AppRouter } from '@/core/router/app_router';
import { MemoryHistory } from '@/core/router/history_adapter';
import { RouterScope } from '@/core/router/router_context';
import { Registry, RegistryScope, overrideProvider, type ProviderOverride } from '@/core/state';
import { KeptStore, MemoryKeptBackend } from '@/core/storage/kept_store';
import { keptStoreProvider } from '@/core/storage/kept_store_provider';
import { AuthNotifier, authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { FakeAuthRepository } from '@/features/auth/testing/fake_auth_repository';
import { favoritesRepositoryProvider } from '@/features/favorites/presentation/providers/favorites_provider';
import { FakeFavoritesRepository } from '@/features/favorites/testing/fake_favorites_repository';
import { mapRepositoryProvider } from '@/features/stations/presentation/providers/stations_provider';
import { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';

export interface SignedInOptions {
  /** Where the router starts; "/home" (the map tab) when not given. */
  location?: string;
  /** The app's language as stored; English when not given. */
  locale?: string;
  /** The sign-in calls; by default the sample user is signed in. A fake with nothing stored
   * starts signed out. */
  auth?: FakeAuthRepository;
  map?: FakeMapRepository;
  favorites?: FakeFavoritesRepository;
  /** More replacements, e.g. a new feature's fake repository; they win over the ones above. */
  overrides?: readonly ProviderOverride[];
}

export interface RenderScreenOptions extends SignedInOptions {
  /** Shows the screen as the current tab of the home shell, with the tab bar under it. */
  inShell?: boolean;
}

/**
 * A signed-in driver (the sample user) with every outside edge faked: the sign-in, station and
 * favourites calls, the device stores in memory, haptics recorded, the router on a memory
 * history. Real notifiers run on top, as in the app.
 */
function signedInAuth(): FakeAuthRepository {
  const repository = new FakeAuthRepository();
  repository.stored = true;
  return repository;
}

export async function signedInRegistry(options: SignedInOptions = {}) {
  const authRepository = options.auth ?? signedInAuth();
  const preferences = new MemoryPreferencesStore();
  const secureStore = new MemorySecureStore({ app_locale: options.locale ?? 'en' });
  const auth = new AuthNotifier(authRepository, preferences);
  await vi.waitFor(() => expect(auth.state.status).not.toBe('unknown'));
  const signInStatus = {
    get value(): SignInStatus {
      return auth.state.status;
    },
    subscribe: auth.subscribe,
  };
  const router = new AppRouter(new MemoryHistory(options.location ?? '/home'), signInStatus);
  const fakes = {
    auth: authRepository,
    map: options.map ?? new FakeMapRepository(),
    favorites: options.favorites ?? new FakeFavoritesRepository(),
    haptics: new RecordingHaptics(),
    // The browser's own position and app launching stay out of screen tests.
    geolocation: FakeGeolocation.refused(),
    launcher: new RecordingAppLauncher(),
    preferences,
    secureStore,
  };
  const registry = new Registry([
    overrideProvider(authProvider, () => auth),
    overrideProvider(routerProvider, () => router),
    overrideProvider(mapRepositoryProvider, () => fakes.map),
    overrideProvider(favoritesRepositoryProvider, () => fakes.favorites),
    overrideProvider(hapticsProvider, () => fakes.haptics),
    overrideProvider(geolocationProvider, () => fakes.geolocation),
    overrideProvider(appLauncherProvider, () => fakes.launcher),
    overrideProvider(preferencesStoreProvider, () => preferences),
    overrideProvider(secureStoreProvider, () => secureStore),
    // The browser's IndexedDB would carry one test's kept data into the next.
    overrideProvider(keptStoreProvider, () => new KeptStore(new MemoryKeptBackend())),
    ...(options.overrides ?? []),
  ]);
  return { registry, router, fakes, auth };
}

interface SceneProps {
  registry: Registry;
  router: AppRouter;
  inShell?: boolean;
  children: ReactNode;
}

function Scene({ registry, router, inShell = false, children }: SceneProps) {
  // The shell follows the router, as the app's does, so a tab tap shows.
  const bottom = useSyncExternalStore(router.subscribe, () => router.state.stack[0]);
  return (
    <IonApp>
      <RegistryScope registry={registry}>
        <RouterScope router={router}>
          {inShell && bottom?.kind === 'shell' ? (
            <HomeShell entry={bottom} renderBranch={() => children} />
          ) : (
            children
          )}
        </RouterScope>
      </RegistryScope>
    </IonApp>
  );
}

/** Renders `ui` over a registry and router of the caller's making (the signed-out scenes). */
export async function renderScene(ui: ReactNode, scope: Omit<SceneProps, 'children'>) {
  const scene = (content: ReactNode) => <Scene {...scope}>{content}</Scene>;
  const screen = await render(scene(ui));
  const rerender = (next: ReactNode) => screen.rerender(scene(next));
  return { screen, rerender };
}

/**
 * Renders one screen for a signed-in driver (see `signedInRegistry`). `rerender` swaps the
 * screen over the same registry and router, e.g. `null` and back to close and reopen a page.
 */
export async function renderScreen(ui: ReactNode, options: RenderScreenOptions = {}) {
  const signedIn = await signedInRegistry(options);
  const { registry, router } = signedIn;
  const rendered = await renderScene(ui, { registry, router, inShell: options.inShell });
  return { ...signedIn, ...rendered };
}
