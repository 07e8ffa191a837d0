import type { ReactNode } from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { RecordingHaptics } from '@/core/platform/testing';
import { AppRouter } from '@/core/router/app_router';
import { MemoryHistory } from '@/core/router/history_adapter';
import { Registry, overrideProvider, type ProviderOverride } from '@/core/state';
import { mapRepositoryProvider } from '@/features/stations/presentation/providers/stations_provider';
import { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';
import { reservationsRepositoryProvider } from '@/features/reservations/presentation/providers/reservations_provider';
import { renderScene } from '@/testing/render_screen';
import { FakeReservationsRepository } from './fake_reservations_repository';

export interface BookingSceneOptions {
  reservations?: FakeReservationsRepository;
  map?: FakeMapRepository;
  /** The page under the booking screen, so that it has one to go back to. */
  below?: string;
  overrides?: readonly ProviderOverride[];
}

/**
 * A booking screen for a signed-in driver: the booking and station calls faked, haptics recorded,
 * the router on a memory history with `below` under the screen's own location.
 */
export async function renderBookingScreen(
  ui: ReactNode,
  location: string,
  options: BookingSceneOptions = {},
) {
  const fakes = {
    reservations: options.reservations ?? new FakeReservationsRepository(),
    map: options.map ?? new FakeMapRepository(),
    haptics: new RecordingHaptics(),
  };
  const router = new AppRouter(new MemoryHistory(options.below ?? location), {
    value: 'authenticated',
    subscribe: () => () => {},
  });
  if (options.below !== undefined) router.push(location);
  const registry = new Registry([
    overrideProvider(reservationsRepositoryProvider, () => fakes.reservations),
    overrideProvider(mapRepositoryProvider, () => fakes.map),
    overrideProvider(hapticsProvider, () => fakes.haptics),
    ...(options.overrides ?? []),
  ]);
  const rendered = await renderScene(ui, { registry, router });
  return { registry, router, fakes, ...rendered };
}
