import type { ApiClient } from '@/core/api/api_client';
import { callApi } from '@/core/api/api_call';
import { Endpoints } from '@/core/api/endpoints';
import { asJsonObject, readObjectList, type JsonValue } from '@/core/json/json';
import { KeptEntry } from '@/core/storage/kept_entry';
import type { Kept, KeptStore } from '@/core/storage/kept_store';
import type { DateTime } from '@/core/time/date_time';
import { networkZone } from '@/core/time/network_zone';
import { ReservationModel } from '@/features/reservations/domain/models/reservation_model';

/**
 * A booking time as the server reads it: the network's wall-clock time with no zone, to the
 * millisecond (2025-03-05T14:30:00.000), whatever the phone's zone.
 */
export function wireTime(time: DateTime): string {
  return networkZone.wallClockText(time);
}

function envelope(body: JsonValue) {
  return asJsonObject(body, 'answer');
}

function reservationsFrom(body: JsonValue): ReservationModel[] {
  return readObjectList(envelope(body), 'data').map((object) => ReservationModel.fromJson(object));
}

/** Where the bookings lie on the device. */
export const KEPT_RESERVATIONS = 'reservations';

/**
 * The driver's bookings: list, create, cancel. Transport failures become `ApiException`; an
 * answer of another shape fails with a TypeError.
 */
export class ReservationsRepository {
  readonly #client: ApiClient;
  /** With a store, every list that arrives is kept on the device. */
  readonly #bookings: KeptEntry<ReservationModel[]>;

  constructor(client: ApiClient, kept?: KeptStore) {
    this.#client = client;
    this.#bookings = new KeptEntry(kept, KEPT_RESERVATIONS, reservationsFrom);
  }

  /** All of them at once, in the server's order; a missing or null "data" is none. */
  getReservations(): Promise<ReservationModel[]> {
    return this.#bookings.fetch(() => this.#client.get('/reservations'));
  }

  keptReservations(): Promise<Kept<ReservationModel[]> | undefined> {
    return this.#bookings.read();
  }

  /** The server finds the station from the connector, so no station id goes out. */
  async createReservation(
    connectorId: string,
    startAt: DateTime,
    endAt: DateTime,
  ): Promise<ReservationModel> {
    const response = await callApi(() =>
      this.#client.post('/reservations', {
        connector_id: connectorId,
        start_at: wireTime(startAt),
        end_at: wireTime(endAt),
      }),
    );
    return ReservationModel.fromJson(asJsonObject(envelope(response.data).data, 'data'));
  }

  /**
   * The answer must be the booking as the server holds it now, or a TypeError says that it
   * could not be read, so the caller does not take the cancellation as done on faith.
   */
  async cancelReservation(id: string): Promise<void> {
    const response = await callApi(() => this.#client.post(Endpoints.cancelReservation(id)));
    ReservationModel.fromJson(asJsonObject(envelope(response.data).data, 'data'));
  }
}

/** What the notifier uses of the repository (tests give a fake of this shape). */
export type ReservationsRepositoryApi = Pick<
  ReservationsRepository,
  'getReservations' | 'createReservation' | 'cancelReservation' | 'keptReservations'
>;
