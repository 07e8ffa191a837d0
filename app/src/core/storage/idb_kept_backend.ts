import { clear, createStore, get, set, type UseStore } from 'idb-keyval';
import type { KeptBackend, KeptRecord } from './kept_store';

/** The kept entries in an IndexedDB database of their own. */
export class IdbKeptBackend implements KeptBackend {
  readonly #store: UseStore;

  constructor(database = 'voltaro-kept') {
    this.#store = createStore(database, 'entries');
  }

  get(key: string): Promise<KeptRecord | undefined> {
    return get<KeptRecord>(key, this.#store);
  }

  set(key: string, record: KeptRecord): Promise<void> {
    return set(key, record, this.#store);
  }

  clear(): Promise<void> {
    return clear(this.#store);
  }

  open(): Promise<void> {
    // A transaction that does nothing: the store opens the database on its first use.
    return this.#store('readonly', () => undefined);
  }
}
