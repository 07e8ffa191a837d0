import type { Registry } from '@/core/state';

/**
 * Asks again for the driver's running session (or reads the held one at once). The charging
 * code loads on demand, as it is no part of the shell; should it fail to load (offline before
 * it was fetched), the network's return asks instead.
 */
export function recheckRunningSession(registry: Registry): void {
  import('@/features/charging/presentation/providers/charging_provider')
    .then(({ chargingProvider }) => registry.read(chargingProvider).refresh())
    .catch(() => undefined);
}
