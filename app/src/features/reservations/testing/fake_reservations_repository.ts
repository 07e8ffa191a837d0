import type { Kept } from '@/core/storage/kept_store';
import type { DateTime } from '@/core/time/date_time';
import type { ReservationsRepositoryApi } from '@/features/reservations/data/reservations_repository';
import {
  ReservationModel,
  ReservationStatus,
} from '@/features/reservations/domain/models/reservation_model';
import { wireTime } from '@/features/reservations/data/reservations_repository';

/**
 * A stand-in for the booking calls that keeps bookings as a server would: a creation is stored
 * first as confirmed, a cancellation marks it. Each answer is a replaceable function (to hold or
 * fail a call); `calls` records every call with its arguments in wire form.
 */
export class FakeReservationsRepository implements ReservationsRepositoryApi {
  readonly calls: string[] = [];
  stored: ReservationModel[];
  #nextId = 100;

  constructor(stored: readonly ReservationModel[] = []) {
    this.stored = [...stored];
  }

  listAnswer: () => Promise<readonly ReservationModel[]> = async () => this.stored;
  createAnswer: (
    connectorId: string,
    startAt: DateTime,
    endAt: DateTime,
  ) => Promise<ReservationModel> = async (connectorId, startAt, endAt) => {
    const created = new ReservationModel({
      id: `r${this.#nextId++}`,
      stationId: '1',
      stationName: 'Mega Park',
      connectorId,
      connectorType: 'CCS2',
      startAt,
      endAt,
      status: ReservationStatus.confirmed,
      createdAt: startAt,
    });
    this.stored = [created, ...this.stored];
    return created;
  };
  cancelAnswer: (id: string) => Promise<void> = async (id) => {
    this.stored = this.stored.map((r) => (r.id === id ? r.withStatus('cancelled') : r));
  };

  /** What the device kept; nothing by default. Not recorded in `calls`. */
  keptAnswer: () => Promise<Kept<ReservationModel[]> | undefined> = async () => undefined;

  keptReservations(): Promise<Kept<ReservationModel[]> | undefined> {
    return this.keptAnswer();
  }

  async getReservations(): Promise<ReservationModel[]> {
    this.calls.push('getReservations');
    return [...(await this.listAnswer())];
  }

  async createReservation(
    connectorId: string,
    startAt: DateTime,
    endAt: DateTime,
  ): Promise<ReservationModel> {
    this.calls.push(`createReservation ${connectorId} ${wireTime(startAt)} ${wireTime(endAt)}`);
    return this.createAnswer(connectorId, startAt, endAt);
  }

  async cancelReservation(id: string): Promise<void> {
    this.calls.push(`cancelReservation ${id}`);
    return this.cancelAnswer(id);
  }
}
