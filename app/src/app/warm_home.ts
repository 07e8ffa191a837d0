import type { Registry } from '@/core/state';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';

/** What the home shell's first tab needs, fetched and started before the tab itself asks. */
async function warmMapTab(registry: Registry): Promise<void> {
  // The station request goes first: the map's code is larger and loads beside it.
  const stations = import('@/features/stations/presentation/providers/stations_provider').then(
    (module) => {
      // Reading the list's notifier starts the station request.
      registry.read(module.stationsProvider);
    },
  );
  await Promise.all([
    stations,
    import('./map_tab'),
    import('@/features/map/presentation/screens/map/station_map_view'),
  ]);
}

/**
 * The moment a driver is signed in (a stored sign-in confirmed at start, or a code just verified),
 * starts the station request and loads the map's code, instead of waiting for the page change to
 * the home shell and the map tab's own chunk first. Returns the unsubscribe.
 */
export function warmHomeOnSignIn(registry: Registry): () => void {
  const auth = registry.read(authProvider);
  let signedIn = auth.state.status === 'authenticated';
  const warm = () => {
    void warmMapTab(registry).catch((error: unknown) => {
      // The tab loads its own code and list when it opens; this only starts them sooner.
      console.warn('Start-up: could not prepare the map tab', error);
    });
  };
  if (signedIn) warm();
  return auth.subscribe(() => {
    const now = auth.state.status === 'authenticated';
    if (now && !signedIn) warm();
    signedIn = now;
  });
}
