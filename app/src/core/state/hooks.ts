import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AsyncValue } from './async_value';
import type { Notifier, Watchable } from './notifier';
import type { Registry } from './registry';
import {
  type FamilyProvider,
  type NotifierProvider,
  type ObjectProvider,
  type StateOf,
} from './registry';

const RegistryContext = createContext<Registry | null>(null);

export function RegistryScope({
  registry,
  children,
}: {
  registry: Registry;
  children?: ReactNode;
}) {
  return createElement(RegistryContext.Provider, { value: registry }, children);
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry must be used inside <RegistryScope>');
  return registry;
}

function useWatchable<V>(watchable: Watchable<V>): V {
  return useSyncExternalStore(watchable.subscribe, () => watchable.value);
}

/** What `read` takes from the registry, taken again when the registry drops per-driver notifiers. */
function useFromRegistry<T>(read: (registry: Registry) => T): T {
  const registry = useRegistry();
  const subscribe = useCallback((listener: () => void) => registry.onReset(listener), [registry]);
  return useSyncExternalStore(subscribe, () => read(registry));
}

/** The notifier of a provider: always the current driver's one. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any notifier state
function useNotifier<N extends Notifier<any>>(provider: NotifierProvider<N>): N {
  return useFromRegistry((registry) => registry.read(provider));
}

/** Takes a provider's object (to call a notifier's operations), without watching its state. */
export function useRead<T>(provider: ObjectProvider<T>): T;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any notifier state
export function useRead<N extends Notifier<any>>(provider: NotifierProvider<N>): N;
export function useRead(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any notifier state
  provider: ObjectProvider<unknown> | NotifierProvider<Notifier<any>>,
): unknown {
  return useFromRegistry((registry) => registry.read(provider as ObjectProvider<unknown>));
}

/**
 * The current state of a notifier, or the part of it that `select` picks; the component
 * re-renders when that changes. `select` must return a member of the state or a value that
 * compares equal with `Object.is` while the state stays the same (not a fresh object).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any notifier state
export function useWatch<N extends Notifier<any>, R = StateOf<N>>(
  provider: NotifierProvider<N>,
  select?: (state: StateOf<N>) => R,
): R {
  const notifier = useNotifier(provider);
  return useSyncExternalStore(notifier.subscribe, () => {
    const state = notifier.state as StateOf<N>;
    return select ? select(state) : (state as unknown as R);
  });
}

/** The result of a per-id provider for one key, computed once for the life of the app. */
export function useWatchFamily<T>(provider: FamilyProvider<T>, key: string): AsyncValue<T> {
  return useWatchable(useRegistry().family(provider, key));
}
