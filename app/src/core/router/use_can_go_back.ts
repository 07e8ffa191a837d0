import { useSyncExternalStore } from 'react';
import type { AppRouter } from './app_router';

/** Whether the router has a page to go back to; follows the stack (a deep link opens a page alone). */
export function useCanGoBack(router: AppRouter): boolean {
  return useSyncExternalStore(router.subscribe, () => router.canGoBack);
}
