import { Capacitor } from '@capacitor/core';
import { objectProvider } from '@/core/state';
import { CapacitorPreferencesStore } from './capacitor_preferences_store';
import type { Haptics } from './haptics';
import { NativeHaptics } from './native_haptics';
import { NativeSecureStore } from './native_secure_store';
import { NativeSystemUi } from './native_system_ui';
import type { PreferencesStore } from './preferences_store';
import type { SecureStore } from './secure_store';
import type { SystemUi } from './system_ui';
import { WebHaptics } from './web_haptics';
import { WebSecureStore } from './web_secure_store';
import { WebSystemUi } from './web_system_ui';

// Decided once, when the app starts: the shells and the browser stay what they are.
const isNative = Capacitor.isNativePlatform();

export const secureStoreProvider = objectProvider<SecureStore>('secureStoreProvider', () =>
  isNative ? new NativeSecureStore() : new WebSecureStore(),
);

// The plugin's own web side (localStorage) is right for plain preferences.
export const preferencesStoreProvider = objectProvider<PreferencesStore>(
  'preferencesStoreProvider',
  () => new CapacitorPreferencesStore(),
);

export const hapticsProvider = objectProvider<Haptics>('hapticsProvider', () =>
  isNative ? new NativeHaptics() : new WebHaptics(),
);

export const systemUiProvider = objectProvider<SystemUi>('systemUiProvider', () =>
  isNative ? new NativeSystemUi() : new WebSystemUi(),
);
