import { Capacitor } from '@capacitor/core';
import type { Registry } from '@/core/state';
import { whenIdle } from '../when_idle';

/**
 * Registers the installable app's service worker once the app is idle, so that neither its code
 * nor its precaching holds the first screen back. Only in a production web build: the
 * development server's code changes under it, component tests run no build, and the phone
 * builds serve their own files.
 */
export function startServiceWorker(registry: Registry): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  // Absent in an insecure context (a plain-http host other than this machine).
  if (!('serviceWorker' in navigator)) return;
  whenIdle(() => {
    import('./register_service_worker')
      .then(({ registerServiceWorker }) => registerServiceWorker(registry))
      .catch((error: unknown) => {
        // The app works as before without it: online, and without the update notice.
        console.warn('Could not register the service worker', error);
      });
  });
}
