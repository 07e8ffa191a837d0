import type { Registry } from '@/core/state';
import { keptStoreProvider } from '@/core/storage/kept_store_provider';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';

/**
 * Drops every per-driver state whenever the sign-in status changes (a sign-out, a refused
 * sign-in, the next driver signing in), so that no driver meets another's data and an answer
 * still on its way for the last driver lands nowhere. What the device kept of the driver goes
 * whenever nobody is signed in. Returns the unsubscribe.
 */
export function resetPerDriverStateOnSignInChange(registry: Registry): () => void {
  const auth = registry.read(authProvider);
  const kept = registry.read(keptStoreProvider);
  let status = auth.state.status;
  if (status === 'unauthenticated') void kept.erase();
  return auth.subscribe(() => {
    const next = auth.state.status;
    if (next === status) return;
    status = next;
    // Before the notifiers go: an answer they still await then finds nothing to keep it under.
    if (next === 'unauthenticated') void kept.erase();
    registry.resetPerDriver();
  });
}
