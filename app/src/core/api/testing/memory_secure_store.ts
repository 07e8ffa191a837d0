/*
 * Keeps values in a Map shared by its async methods and the test, so a direct change to `entries`
 * shows in the next read.
 */
import type { SecureStore } from '../../platform/secure_store';

/** A SecureStore in memory, with the entries open to the test. */
export class MemorySecureStore implements SecureStore {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    // Null only for a missing key; a stored empty string is returned.
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
