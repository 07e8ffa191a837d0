/*
 * Checks that an entry saved under the key from keyFiledAs ends up under exactly the asked name,
 * whatever a platform does to its keys. An in-memory plugin applies one platform's filing rule on
 * get, set and remove alike, and the tests read the resulting map directly, as an outside reader
 * would.
 */
import { describe, expect, it } from 'vitest';
import {
  CapacitorPreferencesStore,
  PREFERENCES_PREFIX,
  type PreferencesPlugin,
} from './capacitor_preferences_store';

/** The plugin as each platform files its entries: what a reader outside the app sees. */
function filingPlugin(fileAs: (key: string) => string) {
  const filed = new Map<string, string>();
  const plugin: PreferencesPlugin = {
    get: async ({ key }) => ({ value: filed.get(fileAs(key)) ?? null }),
    set: async ({ key, value }) => {
      filed.set(fileAs(key), value);
    },
    remove: async ({ key }) => {
      filed.delete(fileAs(key));
    },
  };
  return { plugin, filed };
}

const FILING_RULES: [string, (key: string) => string][] = [
  ['web', (key) => PREFERENCES_PREFIX + key],
  ['ios', (key) => PREFERENCES_PREFIX + key],
  ['android', (key) => key],
];

describe('CapacitorPreferencesStore.keyFiledAs', () => {
  it.each(FILING_RULES)(
    'files an entry under exactly the asked name on %s',
    async (platform, rule) => {
      const { plugin, filed } = filingPlugin(rule);
      const store = new CapacitorPreferencesStore(platform, plugin);
      // The name holds the prefix twice, so exactly one copy may be cut. On web the key becomes
      // 'CapacitorStorage.hce_user_id' and the filing rule puts the first copy back; on Android
      // the key stays whole.
      const name = 'CapacitorStorage.CapacitorStorage.hce_user_id';

      await store.set(store.keyFiledAs(name), '42');
      expect([...filed.keys()]).toEqual([name]);
      expect(await store.get(store.keyFiledAs(name))).toBe('42');

      await store.remove(store.keyFiledAs(name));
      expect(filed.size).toBe(0);
    },
  );

  it('refuses a name the prefixing platforms cannot file', () => {
    const store = new CapacitorPreferencesStore('web', filingPlugin((key) => key).plugin);
    expect(() => store.keyFiledAs('hce_user_id')).toThrow(RangeError);
  });
});
