import { JsonNumber, parseJson, type JsonValue } from '@/core/json/json';
import { currentClock } from '@/core/time/clock';

/** What the device kept of one piece of data, and when it was saved (epoch ms). */
export interface Kept<T> {
  readonly value: T;
  readonly savedAt: number;
  /** The JSON text it was read from, to tell an answer that brings nothing new. */
  readonly json?: string;
}

/** One kept entry as it lies in storage: whose it is, when it was saved, the JSON as text. */
export interface KeptRecord {
  readonly driver: string;
  readonly savedAt: number;
  readonly json: string;
}

/** Where the entries lie: IndexedDB in browsers and in the phone shells' web view alike. */
export interface KeptBackend {
  get(key: string): Promise<KeptRecord | undefined>;
  set(key: string, record: KeptRecord): Promise<void>;
  clear(): Promise<void>;
  /** Opens the storage ahead of the first read, where opening takes time. */
  open?(): Promise<void>;
}

/** The fake for tests, and the stand-in where there is no IndexedDB. */
export class MemoryKeptBackend implements KeptBackend {
  readonly entries = new Map<string, KeptRecord>();

  get(key: string): Promise<KeptRecord | undefined> {
    return Promise.resolve(this.entries.get(key));
  }

  set(key: string, record: KeptRecord): Promise<void> {
    this.entries.set(key, record);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
}

/**
 * The JSON text of a decoded answer. The wire's number texts go back as they came (57.0 stays
 * a real, a long integer stays exact), so a kept answer reads exactly as the fresh one did.
 */
export function jsonText(value: JsonValue): string {
  if (value instanceof JsonNumber) return value.source;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value).flatMap(([key, member]) =>
      member === undefined ? [] : [`${JSON.stringify(key)}:${jsonText(member)}`],
    );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * What the app last knew of the signed-in driver, kept on the device so that a start without
 * a network still shows it. It holds one driver's data: entries carry their driver and are read
 * back only for that driver, and `erase` empties it when the sign-in ends. Nothing secret goes
 * here; the tokens stay in the secure store.
 *
 * Until the driver is first decided (the stored sign-in is being read at start) reads wait and
 * writes are bound to whoever is decided next: a request of that moment went out with the stored
 * sign-in. Once decided, any change of driver or an erase drops every write bound before it, so
 * an answer still on its way for the last driver is never kept for the next.
 */
export class KeptStore {
  readonly #backend: KeptBackend;
  #driver: string | undefined;
  #decided = false;
  #generation = 0;
  #decide!: () => void;
  readonly #whenDecided = new Promise<void>((decide) => (this.#decide = decide));

  constructor(backend: KeptBackend) {
    this.#backend = backend;
  }

  /** Opens the storage now, so that the first read does not wait for it. Never fails. */
  prepare(): void {
    this.#backend.open?.().catch((error: unknown) => {
      console.warn('Kept data: could not open', error);
    });
  }

  /** Whose data is kept and read from now on. */
  setDriver(id: string): void {
    if (this.#decided && id === this.#driver) return;
    if (this.#decided) this.#generation++;
    this.#driver = id;
    this.#settle();
  }

  /** Forgets every entry; nothing is kept or read until the next `setDriver`. */
  async erase(): Promise<void> {
    this.#driver = undefined;
    this.#generation++;
    this.#settle();
    try {
      await this.#backend.clear();
    } catch (error) {
      console.warn('Kept data: could not erase', error);
    }
  }

  /**
   * The kept value under `key` for the current driver, read through `decode` (the same reader as
   * the network's answer); undefined when there is none, it is another driver's, or it no longer
   * reads.
   */
  async read<T>(key: string, decode: (json: JsonValue) => T): Promise<Kept<T> | undefined> {
    await this.#whenDecided;
    const driver = this.#driver;
    if (driver === undefined) return undefined;
    try {
      const record = await this.#backend.get(key);
      if (!record || record.driver !== driver || this.#driver !== driver) return undefined;
      return { value: decode(parseJson(record.json)), savedAt: record.savedAt, json: record.json };
    } catch {
      // An entry an older version wrote, or storage that fails: as if nothing were kept.
      return undefined;
    }
  }

  /**
   * A writer for `key`, bound to the driver of this moment: call it before the request and give
   * it the answer (and its `jsonText`, when the caller has it already). What it is given after a change of driver or an erase is dropped.
   */
  writer(key: string): (value: JsonValue, json?: string) => void {
    const generation = this.#generation;
    return (value, json = jsonText(value)) => {
      const driver = this.#driver;
      if (generation !== this.#generation || driver === undefined) return;
      const record = { driver, savedAt: currentClock().now(), json };
      this.#backend.set(key, record).catch((error: unknown) => {
        console.warn('Kept data: could not keep', key, error);
      });
    };
  }

  #settle(): void {
    this.#decided = true;
    this.#decide();
  }
}
