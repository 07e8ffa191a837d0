import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppRouter } from './app_router';

/**
 * The Android back button: back through the root stack, and out of the app from its first
 * page. Browsers and iOS have their own back and nothing to listen to.
 */
export function listenToBackButton(router: AppRouter): () => void {
  if (Capacitor.getPlatform() !== 'android') return () => {};
  const handle = App.addListener('backButton', () => {
    if (router.canGoBack) router.back();
    else void App.exitApp();
  });
  return () => {
    void handle.then((listener) => listener.remove());
  };
}
