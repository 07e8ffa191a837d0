// The seeded network: stations spread around the city centre that the app's map opens on.

import type { BaseStatus, ConnectorType } from '../db/connector_types.js';

/**
 * The origin of the spiral in seedStations. The first station is not exactly on it but 0.35 km due
 * north.
 */
export const NETWORK_CENTRE = { latitude: 43.222, longitude: 76.8512 } as const;

interface ConnectorSpec {
  type: ConnectorType;
  kw: number;
}

/**
 * Order matters: a connector's place in its list becomes its position, which goes into its id and
 * QR code and decides its status under "partly" and "booked".
 */
const LAYOUTS: Record<string, readonly ConnectorSpec[]> = {
  ultra: [
    { type: 'ccs2', kw: 350 },
    { type: 'ccs2', kw: 350 },
    { type: 'ccs2', kw: 150 },
    { type: 'gb/t', kw: 120 },
  ],
  hub: [
    { type: 'ccs2', kw: 150 },
    { type: 'ccs2', kw: 150 },
    { type: 'chademo', kw: 50 },
    { type: 'type2', kw: 22 },
  ],
  dc: [
    { type: 'ccs2', kw: 60 },
    { type: 'chademo', kw: 50 },
    { type: 'type2', kw: 22 },
  ],
  gbt: [
    { type: 'gb/t', kw: 120 },
    { type: 'gb/t', kw: 60 },
    { type: 'type2', kw: 22 },
  ],
  mixed: [
    { type: 'ccs2', kw: 120 },
    { type: 'gb/t', kw: 80 },
    { type: 'type2', kw: 22 },
    { type: 'type1', kw: 7.4 },
  ],
  ac: [
    { type: 'type2', kw: 22 },
    { type: 'type2', kw: 22 },
    { type: 'type1', kw: 7.4 },
  ],
  small: [
    { type: 'type2', kw: 11 },
    { type: 'type1', kw: 7 },
  ],
};

type Layout = keyof typeof LAYOUTS;

/** How a station's connectors stand apart from our own drivers' sessions and bookings. */
type Condition = 'normal' | 'busy' | 'partly' | 'booked' | 'down' | 'maintenance';

/**
 * Absent fields get defaults in seedStations: condition "normal", operator "Voltaro", and no hours
 * means open around the clock.
 */
interface StationSpec {
  name: string;
  address: string;
  layout: Layout;
  condition?: Condition;
  operator?: string;
  hours?: string;
}

/**
 * The place in this list sets a station's id, its spot on the spiral, its price shift, rating and
 * review count. Inserting or reordering entries therefore changes connector ids and QR codes too.
 * Appending keeps the ids but still moves the existing stations, except the first, towards the
 * centre, because the radius depends on the length of the list.
 */
const STATIONS: readonly StationSpec[] = [
  { name: 'Sairan Lakeside', address: 'Tole Bi St 286', layout: 'hub' },
  { name: 'Abay & Momyshuly', address: 'Abay Ave 152', layout: 'dc' },
  { name: 'Auezov Theatre Parking', address: 'Abay Ave 103', layout: 'ac', hours: '08:00–23:00' },
  {
    name: 'Zhandosov Business Centre',
    address: 'Zhandosov St 58',
    layout: 'mixed',
    condition: 'partly',
  },
  {
    name: 'Aksay Shopping Street',
    address: 'Momyshuly St 15',
    layout: 'gbt',
    operator: 'Alatau Charge',
  },
  {
    name: 'Tastak Market',
    address: 'Tole Bi St 196',
    layout: 'ac',
    condition: 'busy',
    hours: '07:00–21:00',
  },
  { name: 'Arena Parking', address: 'Momyshuly St 44', layout: 'ultra' },
  { name: 'Atakent Expo', address: 'Timiryazev St 42', layout: 'hub', condition: 'partly' },
  { name: 'Orbita Residential', address: 'Navoi St 208', layout: 'small', operator: 'CityPark EV' },
  {
    name: 'Botanical Garden Gate',
    address: 'Timiryazev St 36',
    layout: 'ac',
    condition: 'booked',
    hours: '09:00–20:00',
  },
  { name: 'Kazakh National University', address: 'Al-Farabi Ave 71', layout: 'mixed' },
  {
    name: 'Shanyrak Business Quarter',
    address: 'Altynsarin Ave 23',
    layout: 'dc',
    operator: 'Alatau Charge',
  },
  {
    name: 'Baganashyl Residential',
    address: 'Baizakov St 352',
    layout: 'small',
    condition: 'down',
  },
  { name: 'Zhandosov & Rozybakiev', address: 'Rozybakiev St 247', layout: 'gbt' },
  { name: 'Almaly Square', address: 'Zheltoksan St 115', layout: 'ac', hours: '08:00–22:00' },
  { name: 'Al-Farabi Business Park', address: 'Al-Farabi Ave 77/8', layout: 'ultra' },
  { name: 'Central Stadium', address: 'Abay Ave 48', layout: 'hub', condition: 'partly' },
  {
    name: 'Koktem Shopping Area',
    address: 'Koktem-1 mkr 15',
    layout: 'dc',
    operator: 'CityPark EV',
  },
  { name: 'Republic Square', address: 'Satpayev St 2', layout: 'mixed', condition: 'busy' },
  { name: 'Samal Tower Garage', address: 'Samal-1 mkr 34', layout: 'ac', hours: '07:00–23:00' },
  { name: 'Green Bazaar', address: 'Zhibek Zholy Ave 53', layout: 'gbt' },
  {
    name: 'Arbat Pedestrian Street',
    address: 'Zhibek Zholy Ave 90',
    layout: 'small',
    hours: '10:00–22:00',
  },
  { name: 'Dostyk Avenue Garage', address: 'Dostyk Ave 111', layout: 'hub' },
  { name: 'Almagul Quarter', address: 'Almagul mkr 9a', layout: 'ac', condition: 'booked' },
  {
    name: 'Kalkaman Residential',
    address: 'Kalkaman-2 mkr 3',
    layout: 'small',
    operator: 'CityPark EV',
  },
  { name: 'Sayakhat Bus Station', address: 'Suyunbay Ave 15', layout: 'dc' },
  { name: 'Almaty-2 Railway Station', address: 'Abylai Khan Ave 1', layout: 'ultra' },
  { name: 'First President Park', address: 'Navoi St 410', layout: 'ac', hours: '06:00–23:00' },
  { name: 'Nursat Residential', address: 'Nursat mkr 7', layout: 'small', condition: 'down' },
  {
    name: 'Raiymbek Bus Terminal',
    address: 'Raiymbek Ave 1',
    layout: 'gbt',
    operator: 'Alatau Charge',
  },
  { name: 'Kok-Tobe Foot Station', address: 'Dostyk Ave 104', layout: 'mixed' },
  { name: 'Zhetysu Market', address: 'Zhetysu-2 mkr 68', layout: 'ac', hours: '08:00–20:00' },
  {
    name: 'Ryskulov Logistics Park',
    address: 'Ryskulov Ave 103',
    layout: 'hub',
    condition: 'busy',
  },
  { name: 'Samal-2 Residential', address: 'Zholdasbekov St 97', layout: 'small' },
  { name: 'Ermensay Park & Ride', address: 'Ermensay mkr 12', layout: 'dc' },
  { name: 'Turksib Depot', address: 'Sukhe-Bator St 11', layout: 'gbt', condition: 'maintenance' },
  { name: 'Dorozhnik Market', address: 'Zhubanov St 1', layout: 'ac', hours: '08:00–21:00' },
  {
    name: 'Airport Road Service Area',
    address: 'Maylin St 2',
    layout: 'ultra',
    operator: 'Alatau Charge',
  },
  {
    name: 'Saryarka Avenue Offices',
    address: 'Sary-Arka St 12',
    layout: 'mixed',
    condition: 'partly',
  },
  {
    name: 'Tau Samaly Gardens',
    address: 'Al-Farabi Ave 144',
    layout: 'small',
    operator: 'CityPark EV',
  },
];

/**
 * Carries no station id; seedNetwork adds it when it inserts the row.
 */
export interface SeedConnector {
  id: number;
  position: number;
  type: ConnectorType;
  maxPowerKw: number;
  pricePerKwh: number;
  baseStatus: BaseStatus;
  qrCode: string;
}

/**
 * seedNetwork binds these properties to its INSERT by name, so a renamed field must change there
 * as well. It turns the two booleans into 1 or 0 on the way.
 */
export interface SeedStation {
  id: number;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  /**
   * True exactly when openingHours is null.
   */
  is24h: boolean;
  openingHours: string | null;
  operatorName: string;
  rating: number;
  reviewCount: number;
  inService: boolean;
  connectors: SeedConnector[];
}

/** The text printed as a QR code on each charger. */
export const qrCodeFor = (connectorId: number): string =>
  `https://voltaro.example/charger/${connectorId}`;

/** Connector ids stay clear of station ids, so a charger code is never mistaken for a station. */
export const connectorIdFor = (stationId: number, position: number): number =>
  1000 + stationId * 10 + position;

/**
 * Price per kWh before the station's shift. AC types are settled first, so the power steps below
 * apply to DC only, and they must run from the highest down. A 22 kW type2 costs 22 and an 11 kW
 * one 19; a 120 kW gb/t costs 40 and a 60 kW ccs2 34.
 */
function basePrice(spec: ConnectorSpec): number {
  if (spec.type === 'type1' || spec.type === 'type2') return spec.kw >= 22 ? 22 : 19;
  if (spec.kw >= 300) return 48;
  if (spec.kw >= 100) return 40;
  return 34;
}

/**
 * Positions count from 1, so position === count means the last connector. "partly" on four
 * connectors gives occupied, available, available, offline; "booked" on three gives reserved,
 * reserved, offline.
 */
function baseStatus(condition: Condition, position: number, count: number): BaseStatus {
  switch (condition) {
    case 'busy':
      return 'occupied';
    case 'booked':
      return position === count ? 'offline' : 'reserved';
    case 'down':
    // Connectors look the same as under "down"; the difference is that seedStations also sets
    // inService to false for maintenance.
    case 'maintenance':
      return 'offline';
    case 'partly':
      return position === 1 ? 'occupied' : position === count ? 'offline' : 'available';
    default:
      return 'available';
  }
}

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

/**
 * Uses no randomness or clock: the varied values are computed from the index or id, so each call
 * returns the same network and a reset brings back the same ids and QR codes.
 */
export function seedStations(): SeedStation[] {
  const kmPerDegree = 111.32;
  const total = STATIONS.length;
  return STATIONS.map((spec, index) => {
    const id = index + 1;
    // A golden-angle spiral: even spread, a few stations close to the centre, the last about 11.5 km out.
    const radiusKm = 0.35 + 11.2 * Math.sqrt(index / (total - 1));
    // In radians, turning from north towards east, since the cosine goes to latitude and the sine
    // to longitude. Index 10 of the 40 stations lies about 6.02 km out.
    const angle = index * 2.399963229728653;
    const latitude = NETWORK_CENTRE.latitude + (radiusKm * Math.cos(angle)) / kmPerDegree;
    // A degree of longitude shrinks with the cosine of the latitude, to about 81 km here against
    // 111.32 km for latitude. Without this correction the spiral would be squeezed from east to
    // west.
    const longitude =
      NETWORK_CENTRE.longitude +
      (radiusKm * Math.sin(angle)) /
        (kmPerDegree * Math.cos((NETWORK_CENTRE.latitude * Math.PI) / 180));
    // A layout name that is not in the table gives a station without connectors, not an error.
    const layout = LAYOUTS[spec.layout] ?? [];
    const condition = spec.condition ?? 'normal';
    // Adds 0, 0.5, 1 or 1.5 so that equal chargers differ in price between stations. Station 7
    // gets 1.5, so its 350 kW connectors cost 48 + 1.5 = 49.5.
    const priceShift = (id % 4) * 0.5;
    // The remainders spread ratings over 3.8 to 4.9 and review counts over 3 to 412; station 1
    // gets 3.9 and 56.
    return {
      id,
      name: spec.name,
      address: `${spec.address}, Almaty`,
      latitude: round(latitude, 6),
      longitude: round(longitude, 6),
      is24h: spec.hours === undefined,
      openingHours: spec.hours ?? null,
      operatorName: spec.operator ?? 'Voltaro',
      rating: round(3.8 + ((id * 37) % 12) / 10, 1),
      reviewCount: 3 + ((id * 53) % 410),
      inService: condition !== 'maintenance',
      connectors: layout.map((connector, i) => {
        const position = i + 1;
        // Position 2 of station 3 becomes 1000 + 30 + 2 = 1032. Stations are ten ids apart, so an
        // eleventh connector would collide with the first one of the next station.
        const connectorId = connectorIdFor(id, position);
        return {
          id: connectorId,
          position,
          type: connector.type,
          maxPowerKw: connector.kw,
          pricePerKwh: basePrice(connector) + priceShift,
          baseStatus: baseStatus(condition, position, layout.length),
          qrCode: qrCodeFor(connectorId),
        };
      }),
    };
  });
}
