import { callApi } from '@/core/api/api_call';
import type { ApiResponse } from '@/core/api/api_client';
import type { JsonValue } from '@/core/json/json';
import type { Kept, KeptStore } from './kept_store';

/**
 * One piece of the driver's data that a repository reads from the network and keeps on the
 * device as it arrives, under `key`, read back through the same `decode`. Without a store
 * nothing is kept.
 */
export class KeptEntry<T> {
  readonly #store: KeptStore | undefined;
  readonly #key: string;
  readonly #decode: (json: JsonValue) => T;

  constructor(store: KeptStore | undefined, key: string, decode: (json: JsonValue) => T) {
    this.#store = store;
    this.#key = key;
    this.#decode = decode;
  }

  /**
   * Runs one client call (transport errors become `ApiException`) and reads its answer; an
   * answer that reads is kept, unless `keep` is false.
   */
  async fetch(call: () => Promise<ApiResponse>, keep = true): Promise<T> {
    // Bound before the request: an answer that lands after a change of driver is not kept.
    const write = keep ? this.#store?.writer(this.#key) : undefined;
    const response = await callApi(call);
    const value = this.#decode(response.data);
    write?.(response.data);
    return value;
  }

  /** The value last kept on the device, with its time. */
  async read(): Promise<Kept<T> | undefined> {
    return this.#store?.read(this.#key, this.#decode);
  }
}
