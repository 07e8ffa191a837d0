import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { AppRouter } from './app_router';

const RouterContext = createContext<AppRouter | null>(null);

/** Gives the screens below it their router; `RouterView` puts one around every page. */
export function RouterScope({ router, children }: { router: AppRouter; children?: ReactNode }) {
  return createElement(RouterContext.Provider, { value: router }, children);
}

/** The router of the page this component is on. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter must be used inside <RouterScope>');
  return router;
}
