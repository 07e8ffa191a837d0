import type { SecureStore } from '../secure_store';

/** An in-memory secure store that can be told to fail, as a locked Keychain would. */
export class MemorySecureStore implements SecureStore {
  readonly values: Map<string, string>;
  /** When set, `read` rejects with `error`. */
  failReads = false;
  /** When set, `write` and `delete` reject with `error` and change nothing. */
  failWrites = false;
  error: Error = new Error('Secure storage is unavailable');

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw this.error;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.error;
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw this.error;
    this.values.delete(key);
  }
}
