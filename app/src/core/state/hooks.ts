import {
  createContext,
  createElement,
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

/** Takes a provider's object once, without subscribing (to call a notifier's operations). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any notifier state
export function useRead<T>(provider: ObjectProvider<T> | NotifierProvider<T & Notifier<any>>): T {
  return useRegistry().read(provider as ObjectProvider<T>);
}

/** The current state of a notifier; the component re-renders on every assignment. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any notifier state
export function useWatch<N extends Notifier<any>>(provider: NotifierProvider<N>): StateOf<N> {
  return useWatchable(useRegistry().read(provider)) as StateOf<N>;
}

/** The result of a per-id provider for one key, computed once for the life of the app. */
export function useWatchFamily<T>(provider: FamilyProvider<T>, key: string): AsyncValue<T> {
  return useWatchable(useRegistry().family(provider, key));
}
