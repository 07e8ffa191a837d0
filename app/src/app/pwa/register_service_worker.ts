/*
 * Connects `followServiceWorker` to the browser and the registry: new versions go to the update
 * notice's notifier, and the live session check reads the router and charging state.
 */
import type { Registry } from '@/core/state';
import { chargingProvider } from '@/features/charging/presentation/providers/charging_provider';
import { routerProvider } from '../router_provider';
import { appUpdateProvider } from './app_update_provider';
import { onLiveSessionScreen } from './live_session_screen';
import { followServiceWorker } from './service_worker_updates';

/** The service worker of the installable app, its versions offered through the update notice. */
export async function registerServiceWorker(registry: Registry): Promise<void> {
  const updates = registry.read(appUpdateProvider);
  const router = registry.read(routerProvider);
  await followServiceWorker(navigator.serviceWorker, {
    // Wrapped in an arrow because `offer` writes a private field and needs its own `this`.
    offer: (take) => updates.offer(take),
    // Evaluated at each call, so it sees the screen of that moment, not the one at registration.
    onLiveSession: () =>
      onLiveSessionScreen(router.state, () => registry.read(chargingProvider).state),
    reload: () => window.location.reload(),
  });
}
