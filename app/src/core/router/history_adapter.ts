/** What the router writes into each history entry, to find its place again on back/forward. */
export interface HistoryEntryState {
  readonly voltaro: true;
  /** Changes on every `go`, so entries of a discarded stack are recognised. */
  readonly generation: number;
  /** 1 for the bottom page of the root stack. */
  readonly depth: number;
  readonly location: string;
  readonly extras?: Readonly<Record<string, string>>;
}

/** The platform's history: the browser's on the web and in the phone's web view, a list in tests. */
export interface HistoryAdapter {
  /** The location the platform started the app at ("/" when it named none). */
  initialLocation(): string;
  push(location: string, state: HistoryEntryState): void;
  replace(location: string, state: HistoryEntryState): void;
  back(): void;
  /** Back/forward by the platform; `state` is what the entry was written with, if anything. */
  onPop(listener: (state: HistoryEntryState | null, location: string) => void): () => void;
}

function isEntryState(value: unknown): value is HistoryEntryState {
  return (
    typeof value === 'object' && value !== null && (value as { voltaro?: unknown }).voltaro === true
  );
}

export function browserHistory(win: Window = window): HistoryAdapter {
  const here = () => win.location.pathname + win.location.search;
  return {
    initialLocation: here,
    push: (location, state) => win.history.pushState(state, '', location),
    replace: (location, state) => win.history.replaceState(state, '', location),
    back: () => win.history.back(),
    onPop(listener) {
      const handler = (event: PopStateEvent) =>
        listener(isEntryState(event.state) ? event.state : null, here());
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

/** An in-memory history with the browser's semantics, for tests. */
export class MemoryHistory implements HistoryAdapter {
  entries: { location: string; state: HistoryEntryState | null }[];
  index = 0;
  readonly #listeners = new Set<(state: HistoryEntryState | null, location: string) => void>();

  constructor(initial = '/') {
    this.entries = [{ location: initial, state: null }];
  }

  get location(): string {
    return this.entries[this.index]?.location ?? '/';
  }

  initialLocation(): string {
    return this.location;
  }

  push(location: string, state: HistoryEntryState): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ location, state });
    this.index += 1;
  }

  replace(location: string, state: HistoryEntryState): void {
    this.entries[this.index] = { location, state };
  }

  back(): void {
    this.#traverse(-1);
  }

  forward(): void {
    this.#traverse(1);
  }

  #traverse(delta: number): void {
    const next = this.index + delta;
    const entry = this.entries[next];
    if (!entry) return;
    this.index = next;
    for (const listener of [...this.#listeners]) listener(entry.state, entry.location);
  }

  onPop(listener: (state: HistoryEntryState | null, location: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
