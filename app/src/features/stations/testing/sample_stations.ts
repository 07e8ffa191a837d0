import type { JsonObject } from '@/core/json/json';
import { StationModel } from '@/features/stations/domain/models/station_model';

/**
 * Stations as the server sends them, one per look a screen has to get right: each status, free
 * and busy connectors, prices with and without a fraction, no connectors, with and without a
 * distance, open around the clock or not. Positions lie around the map's fixed centre.
 */
export const SAMPLE_STATION_JSON: readonly JsonObject[] = Object.freeze([
  {
    id: 1,
    name: 'Dostyk Plaza Fast Hub',
    address: 'Dostyk Ave 111, Almaty',
    latitude: 43.2335,
    longitude: 76.9567,
    status: 'available',
    is_24h: true,
    distance_km: 0.4567,
    connectors: [
      {
        id: 11,
        type: 'CCS2',
        max_power_kw: 150,
        is_available: true,
        status: 'available',
        price_per_kwh: 85,
      },
      {
        id: 12,
        type: 'chademo',
        max_power_kw: 50,
        is_available: false,
        status: 'charging',
        price_per_kwh: 85.5,
      },
      { id: 13, type: 'type2', max_power_kw: 22, is_available: true, status: 'available' },
    ],
  },
  {
    id: 2,
    name: 'Mega Park Charging',
    address: 'Rozybakiev St 247A, Almaty',
    latitude: 43.2017,
    longitude: 76.8923,
    status: 'charging',
    is_24h: false,
    distance_km: 3.26,
    connectors: [
      {
        id: 21,
        type: 'ccs',
        max_power_kw: 60,
        is_available: false,
        status: 'occupied',
        price_per_kwh: 90,
      },
      {
        id: 22,
        type: 'type2',
        max_power_kw: 22,
        is_available: false,
        status: 'Charging',
        price_per_kwh: 60,
      },
    ],
  },
  {
    id: 3,
    name: 'Kok-Tobe Station',
    address: 'Kok-Tobe Hill, Almaty',
    latitude: 43.2339,
    longitude: 76.9768,
    status: 'reserved',
    connectors: [
      {
        id: 31,
        type: 'GB/T',
        max_power_kw: 7.4,
        is_available: false,
        status: 'reserved',
        price_per_kwh: 0,
      },
    ],
  },
  {
    id: 4,
    name: 'Airport Parking P2',
    address: 'Mailin St 2, Almaty',
    latitude: 43.3521,
    longitude: 77.0405,
    status: 'maintenance',
    distance_km: 14.04,
    connectors: [
      { id: 41, type: 'type1', max_power_kw: 11, is_available: false, status: 'unknown' },
    ],
  },
  {
    id: 5,
    name: 'Esentai Mall Garage',
    address: 'Al-Farabi Ave 77/8, Almaty',
    latitude: 43.2186,
    longitude: 76.9284,
    status: 'available',
    connectors: [],
  },
]);

export const SAMPLE_STATIONS: readonly StationModel[] = Object.freeze(
  SAMPLE_STATION_JSON.map((json) => StationModel.fromJson(json)),
);

function sample(index: number): StationModel {
  const station = SAMPLE_STATIONS[index];
  if (!station) throw new RangeError(`No sample station ${index}`);
  return station;
}

/** Available, 24/7, 456 m away; connectors: free CCS2 150 kW 85₸, busy CHAdeMO 85.5₸, free Type 2 without price. */
export const AVAILABLE_STATION = sample(0);
/** Status "charging" (occupied), all connectors busy. */
export const OCCUPIED_STATION = sample(1);
/** Reserved, no distance, one GB/T connector priced 0. */
export const RESERVED_STATION = sample(2);
/** An unknown status text, so offline. */
export const OFFLINE_STATION = sample(3);
/** Available but without connectors. */
export const STATION_WITHOUT_CONNECTORS = sample(4);

/** A station from the sample's JSON with some members replaced, e.g. `{ status: 'offline' }`. */
export function sampleStation(
  changes: JsonObject = {},
  base: JsonObject = SAMPLE_STATION_JSON[0] ?? {},
): StationModel {
  return StationModel.fromJson({ ...base, ...changes });
}
