import { keptRecord } from '@/core/json/kept_text';
import {
  connectorTypes,
  type ConnectorType,
  type StationModel,
} from '@/features/stations/domain/models/station_model';

/** The minimum powers a driver can ask for, in kW; 0 is any power. */
export const MIN_POWER_CHOICES = [0, 22, 50, 150] as const;
export type MinPowerKw = (typeof MIN_POWER_CHOICES)[number];

export interface StationFilters {
  /** The sockets the driver can use; none chosen means any. */
  readonly connectorTypes: readonly ConnectorType[];
  readonly minPowerKw: MinPowerKw;
  /** Only stations with a free connector (of the chosen kind) now. */
  readonly availableOnly: boolean;
}

export const NO_FILTERS: StationFilters = Object.freeze({
  connectorTypes: Object.freeze([]),
  minPowerKw: 0,
  availableOnly: false,
});

/** One per chosen connector type, one for a minimum power, one for "available now". */
export function activeFilterCount(filters: StationFilters): number {
  return (
    filters.connectorTypes.length +
    (filters.minPowerKw > 0 ? 1 : 0) +
    (filters.availableOnly ? 1 : 0)
  );
}

/**
 * A station matches when one of its connectors meets every filter at once: a CCS socket of
 * 22 kW and a free Type 2 do not make a station a free 150 kW CCS one.
 */
export function matchesFilters(station: StationModel, filters: StationFilters): boolean {
  if (activeFilterCount(filters) === 0) return true;
  const types = filters.connectorTypes;
  return station.connectors.some(
    (connector) =>
      (types.length === 0 || types.includes(connector.type)) &&
      connector.maxPowerKw >= filters.minPowerKw &&
      (!filters.availableOnly || connector.isAvailable),
  );
}

/** The text kept in the preferences. */
export function encodeFilters(filters: StationFilters): string {
  return JSON.stringify({
    connector_types: filters.connectorTypes,
    min_power_kw: filters.minPowerKw,
    available_only: filters.availableOnly,
  });
}

/** Reads a kept text; anything unreadable or unknown falls back to no filter for that part. */
export function decodeFilters(text: string | null | undefined): StationFilters {
  const record = keptRecord(text);
  if (!record) return NO_FILTERS;
  const kept = Array.isArray(record.connector_types) ? record.connector_types : [];
  const power = record.min_power_kw;
  return Object.freeze({
    connectorTypes: Object.freeze(connectorTypes.filter((type) => kept.includes(type))),
    minPowerKw: MIN_POWER_CHOICES.find((choice) => choice === power) ?? 0,
    availableOnly: record.available_only === true,
  });
}
