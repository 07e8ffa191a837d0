/*
 * Builds the app's router over the browser's history and passes it the auth state narrowed to its
 * `status`, as a value the router can watch.
 */
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { objectProvider, type Watchable } from '@/core/state';
import type { SignInStatus } from './access_rules';
import { AppRouter } from './app_router';
import { browserHistory } from './history_adapter';

/** The router, following the sign-in status of `authProvider`. */
export const routerProvider = objectProvider('routerProvider', (registry) => {
  const auth = registry.read(authProvider);
  const status: Watchable<SignInStatus> = {
    // A getter, so each read gives the current status, not the one at creation.
    get value() {
      return auth.state.status;
    },
    subscribe: auth.subscribe,
  };
  return new AppRouter(browserHistory(), status);
});
