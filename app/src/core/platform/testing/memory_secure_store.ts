import type { SecureStore } from '@/core/platform/secure_store';

/**
 * An in-memory secure store that can be told to fail, as a locked Keychain would, and to hold
 * its reads back, as a slow one does.
 */
export class MemorySecureStore implements SecureStore {
  readonly values: Map<string, string>;
  /** When set, `read` rejects with `error`. */
  failReads = false;
  /** When set, `write` and `delete` reject with `error` and change nothing. */
  failWrites = false;
  error: Error = new Error('Secure storage is unavailable');
  #held: Promise<void> | null = null;
  #release: () => void = () => {};

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  /** Reads begun from now on wait for `releaseReads`. */
  holdReads(): void {
    this.#held = new Promise((resolve) => (this.#release = resolve));
  }

  releaseReads(): void {
    this.#release();
    this.#held = null;
  }

  /** Answers with the value stored when the read began, however late the answer comes. */
  async read(key: string): Promise<string | null> {
    const value = this.values.get(key) ?? null;
    if (this.#held) await this.#held;
    if (this.failReads) throw this.error;
    return value;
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
