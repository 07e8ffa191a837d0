import type { JsonObject } from '@/core/json/json';
import { ReservationModel } from '@/features/reservations/domain/models/reservation_model';

/** A booking as the server would send it, with any members replaced. */
export function sampleReservation(overrides: JsonObject = {}): ReservationModel {
  return ReservationModel.fromJson({
    id: 'r1',
    station_id: '1',
    station_name: 'Mega Park',
    connector_id: '11',
    connector_type: 'CCS2',
    start_at: '2025-03-05T14:30:00.000',
    end_at: '2025-03-05T15:30:00.000',
    status: 'confirmed',
    created_at: '2025-03-01T08:00:00.000Z',
    ...overrides,
  });
}

/** One booking in each status, in the order of the statuses. */
export const RESERVATIONS_IN_EVERY_STATUS: readonly ReservationModel[] = Object.freeze([
  sampleReservation({ id: 'p', station_name: 'Pending Park', status: 'pending' }),
  sampleReservation({ id: 'c', station_name: 'Confirmed Plaza', status: 'confirmed' }),
  sampleReservation({ id: 'a', station_name: 'Active Avenue', status: 'active' }),
  sampleReservation({ id: 'd', station_name: 'Done Depot', status: 'completed' }),
  sampleReservation({ id: 'x', station_name: 'Cancelled Corner', status: 'cancelled' }),
]);
