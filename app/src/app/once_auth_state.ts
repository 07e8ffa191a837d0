import type { Registry } from '@/core/state';
import { authProvider, type AuthState } from '@/features/auth/presentation/providers/auth_provider';

/**
 * Runs `run` once: the first time `test` holds for the sign-in state, now or after a change.
 * Returns the unsubscribe.
 */
export function onceAuthState(
  registry: Registry,
  test: (state: AuthState) => boolean,
  run: (state: AuthState) => void,
): () => void {
  const auth = registry.read(authProvider);
  let done = false;
  const check = () => {
    if (done || !test(auth.state)) return;
    done = true;
    unsubscribe();
    run(auth.state);
  };
  const unsubscribe = auth.subscribe(check);
  check();
  return unsubscribe;
}
