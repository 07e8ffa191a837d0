import { Notifier, type Watchable } from '@/core/state';
import { redirectFor, type SignInStatus } from './access_rules';
import type { HistoryAdapter, HistoryEntryState } from './history_adapter';
import {
  BRANCH_ROUTES,
  matchLocation,
  type AppPath,
  type RouteMatch,
  type RouteName,
} from './routes';

export type NavigationExtras = Readonly<Record<string, string>>;

export interface PageEntry {
  readonly kind: 'page';
  readonly key: number;
  readonly location: string;
  /** null: no route matches, the error page shows. */
  readonly match: RouteMatch | null;
  readonly extras?: NavigationExtras;
}

export interface ShellEntry {
  readonly kind: 'shell';
  readonly key: number;
  readonly location: string;
  readonly branch: number;
  /** Branches shown at least once while this shell lives; their pages stay mounted. */
  readonly visited: readonly number[];
}

export type StackEntry = PageEntry | ShellEntry;

export type NavigationKind = 'initial' | 'go' | 'push' | 'replace' | 'back' | 'branch';

export interface RouterState {
  /** The root stack, bottom first; the last entry is on screen. */
  readonly stack: readonly StackEntry[];
  /** How the stack got its current shape, for the page animations. */
  readonly lastNavigation: NavigationKind;
}

/** Pages that stand alone: the start and the sign-in. Every other page lies over the home shell. */
const PAGES_WITHOUT_SHELL: ReadonlySet<RouteName> = new Set(['splash', 'phone', 'otpVerify']);

function liesOverShell(entry: StackEntry): boolean {
  return (
    entry.kind === 'page' && entry.match !== null && !PAGES_WITHOUT_SHELL.has(entry.match.name)
  );
}

const FIRST_TAB = BRANCH_ROUTES[0].path;

/**
 * The navigation state of the app: a root stack of full-screen pages over the home shell,
 * kept in step with the platform's history, and the access rules applied before every
 * navigation and again whenever the sign-in status changes.
 */
export class AppRouter extends Notifier<RouterState> {
  #nextKey = 1;
  #generation = 1;
  /** A location asked for while the sign-in was undecided; opened once it is decided. */
  #pending: { location: string; extras?: NavigationExtras } | null = null;
  #status: SignInStatus;
  readonly #disposers: (() => void)[] = [];
  readonly #history: HistoryAdapter;

  constructor(history: HistoryAdapter, signInStatus: Watchable<SignInStatus>) {
    super({ stack: [], lastNavigation: 'initial' });
    this.#history = history;
    this.#status = signInStatus.value;
    const requested = history.initialLocation();
    const initial = requested === '/' || requested === '' ? '/splash' : requested;
    this.setState({
      stack: this.#stackFor(this.#applyRules(initial), undefined, null),
      lastNavigation: 'initial',
    });
    this.#writeStack();

    this.#disposers.push(
      signInStatus.subscribe(() => {
        const status = signInStatus.value;
        if (status === this.#status) return;
        this.#status = status;
        this.#followSignIn();
      }),
      history.onPop((state, location) => this.#onPop(state, location)),
    );
  }

  /** The location on screen. */
  get location(): string {
    return this.#top.location;
  }

  get #top(): StackEntry {
    const top = this.state.stack[this.state.stack.length - 1];
    if (!top) throw new Error('The router stack is never empty');
    return top;
  }

  /** Shows exactly what `location` matches; pages pushed earlier are discarded. */
  go(location: AppPath, extras?: NavigationExtras): void {
    this.#go(location, extras);
  }

  // Also for locations from outside (the address bar, a deep link, the history).
  #go(location: string, extras?: NavigationExtras): void {
    const target = this.#applyRules(location, extras);
    const bottom = this.state.stack[0];
    this.#generation += 1;
    const stack = this.#stackFor(target, extras, bottom?.kind === 'shell' ? bottom : null);
    this.setState({ stack, lastNavigation: 'go' });
    this.#writeStack();
  }

  /**
   * The stack that shows `location` on its own. A page that belongs over the home shell (a
   * reload or a link at a station, the profile, ...) gets the shell beneath it, so that its
   * back control and the tab bar are there after it.
   */
  #stackFor(
    location: string,
    extras: NavigationExtras | undefined,
    shell: ShellEntry | null,
  ): StackEntry[] {
    const entry = this.#entryFor(location, extras, shell);
    if (!liesOverShell(entry)) return [entry];
    return [shell ?? this.#entryFor(FIRST_TAB, undefined, null), entry];
  }

  /** Puts `location`'s page on top; back returns to the page below. */
  push(location: AppPath, extras?: NavigationExtras): void {
    const target = this.#applyRules(location, extras);
    const match = matchLocation(target);
    const shellIndex = this.state.stack.findIndex((entry) => entry.kind === 'shell');
    if (match?.branch !== undefined && shellIndex !== -1) {
      // A tab route lives in the shell: uncover the shell on that tab.
      this.#popTo(shellIndex + 1);
      this.switchBranch(match.branch);
      return;
    }
    const entry = this.#entryFor(target, extras, null);
    this.setState({ stack: [...this.state.stack, entry], lastNavigation: 'push' });
    this.#writeHistory('push');
  }

  /** Replaces the page on top with `location`'s page. */
  replace(location: AppPath, extras?: NavigationExtras): void {
    const target = this.#applyRules(location, extras);
    const below = this.state.stack.slice(0, -1);
    const entry = this.#entryFor(target, extras, null);
    this.setState({ stack: [...below, entry], lastNavigation: 'replace' });
    this.#writeHistory('replace');
  }

  /** Whether `back` has a page to uncover. */
  get canGoBack(): boolean {
    return this.state.stack.length > 1;
  }

  /** Removes the page on top. */
  back(): void {
    if (!this.canGoBack) return;
    this.#popTo(this.state.stack.length - 1);
    // The platform's entry for the removed page goes too; its pop then finds nothing to do.
    this.#history.back();
  }

  /** Shows another tab of the home shell as it was left. */
  switchBranch(index: number): void {
    const top = this.#top;
    const branch = BRANCH_ROUTES[index];
    if (top.kind !== 'shell' || !branch) return;
    if (top.branch === index) return;
    const visited = top.visited.includes(index) ? top.visited : [...top.visited, index];
    const shell: ShellEntry = { ...top, branch: index, location: branch.path, visited };
    this.setState({ stack: [...this.state.stack.slice(0, -1), shell], lastNavigation: 'branch' });
    this.#writeHistory('replace');
  }

  override dispose(): void {
    super.dispose();
    for (const dispose of this.#disposers.splice(0)) dispose();
  }

  #applyRules(location: string, extras?: NavigationExtras): string {
    const target = redirectFor(this.#status, location);
    if (this.#status === 'unknown' && location !== target) this.#pending = { location, extras };
    return target;
  }

  #followSignIn(): void {
    const pending = this.#pending;
    this.#pending = null;
    const location = pending?.location ?? this.location;
    const target = redirectFor(this.#status, location);
    if (pending || target !== this.location) this.#go(target, pending?.extras);
  }

  #entryFor(
    location: string,
    extras: NavigationExtras | undefined,
    shell: ShellEntry | null,
  ): StackEntry {
    const match = matchLocation(location);
    if (match?.branch !== undefined) {
      const branch = match.branch;
      if (shell) {
        const visited = shell.visited.includes(branch) ? shell.visited : [...shell.visited, branch];
        return { ...shell, branch, location, visited };
      }
      return { kind: 'shell', key: this.#nextKey++, location, branch, visited: [branch] };
    }
    return extras
      ? { kind: 'page', key: this.#nextKey++, location, match, extras }
      : { kind: 'page', key: this.#nextKey++, location, match };
  }

  #popTo(depth: number): void {
    if (depth >= this.state.stack.length) return;
    this.setState({ stack: this.state.stack.slice(0, Math.max(1, depth)), lastNavigation: 'back' });
  }

  #entryState(depth = this.state.stack.length): HistoryEntryState {
    const entry = this.state.stack[depth - 1] ?? this.#top;
    const base = {
      voltaro: true as const,
      generation: this.#generation,
      depth,
      location: entry.location,
    };
    return entry.kind === 'page' && entry.extras ? { ...base, extras: entry.extras } : base;
  }

  #writeHistory(how: 'push' | 'replace'): void {
    this.#history[how](this.location, this.#entryState());
  }

  /** The platform's history for a stack made anew: one entry per page, the current one last. */
  #writeStack(): void {
    const [bottom, ...above] = this.state.stack;
    if (!bottom) return;
    // While the sign-in is undecided the address keeps the location asked for, so a reload
    // then still opens it.
    const address =
      this.#pending && bottom.location === '/splash' ? this.#pending.location : bottom.location;
    this.#history.replace(address, this.#entryState(1));
    above.forEach((entry, i) => this.#history.push(entry.location, this.#entryState(i + 2)));
  }

  #onPop(state: HistoryEntryState | null, location: string): void {
    if (state && state.generation === this.#generation) {
      const depth = this.state.stack.length;
      if (state.depth < depth) this.#popTo(state.depth);
      else if (state.depth > depth) {
        // Forward again: the page comes back, as the entry still exists.
        const target = this.#applyRules(state.location, state.extras);
        const entry = this.#entryFor(target, state.extras, null);
        this.setState({ stack: [...this.state.stack, entry], lastNavigation: 'push' });
      }
      return;
    }
    // An entry of a stack that a `go` discarded (or one the app did not write): open it anew,
    // through the access rules, so that back cannot return into pages the user may not see.
    this.#go(state?.location ?? location, state?.extras);
  }
}
