import { preferencesStoreProvider } from '@/core/platform/platform_providers';
import type { Registry } from '@/core/state';
import { keptStoreProvider } from '@/core/storage/kept_store_provider';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { CHARGE_NOTICE_SETTINGS_KEY } from '@/features/charging/domain/charge_notice_settings_key';
import { REPORT_OUTBOX_KEY } from '@/features/reports/presentation/providers/report_outbox_key';

/** What a driver keeps on the device beside their session, erased when they are signed out. */
const KEPT_PER_DRIVER: readonly string[] = [CHARGE_NOTICE_SETTINGS_KEY, REPORT_OUTBOX_KEY];

/**
 * Drops every per-driver state whenever the sign-in status changes (a sign-out, a refused
 * sign-in, the next driver signing in), so that no driver meets another's data and an answer
 * still on its way for the last driver lands nowhere. Signed out, what the device kept of the
 * driver goes too, before anything can read it again. Returns the unsubscribe.
 */
export function resetPerDriverStateOnSignInChange(registry: Registry): () => void {
  const auth = registry.read(authProvider);
  const eraseDevice = () => {
    void registry.read(keptStoreProvider).erase();
    const preferences = registry.read(preferencesStoreProvider);
    for (const key of KEPT_PER_DRIVER) void preferences.remove(key).catch(() => undefined);
  };
  let status = auth.state.status;
  if (status === 'unauthenticated') eraseDevice();
  return auth.subscribe(() => {
    const next = auth.state.status;
    if (next === status) return;
    status = next;
    // Only a sign-out (or a refused sign-in): the change at start from "unknown" to signed in is
    // the same driver, whose settings and waiting reports stay. Before the notifiers go: an
    // answer they still await then finds nothing to keep it under.
    if (next === 'unauthenticated') eraseDevice();
    registry.resetPerDriver();
  });
}
