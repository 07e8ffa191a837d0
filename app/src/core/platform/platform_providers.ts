// TEMPORARY STUB: replaced by the real web/native selection.
import { objectProvider } from '../state';
import type { Haptics } from './haptics';
import type { PreferencesStore } from './preferences_store';
import type { SecureStore } from './secure_store';
import type { SystemUi } from './system_ui';

const memory = (): SecureStore & PreferencesStore => {
  const map = new Map<string, string>();
  return {
    read: async (k) => map.get(k) ?? null,
    get: async (k) => map.get(k) ?? null,
    write: async (k, v) => void map.set(k, v),
    set: async (k, v) => void map.set(k, v),
    delete: async (k) => void map.delete(k),
    remove: async (k) => void map.delete(k),
  };
};

export const secureStoreProvider = objectProvider<SecureStore>('secureStoreProvider', memory);
export const preferencesStoreProvider = objectProvider<PreferencesStore>('preferencesStoreProvider', memory);
export const hapticsProvider = objectProvider<Haptics>('hapticsProvider', () => ({ impact: () => {} }));
export const systemUiProvider = objectProvider<SystemUi>('systemUiProvider', () => ({
  lockPortrait: async () => {},
  styleSystemBars: async () => {},
  clampTextScale: async () => 1,
}));
