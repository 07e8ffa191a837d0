import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import type { SignInStatus } from '@/core/router/access_rules';
import { AppRouter } from '@/core/router/app_router';
import { browserHistory } from '@/core/router/history_adapter';
import { objectProvider, type Watchable } from '@/core/state';

/** The router, following the sign-in status of `authProvider`. */
export const routerProvider = objectProvider('routerProvider', (registry) => {
  const auth = registry.read(authProvider);
  const status: Watchable<SignInStatus> = {
    get value() {
      return auth.state.status;
    },
    subscribe: auth.subscribe,
  };
  return new AppRouter(browserHistory(), status);
});
