import type { PreferencesStore } from '@/core/platform/preferences_store';

/** Files every entry under its key unchanged; `values` is what a reader outside the app sees. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  keyFiledAs(filedName: string): string {
    return filedName;
  }
}
