/*
 * Chooses the implementation behind each platform interface, so the rest of the app can depend on
 * the interface alone. Each provider hands objectProvider a name and a factory. Most factories
 * branch on one shared platform check; preferences and connectivity use the same class everywhere.
 */
import { Capacitor } from '@capacitor/core';
import { objectProvider } from '@/core/state';
import type { AppLauncher } from './app_launcher';
import { WebAppState, type AppState } from './app_state';
import { onDemandScanner, type BarcodeScannerFactory } from './barcode_scanner';
import { CapacitorPreferencesStore } from './capacitor_preferences_store';
import { BrowserConnectivity, type Connectivity } from './connectivity';
import type { Geolocation } from './geolocation';
import type { Haptics } from './haptics';
import { NativeAppLauncher } from './native_app_launcher';
import { NativeAppState } from './native_app_state';
import { NativeGeolocation } from './native_geolocation';
import { NativeHaptics } from './native_haptics';
import { NativeSecureStore } from './native_secure_store';
import { NativeSystemUi } from './native_system_ui';
import type { PreferencesStore } from './preferences_store';
import type { SecureStore } from './secure_store';
import type { SystemUi } from './system_ui';
import { WebAppLauncher } from './web_app_launcher';
import { WebGeolocation } from './web_geolocation';
import { WebHaptics } from './web_haptics';
import { WebSecureStore } from './web_secure_store';
import { WebSystemUi } from './web_system_ui';

// Decided once, when the app starts: the shells and the browser stay what they are.
const isNative = Capacitor.isNativePlatform();

/**
 * Kept apart from the plain preferences below, which are unencrypted and readable outside the app;
 * tokens belong here.
 */
export const secureStoreProvider = objectProvider<SecureStore>('secureStoreProvider', () =>
  isNative ? new NativeSecureStore() : new WebSecureStore(),
);

// The plugin's own web side (localStorage) is right for plain preferences.
export const preferencesStoreProvider = objectProvider<PreferencesStore>(
  'preferencesStoreProvider',
  () => new CapacitorPreferencesStore(),
);

/**
 * Callers need no error handling on phones: NativeHaptics drops plugin failures, and impact
 * returns without waiting for the feedback to end.
 */
export const hapticsProvider = objectProvider<Haptics>('hapticsProvider', () =>
  isNative ? new NativeHaptics() : new WebHaptics(),
);

/**
 * Unlike haptics, a plugin failure in NativeSystemUi rejects the returned promise, so the caller
 * has to deal with it.
 */
export const systemUiProvider = objectProvider<SystemUi>('systemUiProvider', () =>
  isNative ? new NativeSystemUi() : new WebSystemUi(),
);

// The scanner's code and its decoder load only when a scanner screen first starts the camera.
export const barcodeScannerProvider = objectProvider<BarcodeScannerFactory>(
  'barcodeScannerProvider',
  () =>
    isNative
      ? onDemandScanner(async () => (await import('./native_barcode_scanner')).NativeBarcodeScanner)
      : onDemandScanner(async () => (await import('./web_barcode_scanner')).WebBarcodeScanner),
);

/**
 * No branch is needed, because navigator.onLine and the window's online and offline events exist
 * in the shells' web views too.
 */
export const connectivityProvider = objectProvider<Connectivity>(
  'connectivityProvider',
  () => new BrowserConnectivity(),
);

// Phones say so through the app plugin; a browser through the page's visibility.
export const appStateProvider = objectProvider<AppState>('appStateProvider', () =>
  isNative ? new NativeAppState() : new WebAppState(),
);

/**
 * NativeGeolocation passes its timeout only to the position request, not to the permission prompt
 * before it. Going through positionWithin bounds the whole wait, so a prompt left open still
 * answers timeout after the default 10,000 ms.
 */
export const geolocationProvider = objectProvider<Geolocation>('geolocationProvider', () =>
  isNative ? new NativeGeolocation() : new WebGeolocation(),
);

export const appLauncherProvider = objectProvider<AppLauncher>('appLauncherProvider', () =>
  isNative ? new NativeAppLauncher() : new WebAppLauncher(),
);
