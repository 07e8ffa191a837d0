import { ApiException } from '@/core/api/api_exception';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { Notifier, notifierProvider, objectProvider } from '@/core/state';
import type { Connectivity } from '@/core/platform/connectivity';
import { connectivityProvider } from '@/core/platform/platform_providers';
import { KeptThenFresh } from '@/core/storage/kept_then_fresh';
import { keptStoreProvider } from '@/core/storage/kept_store_provider';
import type { DateTime } from '@/core/time/date_time';
import {
  ReservationsRepository,
  type ReservationsRepositoryApi,
} from '@/features/reservations/data/reservations_repository';
import {
  ReservationStatus,
  type ReservationModel,
} from '@/features/reservations/domain/models/reservation_model';

export interface ReservationsState {
  /** The driver's bookings: the newest creations first, then the server's order. */
  readonly reservations: readonly ReservationModel[];
  /** The list shown is the device's copy saved at this time (epoch ms); absent once the network answered. */
  readonly keptAt?: number;
  /** The list is being read. */
  readonly isLoading: boolean;
  /** Message of the last failed read, creation or cancellation; the next operation clears it. */
  readonly error?: string;
  /**
   * Message of the last failed list read, until the next read starts. The list screen tells a
   * list it could not read from an empty one by this, whatever failed after it.
   */
  readonly listError?: string;
  readonly isCreating: boolean;
  readonly isCancelling: boolean;
}

export const initialReservationsState: ReservationsState = Object.freeze({
  reservations: Object.freeze([]),
  isLoading: false,
  isCreating: false,
  isCancelling: false,
});

export const LOAD_FAILED = 'Не удалось загрузить бронирования.';
export const CREATE_FAILED = 'Не удалось создать бронирование.';
export const CANCEL_FAILED = 'Не удалось отменить бронирование.';

const messageOf = (error: unknown, fallback: string): string =>
  error instanceof ApiException ? error.message : fallback;

/** The driver's bookings for the two booking screens. No operation lets a failure escape. */
export class ReservationsNotifier extends Notifier<ReservationsState> {
  readonly #repository: ReservationsRepositoryApi;
  readonly #shown = new KeptThenFresh<readonly ReservationModel[]>((list, keptAt) => {
    const reservations = Object.freeze([...list]);
    this.update(
      keptAt === undefined ? { reservations, keptAt, isLoading: false } : { reservations, keptAt },
    );
  });

  constructor(repository: ReservationsRepositoryApi, connectivity?: Connectivity) {
    super(initialReservationsState);
    this.#repository = repository;
    this.#shown.askAgainWhenOnline({
      connectivity,
      reload: () => {
        if (!this.disposed) void this.load();
      },
    });
    void this.load();
    void this.#shown.showKept(() => repository.keptReservations());
  }

  /** Reads the whole list; on failure the list held before stays. */
  async load(): Promise<void> {
    this.update({ isLoading: true, error: undefined, listError: undefined });
    try {
      this.#shown.showFresh(await this.#repository.getReservations());
    } catch (error) {
      const message = messageOf(error, LOAD_FAILED);
      this.update({ isLoading: false, error: message, listError: message });
    }
  }

  /** True when the server stored it; the new booking then stands first, whatever its times. */
  async createReservation(
    connectorId: string,
    startAt: DateTime,
    endAt: DateTime,
  ): Promise<boolean> {
    this.update({ isCreating: true, error: undefined });
    try {
      const created = await this.#repository.createReservation(connectorId, startAt, endAt);
      // The list as it stands now, not as it stood when the call began.
      this.update({
        reservations: Object.freeze([created, ...this.state.reservations]),
        isCreating: false,
      });
      return true;
    } catch (error) {
      this.update({ isCreating: false, error: messageOf(error, CREATE_FAILED) });
      return false;
    }
  }

  /**
   * True when the server accepted it; the booking stays in its place, marked cancelled. An
   * answer that cannot be read says nothing either way: the list is read again and tells.
   */
  async cancelReservation(id: string): Promise<boolean> {
    this.update({ isCancelling: true, error: undefined });
    try {
      await this.#repository.cancelReservation(id);
    } catch (error) {
      const cancelled = !(error instanceof ApiException) && (await this.#cancelledOnServer(id));
      this.update(
        cancelled
          ? { isCancelling: false }
          : { isCancelling: false, error: messageOf(error, CANCEL_FAILED) },
      );
      return cancelled;
    }
    this.update({
      reservations: Object.freeze(
        this.state.reservations.map((reservation) =>
          reservation.id === id ? reservation.withStatus(ReservationStatus.cancelled) : reservation,
        ),
      ),
      isCancelling: false,
    });
    return true;
  }

  /**
   * Reads the list again and takes it; true when it holds the booking as cancelled or no longer
   * holds it. A list that cannot be read keeps the one shown and answers false.
   */
  async #cancelledOnServer(id: string): Promise<boolean> {
    let reservations: readonly ReservationModel[];
    try {
      reservations = Object.freeze([...(await this.#repository.getReservations())]);
    } catch {
      return false;
    }
    this.update({ reservations, listError: undefined });
    const booking = reservations.find((reservation) => reservation.id === id);
    return booking === undefined || booking.status === ReservationStatus.cancelled;
  }
}

/** Typed by what it offers, so tests can put a fake in its place. */
export const reservationsRepositoryProvider = objectProvider<ReservationsRepositoryApi>(
  'reservationsRepositoryProvider',
  (registry) =>
    new ReservationsRepository(registry.read(apiClientProvider), registry.read(keptStoreProvider)),
);

export const reservationsProvider = notifierProvider(
  'reservationsProvider',
  (registry) =>
    new ReservationsNotifier(
      registry.read(reservationsRepositoryProvider),
      registry.read(connectivityProvider),
    ),
  { perDriver: true },
);
