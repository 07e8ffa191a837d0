import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import type { SignInStatus } from '@/core/router/access_rules';
import { AppRouter } from '@/core/router/app_router';
import { browserHistory } from '@/core/router/history_adapter';
import { objectProvider, type Registry, type Watchable } from '@/core/state';
import { onceAuthState } from './once_auth_state';
import { resetPerDriverStateOnSignInChange } from './per_driver_reset';
import { warmHomeOnSignIn } from './warm_home';
import { whenIdle } from './when_idle';

/** How long after a sign-in the notices of ended sessions start following at the latest. */
const NOTICES_START_MS = 1000;

/**
 * Starts the notices of ended sessions at the first sign-in, once the app is idle: their code
 * (the charging and notification states) and their request for the active session would
 * otherwise come before the station list.
 */
function noticeEndedSessionsFromSignIn(registry: Registry, router: AppRouter): void {
  onceAuthState(
    registry,
    (state) => state.status === 'authenticated',
    () =>
      whenIdle(() => {
        import('./ended_session_notices')
          .then((module) => module.noticeEndedSessions(registry, router))
          .catch((error: unknown) => {
            console.warn('Start-up: could not follow ended sessions', error);
          });
      }, NOTICES_START_MS),
  );
}

/**
 * The router, following the sign-in status of `authProvider`. The per-driver states and the
 * notices of ended sessions follow it from here too, and the map tab is prepared on sign-in: the sign-in check starts when the router
 * is first needed, and no earlier, so the first screen shows while it runs.
 */
export const routerProvider = objectProvider('routerProvider', (registry) => {
  const auth = registry.read(authProvider);
  const status: Watchable<SignInStatus> = {
    get value() {
      return auth.state.status;
    },
    subscribe: auth.subscribe,
  };
  const router = new AppRouter(browserHistory(), status);
  resetPerDriverStateOnSignInChange(registry);
  noticeEndedSessionsFromSignIn(registry, router);
  warmHomeOnSignIn(registry);
  return router;
});
