import { useCallback, useSyncExternalStore } from 'react';
import { useRead } from '@/core/state';
import { connectivityProvider } from './platform_providers';

/** Whether the device says it is online, re-rendering when that changes. */
export function useOnline(): boolean {
  const connectivity = useRead(connectivityProvider);
  const subscribe = useCallback(
    (listener: () => void) => connectivity.onChange(listener),
    [connectivity],
  );
  return useSyncExternalStore(subscribe, () => connectivity.isOnline);
}
