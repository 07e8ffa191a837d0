import { useSyncExternalStore } from 'react';
import { useRouter } from './router_context';

/** Whether the router has a page to go back to; follows the stack (a deep link opens a page alone). */
export function useCanGoBack(): boolean {
  const router = useRouter();
  return useSyncExternalStore(router.subscribe, () => router.canGoBack);
}
