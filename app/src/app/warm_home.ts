import { apiClientProvider } from '@/core/api/api_client_provider';
import type { Registry } from '@/core/state';
import { LazyHomeShell } from './lazy_home_shell';
import { LazyMapTab } from './lazy_map_tab';
import { onceAuthState } from './once_auth_state';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';

/** The code of the home shell and its map tab, loaded ahead. */
function preloadHomeShell(): Promise<unknown> {
  return Promise.all([LazyHomeShell.preload(), LazyMapTab.preload()]);
}

/** The code of the home shell and its map tab, the map view with it, loaded ahead. */
export function preloadHomeCode(): Promise<unknown> {
  return Promise.all([
    preloadHomeShell(),
    import('@/features/map/presentation/screens/map_screen').then((module) =>
      module.preloadMapView(),
    ),
    // Fetched beside the screen's code rather than after it: the view's code is the larger.
    import('@/features/map/presentation/screens/map/station_map_view'),
  ]);
}

/** What the map tab opens only on a tap (its filter sheet), fetched when the app is idle. */
export function preloadMapTabExtras(): Promise<unknown> {
  return import('@/features/map/presentation/screens/map_screen').then((module) =>
    module.preloadFilterSheet(),
  );
}

/** What the home shell's first tab needs, fetched and started before the tab itself asks. */
async function warmMapTab(registry: Registry): Promise<void> {
  try {
    // The station request goes first, and the HTTP stack it needs: the map's code is larger,
    // and evaluating it would hold the request back.
    const http = registry.read(apiClientProvider).prepare();
    const module = await import('@/features/stations/presentation/providers/stations_provider');
    // Reading the list's notifier starts the station request (sent once the HTTP stack is in)
    // and the read of the list kept on the device, which needs no HTTP stack.
    registry.read(module.stationsProvider);
    await http;
  } finally {
    // Not the map view's code: the map tab loads it once the list is in.
    await preloadHomeShell();
  }
}

/**
 * The moment a driver is signed in (a code just verified), or a stored sign-in is found at start
 * and its profile is being read, starts the station request and loads the map's code, instead
 * of waiting for the page change to the home shell and the map tab's own chunk first. Returns
 * the unsubscribe.
 */
export function warmHomeOnSignIn(registry: Registry): () => void {
  const auth = registry.read(authProvider);
  const ready = () =>
    auth.state.status === 'authenticated' || auth.state.checkingStoredSignIn === true;
  let warmed = ready();
  const warm = () => {
    void warmMapTab(registry).catch((error: unknown) => {
      // The tab loads its own code and list when it opens; this only starts them sooner.
      console.warn('Start-up: could not prepare the map tab', error);
    });
  };
  if (warmed) warm();
  return auth.subscribe(() => {
    const now = ready();
    if (now && !warmed) warm();
    warmed = now;
  });
}

/** Resolves once the map's station list is no longer loading (loaded, or failed). */
async function stationListSettled(registry: Registry): Promise<void> {
  const { stationsProvider } =
    await import('@/features/stations/presentation/providers/stations_provider');
  const stations = registry.read(stationsProvider);
  await new Promise<void>((settled) => {
    const check = () => {
      if (stations.state.isLoading) return;
      stop();
      settled();
    };
    const stop = stations.subscribe(check);
    check();
  });
}

const nextFrame = () => new Promise<void>((shown) => requestAnimationFrame(() => shown()));

/**
 * Runs `work` once the start is over: the sign-in check has decided and, for a driver signed
 * in, the home shell's code has loaded and the station list has come and been drawn. The
 * prefetch of the later screens waits for this: started sooner (some twenty screens, parsed and
 * run) it would take the idle moments of the start, while a request is on its way, and hold the
 * list back behind it. Returns the unsubscribe.
 */
export function afterStart(registry: Registry, work: () => void): () => void {
  return onceAuthState(
    registry,
    (state) => state.status !== 'unknown',
    (state) => {
      const homeShown =
        state.status === 'authenticated'
          ? Promise.all([preloadHomeShell(), stationListSettled(registry)]).then(nextFrame)
          : Promise.resolve();
      // A shell whose code failed to load is retried by its own page; the work still runs.
      void homeShown.catch(() => undefined).then(work);
    },
  );
}
