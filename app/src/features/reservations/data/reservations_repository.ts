import type { ApiClient } from '@/core/api/api_client';
import { callApi } from '@/core/api/api_call';
import { Endpoints } from '@/core/api/endpoints';
import { asJsonObject, readObjectList, type JsonValue } from '@/core/json/json';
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

/**
 * The driver's bookings: list, create, cancel. Transport failures become `ApiException`; an
 * answer of another shape fails with a TypeError.
 */
export class ReservationsRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  /** All of them at once, in the server's order; a missing or null "data" is none. */
  async getReservations(): Promise<ReservationModel[]> {
    const response = await callApi(() => this.#client.get('/reservations'));
    return readObjectList(envelope(response.data), 'data').map((object) =>
      ReservationModel.fromJson(object),
    );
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
  'getReservations' | 'createReservation' | 'cancelReservation'
>;
