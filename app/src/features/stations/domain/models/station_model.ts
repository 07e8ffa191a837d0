import { enumOf, enumText, membersOf } from '@/core/json/enum_text';
import { frozenRecord } from '@/core/json/frozen_record';
import {
  asJsonObject,
  readBool,
  readDouble,
  readObjectList,
  readOptionalArray,
  readOptionalDouble,
  readOptionalInt,
  readInt,
  readOptionalText,
  readRequiredText,
  readText,
  type JsonObject,
} from '@/core/json/json';
import { statusColors } from '@/core/theme/palette';
import { DateTime } from '@/core/time/date_time';

export const StationStatus = enumOf(['available', 'occupied', 'offline', 'reserved']);
export type StationStatus = (typeof StationStatus)[keyof typeof StationStatus];

/** The members in their fixed order; a member's index is its position here. */
export const stationStatuses: readonly StationStatus[] = membersOf(StationStatus);

/** Parses a "status" text; unknown and missing texts are `offline`. */
export const parseStationStatus: (text: string | undefined) => StationStatus = enumText(
  StationStatus,
  { charging: StationStatus.occupied },
  StationStatus.offline,
);

const STATUS_LABELS: Readonly<Record<StationStatus, string>> = {
  available: 'Available',
  occupied: 'Occupied',
  offline: 'Offline',
  reserved: 'Reserved',
};

/** The same English label in every language. */
export function stationStatusLabel(status: StationStatus): string {
  return STATUS_LABELS[status];
}

export function stationStatusColor(status: StationStatus): string {
  return statusColors[status];
}

export const ConnectorType = enumOf(['ccs', 'chademo', 'type2', 'type1', 'gb']);
export type ConnectorType = (typeof ConnectorType)[keyof typeof ConnectorType];

export const connectorTypes: readonly ConnectorType[] = membersOf(ConnectorType);

/** Parses a "type" text; unknown and missing texts are `type2`, the commonest socket. */
export const parseConnectorType: (text: string | undefined) => ConnectorType = enumText(
  ConnectorType,
  { ccs2: ConnectorType.ccs, 'gb/t': ConnectorType.gb },
  ConnectorType.type2,
);

const TYPE_NAMES: Readonly<Record<ConnectorType, string>> = {
  ccs: 'CCS2',
  chademo: 'CHAdeMO',
  type2: 'Type 2',
  type1: 'Type 1',
  gb: 'GB/T',
};

export function connectorTypeDisplayName(type: ConnectorType): string {
  return TYPE_NAMES[type];
}

export interface ConnectorFields {
  readonly id: string;
  readonly type: ConnectorType;
  readonly maxPowerKw: number;
  readonly isAvailable: boolean;
  /** Exactly as sent, not lower-cased. */
  readonly status: string;
  readonly pricePerKwh: number | undefined;
  /** When the network last confirmed the status; absent when it does not say. */
  readonly statusUpdatedAt?: DateTime | undefined;
  /** When a session last ended here normally; absent when it does not say or none has. */
  readonly lastSessionAt?: DateTime | undefined;
}

/** A zoned ISO time of the server, or undefined when absent, null or unreadable. */
function readOptionalTime(object: JsonObject, key: string): DateTime | undefined {
  const text = readOptionalText(object, key);
  return (text === undefined ? null : DateTime.parse(text)) ?? undefined;
}

/** One connector of a station. Immutable. */
export class ConnectorModel extends frozenRecord<ConnectorFields>() {
  /** Throws TypeError when a member has the wrong JSON type. */
  static fromJson(object: JsonObject): ConnectorModel {
    return new ConnectorModel({
      id: readText(object, 'id', ''),
      type: parseConnectorType(readOptionalText(object, 'type')),
      maxPowerKw: readDouble(object, 'max_power_kw', 0),
      isAvailable: readBool(object, 'is_available', false),
      status: readText(object, 'status', 'unknown'),
      pricePerKwh: readOptionalDouble(object, 'price_per_kwh'),
      statusUpdatedAt: readOptionalTime(object, 'status_updated_at'),
      lastSessionAt: readOptionalTime(object, 'last_session_at'),
    });
  }

  /** The colour of the connector's icon and state pill. The status text is compared as sent. */
  get statusColor(): string {
    if (this.isAvailable) return statusColors.available;
    if (this.status === 'occupied' || this.status === 'charging') return statusColors.occupied;
    return statusColors.offline;
  }
}

function nonBlank(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

// The address goes into an image element: only a web address, never a script or data scheme.
function webAddress(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed && /^https?:\/\//i.test(trimmed) ? trimmed : undefined;
}

export interface StationFields {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly status: StationStatus;
  readonly connectors: readonly ConnectorModel[];
  readonly distanceKm: number | undefined;
  readonly is24h: boolean;
  /** Who runs the station, when the server says. */
  readonly operatorName?: string | undefined;
  /** Opening hours as the server writes them ("08:00–23:00"), when not open around the clock. */
  readonly openingHours?: string | undefined;
  /** Drivers' average rating, 0 to 5. */
  readonly rating?: number | undefined;
  readonly reviewCount?: number | undefined;
  /** A picture of the station; only an http(s) address is kept. */
  readonly imageUrl?: string | undefined;
  /** The latest status confirmation of its connectors, when the network says. */
  readonly statusUpdatedAt?: DateTime | undefined;
  /** The latest normal end of a session at its connectors, when the network says. */
  readonly lastSessionAt?: DateTime | undefined;
  /** Problems drivers reported here in the last 24 hours; undefined on a network without reports. */
  readonly reportsToday?: ReportsToday | undefined;
}

export interface ReportsToday {
  readonly count: number;
  /** Each kind once, as the network names them. */
  readonly kinds: readonly string[];
}

function readReportsToday(object: JsonObject): ReportsToday | undefined {
  const member = object.reports_today;
  if (member === undefined || member === null) return undefined;
  const value = asJsonObject(member, 'reports_today');
  const kinds = (readOptionalArray(value, 'kinds') ?? []).flatMap((kind) =>
    typeof kind === 'string' ? [kind] : [],
  );
  return Object.freeze({
    count: readInt(value, 'count', 0),
    kinds: Object.freeze(kinds),
  });
}

/** A charging station as the server describes it. Immutable; owns its connector list. */
export class StationModel extends frozenRecord<StationFields>() {
  constructor(fields: StationFields) {
    super({ ...fields, connectors: Object.freeze([...fields.connectors]) });
  }

  /**
   * Throws TypeError when a member (or a connector's member) has the wrong JSON type, or when
   * the "id" is missing: a station the app cannot ask for again is no station to show.
   */
  static fromJson(object: JsonObject): StationModel {
    return new StationModel({
      id: readRequiredText(object, 'id'),
      name: readText(object, 'name', 'Unknown Station'),
      address: readText(object, 'address', ''),
      latitude: readDouble(object, 'latitude', 0),
      longitude: readDouble(object, 'longitude', 0),
      status: parseStationStatus(readOptionalText(object, 'status')),
      connectors: readObjectList(object, 'connectors').map((connector) =>
        ConnectorModel.fromJson(connector),
      ),
      distanceKm: readOptionalDouble(object, 'distance_km'),
      is24h: readBool(object, 'is_24h', false),
      operatorName: nonBlank(readOptionalText(object, 'operator_name')),
      openingHours: nonBlank(readOptionalText(object, 'opening_hours')),
      rating: readOptionalDouble(object, 'rating'),
      reviewCount: readOptionalInt(object, 'review_count'),
      imageUrl: webAddress(readOptionalText(object, 'image_url')),
      statusUpdatedAt: readOptionalTime(object, 'status_updated_at'),
      lastSessionAt: readOptionalTime(object, 'last_session_at'),
      reportsToday: readReportsToday(object),
    });
  }

  get availableConnectors(): number {
    return this.connectors.filter((connector) => connector.isAvailable).length;
  }

  /** The greatest connector power in kW; 0 without connectors. */
  get maxPower(): number {
    if (this.connectors.length === 0) return 0;
    return this.connectors.reduce(
      (max, connector) => Math.max(max, connector.maxPowerKw),
      Number.NEGATIVE_INFINITY,
    );
  }

  /** "456 m" below 1 km (metres truncated), else "1.3 km"; "" when the distance is unknown. */
  get distanceLabel(): string {
    const km = this.distanceKm;
    if (km === undefined) return '';
    if (km < 1) return `${Math.trunc(km * 1000)} m`;
    return `${km.toFixed(1)} km`;
  }
}
