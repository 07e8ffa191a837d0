import { IonApp } from '@ionic/react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { useEffect } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { listenToBackButton } from '@/core/router/back_button';
import { RouterView } from '@/core/router/router_view';
import { useRead, useRegistry, useWatch } from '@/core/state';
import { resolveLocale } from '@/l10n/app_localizations';
import { renderStackEntry } from './app_routes';
import { dismissBootSplash } from './boot_splash';
import { routerProvider } from './router_provider';
import { prefetchScreens } from './lazy_screen';
import { afterStart, preloadHomeCode, preloadMapTabExtras } from './warm_home';
import { startServiceWorker } from './pwa/start_service_worker';
import { UpdateNotice } from './pwa/update_notice';

/** The mark the start-up benchmark reads. */
export const FIRST_SCREEN_MARK = 'voltaro:first-screen';

/** The application root: the dark theme, the current locale and the router's screens. */
export function VoltaroApp() {
  const router = useRead(routerProvider);
  const api = useRead(apiClientProvider);
  const registry = useRegistry();
  const locale = resolveLocale(useWatch(localeProvider));

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  useEffect(() => listenToBackButton(router), [router]);

  useEffect(() => {
    document.title = 'Voltaro';
    // Marked on the frame after the first commit, when the first screen is on its way to the glass.
    let leave: (() => void) | undefined;
    let stopPrefetch: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      performance.mark(FIRST_SCREEN_MARK);
      leave = dismissBootSplash();
      // Only once the first screen is drawn: the prefetch appends a link per chunk and applies
      // the later screens' styles, which would hold the first frame back. With the screens come
      // the map view's code (a driver signing in then sees the map without waiting for it), the
      // map tab's filter sheet and the HTTP stack (the first request, sending a code, does not
      // wait for it).
      stopPrefetch = afterStart(registry, () => {
        prefetchScreens([preloadHomeCode, preloadMapTabExtras, () => api.prepare()]);
        startServiceWorker(registry);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      stopPrefetch?.();
      leave?.();
    };
  }, [api, registry]);

  return (
    <IonApp>
      <RouterView router={router} renderEntry={renderStackEntry} />
      <UpdateNotice />
    </IonApp>
  );
}
