import type { ReactNode } from 'react';
import { overrideProvider, type ProviderOverride } from '@/core/state';
import type { FakeMapRepository } from '@/features/stations/testing/fake_map_repository';
import { reservationsRepositoryProvider } from '@/features/reservations/presentation/providers/reservations_provider';
import { renderScreen } from '@/testing/render_screen';
import type { AppPath } from '@/core/router/routes';
import { FakeReservationsRepository } from './fake_reservations_repository';

export interface BookingSceneOptions {
  reservations?: FakeReservationsRepository;
  map?: FakeMapRepository;
  /** The page under the booking screen, so that it has one to go back to. */
  below?: string;
  overrides?: readonly ProviderOverride[];
}

/**
 * A booking screen for the signed-in sample driver, its calls faked; the screen's own location
 * is pushed over `below` when one is given, as a tap in the app would.
 */
export async function renderBookingScreen(
  ui: ReactNode,
  location: AppPath,
  options: BookingSceneOptions = {},
) {
  const reservations = options.reservations ?? new FakeReservationsRepository();
  const rendered = await renderScreen(ui, {
    location: options.below ?? location,
    map: options.map,
    overrides: [
      overrideProvider(reservationsRepositoryProvider, () => reservations),
      ...(options.overrides ?? []),
    ],
  });
  if (options.below !== undefined) rendered.router.push(location);
  return { ...rendered, fakes: { ...rendered.fakes, reservations } };
}
