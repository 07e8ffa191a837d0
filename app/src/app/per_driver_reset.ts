import { preferencesStoreProvider } from '@/core/platform/platform_providers';
import type { Registry } from '@/core/state';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { eraseReportOutbox } from '@/features/reports/presentation/providers/report_outbox';

/**
 * Drops every per-driver state whenever the sign-in status changes (a sign-out, a refused
 * sign-in, the next driver signing in), so that no driver meets another's data and an answer
 * still on its way for the last driver lands nowhere. Returns the unsubscribe.
 */
export function resetPerDriverStateOnSignInChange(registry: Registry): () => void {
  const auth = registry.read(authProvider);
  let status = auth.state.status;
  return auth.subscribe(() => {
    const next = auth.state.status;
    if (next === status) return;
    status = next;
    registry.resetPerDriver();
    // Only a sign-out (or a refused sign-in) erases what the device keeps for the driver: the
    // change at start from "unknown" to signed in is the same driver, whose reports still wait.
    if (next === 'unauthenticated') {
      eraseReportOutbox(registry.read(preferencesStoreProvider)).catch(() => undefined);
    }
  });
}
