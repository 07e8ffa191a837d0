import { frozenRecord } from '@/core/json/frozen_record';
import {
  readDouble,
  readOptionalInt,
  readOptionalText,
  readRequiredDouble,
  readRequiredText,
  readText,
  JsonNumber,
  realText,
  type JsonObject,
} from '@/core/json/json';
import { DateTime } from '@/core/time/date_time';
import type { Duration } from '@/core/time/duration';
import { formatElapsed } from '@/core/format/duration_format';

/** Members that some answers about a session cannot do without. */
export type RequiredSessionMember = 'id' | 'energy_kwh' | 'total_cost';

/** What an answer about the driver's own session must carry, by what it answers. */
export const requiredSessionMembers = {
  /** A start, the running session, one by id: without its id it can be neither polled nor stopped. */
  followed: ['id'],
  /** A stop: the summary the driver is billed by. */
  stopped: ['id', 'energy_kwh', 'total_cost'],
} as const satisfies Record<string, readonly RequiredSessionMember[]>;

// Kept as a number of the real kind, so 0 is written 0.0 and not taken for an integer.
const real = (value: number): JsonNumber => new JsonNumber(realText(value));

export interface SessionFields {
  readonly id: string;
  readonly stationId: string;
  readonly stationName: string;
  readonly connectorId: string;
  /** Exactly as sent: a display name such as "CCS2", not parsed into a connector type. */
  readonly connectorType: string;
  readonly startedAt: DateTime;
  readonly endedAt: DateTime | undefined;
  readonly energyKwh: number;
  readonly currentPowerKw: number;
  readonly totalCost: number;
  readonly pricePerKwh: number;
  /** Exactly as sent; case is kept, so only "active" and "charging" count as running. */
  readonly status: string;
  /** Whole percent; cars on AC mostly do not report it. */
  readonly socPercent: number | undefined;
  readonly vehicleName: string | undefined;
  /** "battery_full", "limit_reached", "stopped_by_driver" or whatever else the server sends. */
  readonly endReason: string | undefined;
}

/** A charging session, running or finished. Immutable. */
export class SessionModel extends frozenRecord<SessionFields>() {
  /**
   * Throws TypeError when an amount is not a JSON number, "soc_percent" not a JSON integer, or a
   * `required` member is missing; every other member keeps its default.
   */
  static fromJson(
    object: JsonObject,
    required: readonly RequiredSessionMember[] = [],
  ): SessionModel {
    const started = readOptionalText(object, 'started_at');
    const ended = readOptionalText(object, 'ended_at');
    const amount = (key: Exclude<RequiredSessionMember, 'id'>): number =>
      required.includes(key) ? readRequiredDouble(object, key) : readDouble(object, key, 0);
    return new SessionModel({
      id: required.includes('id') ? readRequiredText(object, 'id') : readText(object, 'id', ''),
      stationId: readText(object, 'station_id', ''),
      stationName: readText(object, 'station_name', 'Charging Station'),
      connectorId: readText(object, 'connector_id', ''),
      connectorType: readText(object, 'connector_type', 'Type 2'),
      // A missing or unreadable start counts as "just now", so the clock starts at zero.
      startedAt: (started === undefined ? null : DateTime.parse(started)) ?? DateTime.now(),
      endedAt: (ended === undefined ? null : DateTime.parse(ended)) ?? undefined,
      energyKwh: amount('energy_kwh'),
      currentPowerKw: readDouble(object, 'current_power_kw', 0),
      totalCost: amount('total_cost'),
      pricePerKwh: readDouble(object, 'price_per_kwh', 0),
      status: readText(object, 'status', 'unknown'),
      socPercent: readOptionalInt(object, 'soc_percent'),
      vehicleName: readOptionalText(object, 'vehicle_name'),
      endReason: readOptionalText(object, 'end_reason'),
    });
  }

  /** The record in the server's member names and order; amounts always go out as reals (0.0). */
  toJson(): JsonObject {
    return {
      id: this.id,
      station_id: this.stationId,
      station_name: this.stationName,
      connector_id: this.connectorId,
      connector_type: this.connectorType,
      started_at: this.startedAt.toIso8601String(),
      ended_at: this.endedAt?.toIso8601String() ?? null,
      energy_kwh: real(this.energyKwh),
      current_power_kw: real(this.currentPowerKw),
      total_cost: real(this.totalCost),
      price_per_kwh: real(this.pricePerKwh),
      status: this.status,
      soc_percent: this.socPercent ?? null,
      vehicle_name: this.vehicleName ?? null,
    };
  }

  /** Exact, case-sensitive: "Charging" or "ACTIVE" from the server do not count as running. */
  get isActive(): boolean {
    return this.status === 'active' || this.status === 'charging';
  }

  /** End minus start; while running, now minus start, so it grows on every reading. */
  get elapsed(): Duration {
    return (this.endedAt ?? DateTime.now()).difference(this.startedAt);
  }

  /** hh:mm:ss of `elapsed`. */
  get elapsedFormatted(): string {
    return formatElapsed(this.elapsed);
  }
}
