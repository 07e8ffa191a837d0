import type { ConnectorType } from '../db/connector_types.js';
import { between, pick, type Random } from '../util/random.js';

export interface Vehicle {
  name: string;
  batteryKwh: number;
  maxAcKw: number;
  maxDcKw: number;
  /** Connector types the car can take. */
  inlets: readonly ConnectorType[];
  /** Whether the car tells an AC charger its state of charge (over DC it always does). */
  reportsSocOnAc: boolean;
}

// Cars commonly seen at the network's chargers; the GB/T ones are the Chinese-market models.
const VEHICLES: readonly Vehicle[] = [
  {
    name: 'Nissan Leaf',
    batteryKwh: 40,
    maxAcKw: 6.6,
    maxDcKw: 50,
    inlets: ['type1', 'chademo'],
    reportsSocOnAc: false,
  },
  {
    name: 'Hyundai Ioniq 5',
    batteryKwh: 77.4,
    maxAcKw: 11,
    maxDcKw: 230,
    inlets: ['type2', 'ccs2'],
    reportsSocOnAc: false,
  },
  {
    name: 'Kia EV6',
    batteryKwh: 77.4,
    maxAcKw: 11,
    maxDcKw: 240,
    inlets: ['type2', 'ccs2'],
    reportsSocOnAc: true,
  },
  {
    name: 'Volkswagen ID.4',
    batteryKwh: 77,
    maxAcKw: 11,
    maxDcKw: 135,
    inlets: ['type2', 'ccs2'],
    reportsSocOnAc: false,
  },
  {
    name: 'Tesla Model Y',
    batteryKwh: 75,
    maxAcKw: 11,
    maxDcKw: 250,
    inlets: ['type2', 'ccs2'],
    reportsSocOnAc: true,
  },
  {
    name: 'BYD Song Plus EV',
    batteryKwh: 71.8,
    maxAcKw: 7,
    maxDcKw: 110,
    inlets: ['type2', 'gb/t'],
    reportsSocOnAc: false,
  },
  {
    name: 'Zeekr 001',
    batteryKwh: 100,
    maxAcKw: 11,
    maxDcKw: 200,
    inlets: ['type2', 'gb/t', 'ccs2'],
    reportsSocOnAc: false,
  },
  {
    name: 'Chery eQ1',
    batteryKwh: 38,
    maxAcKw: 6.6,
    maxDcKw: 40,
    inlets: ['type2', 'gb/t'],
    reportsSocOnAc: false,
  },
  {
    name: 'Mitsubishi Outlander PHEV',
    batteryKwh: 20,
    maxAcKw: 3.7,
    maxDcKw: 22,
    inlets: ['type1', 'chademo'],
    reportsSocOnAc: false,
  },
  {
    name: 'Porsche Taycan',
    batteryKwh: 93.4,
    maxAcKw: 22,
    maxDcKw: 270,
    inlets: ['type2', 'ccs2'],
    reportsSocOnAc: true,
  },
];

export const isDc = (type: ConnectorType): boolean =>
  type === 'ccs2' || type === 'chademo' || type === 'gb/t';

export interface PluggedVehicle {
  vehicle: Vehicle;
  startSoc: number;
  /** The most the pair car + connector can draw. */
  maxKw: number;
  reportsSoc: boolean;
}

/** A car that fits the connector, arriving with between 8 and 60 % in its battery. */
export function arrivingVehicle(
  random: Random,
  type: ConnectorType,
  connectorMaxKw: number,
): PluggedVehicle {
  const fitting = VEHICLES.filter((vehicle) => vehicle.inlets.includes(type));
  const vehicle = pick(random, fitting.length > 0 ? fitting : VEHICLES);
  const dc = isDc(type);
  const startSoc = Math.round(between(random, 0.08, 0.6) * 1000) / 1000;
  return {
    vehicle,
    startSoc,
    maxKw: Math.min(connectorMaxKw, dc ? vehicle.maxDcKw : vehicle.maxAcKw),
    reportsSoc: dc || vehicle.reportsSocOnAc,
  };
}
