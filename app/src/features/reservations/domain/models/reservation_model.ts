import { enumOf, enumText, membersOf } from '@/core/json/enum_text';
import { frozenRecord } from '@/core/json/frozen_record';
import { isJsonObject, textForm, type JsonObject } from '@/core/json/json';
import { DateTime } from '@/core/time/date_time';
import { networkZone } from '@/core/time/network_zone';

/** The members in their fixed order: screens pick labels and colours by position. */
export const ReservationStatus = enumOf([
  'pending',
  'confirmed',
  'active',
  'completed',
  'cancelled',
]);
export type ReservationStatus = (typeof ReservationStatus)[keyof typeof ReservationStatus];

export const reservationStatuses: readonly ReservationStatus[] = membersOf(ReservationStatus);

/** Parses a "status" text in any case; unknown and missing texts are `pending`. */
export const parseReservationStatus: (text: string | undefined) => ReservationStatus = enumText(
  ReservationStatus,
  { canceled: ReservationStatus.cancelled },
  ReservationStatus.pending,
);

/** Only a booking that has not started can be called off by the driver. */
export function isCancellable(status: ReservationStatus): boolean {
  return status === ReservationStatus.pending || status === ReservationStatus.confirmed;
}

/**
 * The text form of a scalar member (texts as sent, numbers in decimal, true/false); undefined
 * when missing or null. An object or array where a scalar belongs fails the whole answer.
 */
function scalarText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (Array.isArray(value) || isJsonObject(value))
    throw new TypeError(
      `"${key}" must be a text, got ${Array.isArray(value) ? 'array' : 'object'}`,
    );
  return textForm(value);
}

/**
 * A time member, held as UTC: one without a zone is the network's wall-clock time (booking times
 * come that way), whatever the phone's zone. Missing or unreadable gives the current time.
 */
function timeOf(object: JsonObject, key: string): DateTime {
  const text = scalarText(object, key);
  return (text === undefined ? null : networkZone.parse(text)) ?? DateTime.now();
}

export interface ReservationFields {
  readonly id: string;
  readonly stationId: string;
  readonly stationName: string;
  readonly connectorId: string;
  /** Exactly as sent ("CCS2"); shown as it is, not parsed into a connector type. */
  readonly connectorType: string;
  readonly startAt: DateTime;
  readonly endAt: DateTime;
  readonly status: ReservationStatus;
  readonly createdAt: DateTime;
}

/** One booking of a connector for a time window. Immutable. */
export class ReservationModel extends frozenRecord<ReservationFields>() {
  /** Throws TypeError when a member holds an object or an array. */
  static fromJson(object: JsonObject): ReservationModel {
    return new ReservationModel({
      id: scalarText(object, 'id') ?? '',
      stationId: scalarText(object, 'station_id') ?? '',
      stationName: scalarText(object, 'station_name') ?? '',
      connectorId: scalarText(object, 'connector_id') ?? '',
      connectorType: scalarText(object, 'connector_type') ?? 'Type 2',
      startAt: timeOf(object, 'start_at'),
      endAt: timeOf(object, 'end_at'),
      status: parseReservationStatus(scalarText(object, 'status')),
      createdAt: timeOf(object, 'created_at'),
    });
  }

  /** The same booking with another status; every other field is kept. */
  withStatus(status: ReservationStatus): ReservationModel {
    return new ReservationModel({ ...this, status });
  }

  get isCancellable(): boolean {
    return isCancellable(this.status);
  }
}
