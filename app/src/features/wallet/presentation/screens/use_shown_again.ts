import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useRouter } from '@/core/router/router_context';

/**
 * Runs `onShownAgain` each time the page at `location` comes back on top: its tab chosen again,
 * or a page pushed over it closed. Not when it is first shown: the first read is already running.
 */
export function useShownAgain(location: string, onShownAgain: () => void): void {
  const router = useRouter();
  const shown = useSyncExternalStore(router.subscribe, () => router.location === location);
  const wasShown = useRef(shown);
  const latest = useRef(onShownAgain);
  useEffect(() => {
    latest.current = onShownAgain;
  });
  useEffect(() => {
    if (shown && !wasShown.current) latest.current();
    wasShown.current = shown;
  }, [shown]);
}
