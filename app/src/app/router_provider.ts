import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import type { SignInStatus } from '@/core/router/access_rules';
import { AppRouter } from '@/core/router/app_router';
import { browserHistory } from '@/core/router/history_adapter';
import { objectProvider, type Watchable } from '@/core/state';
import { noticeEndedSessions } from './ended_session_notices';
import { resetPerDriverStateOnSignInChange } from './per_driver_reset';
import { warmHomeOnSignIn } from './warm_home';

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
  noticeEndedSessions(registry);
  warmHomeOnSignIn(registry);
  return router;
});
