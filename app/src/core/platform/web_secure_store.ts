import type { SecureStore } from './secure_store';
import { loadOrCreateKey } from './web_key_vault';

export interface WebSecureStoreOptions {
  /** IndexedDB database that holds the key. */
  readonly databaseName?: string;
  /** Prefix of the localStorage entries that hold the ciphertexts. */
  readonly storagePrefix?: string;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The browser's secure store: every value is sealed with AES-GCM under a fresh random IV and
 * kept in localStorage as "iv.ciphertext" (base64). The entry's key is bound in as additional
 * data, so a ciphertext copied under another key does not open. A value that no longer opens
 * (a lost key, a tampered entry) reads as absent and is removed.
 */
export class WebSecureStore implements SecureStore {
  readonly #databaseName: string;
  readonly #prefix: string;
  #key: Promise<CryptoKey> | null = null;
  // Operations run one after another so that a delete cannot overtake an earlier write
  // that is still encrypting.
  #queue: Promise<unknown> = Promise.resolve();

  constructor(options: WebSecureStoreOptions = {}) {
    this.#databaseName = options.databaseName ?? 'voltaro-secure-store';
    this.#prefix = options.storagePrefix ?? 'voltaro.secure.';
  }

  read(key: string): Promise<string | null> {
    return this.#inTurn(() => this.#read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.#inTurn(() => this.#write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.#inTurn(async () => localStorage.removeItem(this.#prefix + key));
  }

  #inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(operation, operation);
    this.#queue = result.catch(() => undefined);
    return result;
  }

  #cryptoKey(): Promise<CryptoKey> {
    // A failed load (IndexedDB unavailable for a moment) is tried again on the next call.
    this.#key ??= loadOrCreateKey(this.#databaseName).catch((error: unknown) => {
      this.#key = null;
      throw error;
    });
    return this.#key;
  }

  async #write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.#cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    localStorage.setItem(this.#prefix + key, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
  }

  async #read(key: string): Promise<string | null> {
    const entry = localStorage.getItem(this.#prefix + key);
    if (entry === null) return null;
    const cryptoKey = await this.#cryptoKey();
    try {
      const [ivText, sealedText, ...rest] = entry.split('.');
      if (ivText === undefined || sealedText === undefined || rest.length > 0) {
        throw new Error('Malformed secure store entry');
      }
      const opened = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: encoder.encode(key) },
        cryptoKey,
        fromBase64(sealedText),
      );
      return decoder.decode(opened);
    } catch {
      // Unreadable for good: drop it so the next read does not try again.
      localStorage.removeItem(this.#prefix + key);
      return null;
    }
  }
}
