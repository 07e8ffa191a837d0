/*
 * Writes a believable past into a new account, all of it dated relative to `now`.
 * `fillDemoAccount` opens one transaction and writes the wallet entries and charges from oldest to
 * newest, then favourites, bookings and a report. Charges come from a fixed table, but their
 * prices come from the connectors in the database. Bookings are spread by a hash of the user id,
 * so the same account always draws the same day, hour and first connector to try.
 */
import type { Db } from '../db/database.js';
import { connectorIdFor } from './station_data.js';
import type { FavoritesRepository } from '../repositories/favorites_repository.js';
import type { ReportsRepository } from '../repositories/reports_repository.js';
import type { ReservationsRepository } from '../repositories/reservations_repository.js';
import type { SessionsRepository } from '../repositories/sessions_repository.js';
import type { StationsRepository } from '../repositories/stations_repository.js';
import type { UserRow } from '../repositories/users_repository.js';
import type { WalletRepository } from '../repositories/wallet_repository.js';
import { EMPTY_ACCOUNT_PREFIX } from '../rules.js';
import { costMinor } from '../util/money.js';
import { shownEnergy } from '../views/session_view.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * In minor units: the underscore sets off the last two digits, so this is 5000.00.
 */
export const WELCOME_CREDIT_MINOR = 5000_00;

interface PastCharge {
  daysAgo: number;
  /** Hours before `daysAgo` days ago; lets one land earlier today. */
  hoursAgo: number;
  /**
   * Together with `position` this goes through `connectorIdFor` to find the connector that was
   * used.
   */
  station: number;
  position: number;
  minutes: number;
  energyKwh: number;
  vehicle: string;
  batteryKwh: number;
  /**
   * A share from 0 to 1, not a percentage.
   */
  startSoc: number;
  reportsSoc: boolean;
}

const PAST_CHARGES: readonly PastCharge[] = [
  {
    daysAgo: 18,
    hoursAgo: 2,
    station: 1,
    position: 1,
    minutes: 26,
    energyKwh: 32.5,
    vehicle: 'Hyundai Ioniq 5',
    batteryKwh: 77.4,
    startSoc: 0.31,
    reportsSoc: true,
  },
  {
    daysAgo: 9,
    hoursAgo: 5,
    station: 3,
    position: 1,
    minutes: 84,
    energyKwh: 14.2,
    vehicle: 'Hyundai Ioniq 5',
    batteryKwh: 77.4,
    startSoc: 0.52,
    reportsSoc: false,
  },
  {
    daysAgo: 5,
    hoursAgo: 1,
    station: 7,
    position: 1,
    minutes: 19,
    energyKwh: 41.8,
    vehicle: 'Hyundai Ioniq 5',
    batteryKwh: 77.4,
    startSoc: 0.18,
    reportsSoc: true,
  },
  {
    daysAgo: 2,
    hoursAgo: 7,
    station: 11,
    position: 1,
    minutes: 35,
    energyKwh: 22.4,
    vehicle: 'Hyundai Ioniq 5',
    batteryKwh: 77.4,
    startSoc: 0.44,
    reportsSoc: true,
  },
  {
    daysAgo: 0,
    hoursAgo: 3,
    station: 2,
    position: 1,
    minutes: 31,
    energyKwh: 12.6,
    vehicle: 'Hyundai Ioniq 5',
    batteryKwh: 77.4,
    startSoc: 0.63,
    reportsSoc: true,
  },
];

const FAVOURITE_STATIONS = [1, 7, 16];

export interface DemoDeps {
  /**
   * Used only to open the transaction, so the repositories must work on this same database for
   * their writes to be covered by it.
   */
  db: Db;
  stations: StationsRepository;
  sessions: SessionsRepository;
  wallets: WalletRepository;
  reservations: ReservationsRepository;
  favorites: FavoritesRepository;
  reports: ReportsRepository;
  /** Off: every new account starts empty. */
  enabled: boolean;
  /** The network's zone, minutes east of UTC. */
  utcOffsetMinutes: number;
}

/** Whether a new account gets the demo credit and history. */
export const getsDemoData = (phone: string, enabled: boolean) =>
  enabled && !phone.startsWith(EMPTY_ACCOUNT_PREFIX);

/**
 * Gives a new account a welcome credit, a few past charges and payments, favourites, bookings and
 * one resolved problem report.
 */
export function fillDemoAccount(deps: DemoDeps, user: UserRow, now: number): void {
  if (!getsDemoData(user.phone, deps.enabled)) return;
  const { db, wallets } = deps;
  // `transaction` wraps the callback and the `()` at the end runs it. A throw in any step undoes
  // the earlier ones, so no account is left half filled.
  db.transaction(() => {
    const userId = user.id;
    // Comes before the events below because it is older than all of them: the earliest charge
    // started 18 days and 2 hours ago.
    wallets.record({
      userId,
      type: 'credit',
      amountMinor: WELCOME_CREDIT_MINOR,
      description: 'Welcome bonus',
      createdAt: now - 20 * DAY,
    });
    // Each event only holds a function, so nothing is written until the whole list has been sorted
    // by time.
    const events: { at: number; run: () => void }[] = PAST_CHARGES.map((charge) => {
      const startedAt = now - charge.daysAgo * DAY - charge.hoursAgo * HOUR;
      return { at: startedAt, run: () => pastCharge(deps, userId, charge, startedAt) };
    });
    events.push({
      at: now - 10 * DAY,
      run: () =>
        wallets.record({
          userId,
          type: 'topup',
          amountMinor: 2000_00,
          description: 'Top-up via Alif',
          provider: 'alif',
          reference: `ALF-DEMO${userId}`,
          createdAt: now - 10 * DAY,
        }),
    });
    events.push({
      at: now - 4 * DAY,
      run: () =>
        wallets.record({
          userId,
          type: 'refund',
          amountMinor: 150_00,
          description: 'Refund: charger stopped early',
          createdAt: now - 4 * DAY,
        }),
    });
    // Charges, top-up and refund mix here: the top-up of 10 days ago runs before the charge of 9
    // days and 5 hours ago, and the refund of 4 days ago after the charge of 5 days and 1 hour
    // ago.
    for (const event of events.sort((a, b) => a.at - b.at)) event.run();

    // The first station is dated one day back, the next two days and the last three.
    FAVOURITE_STATIONS.forEach((station, i) =>
      deps.favorites.add(userId, station, now - (i + 1) * DAY),
    );
    addBookings(deps, userId, now);
    // Long enough ago to be resolved, and to count in no station's reports of the day.
    deps.reports.add({
      userId,
      stationId: 3,
      connectorId: null,
      sessionId: null,
      kind: 'bay_blocked',
      comment: 'A petrol car stood in the charging bay.',
      idempotencyKey: null,
      simSpeed: 1,
      createdAt: now - 8 * DAY,
    });
  })();
}

/**
 * Writes one finished session and its payment. If the connector or the station does not exist,
 * both are skipped without an error.
 */
function pastCharge(deps: DemoDeps, userId: number, charge: PastCharge, startedAt: number): void {
  const connector = deps.stations.findConnector(connectorIdFor(charge.station, charge.position));
  const station = deps.stations.findById(charge.station);
  if (!connector || !station) return;
  const endedAt = startedAt + charge.minutes * MINUTE;
  const energy = shownEnergy(charge.energyKwh);
  // Priced from the same `energy` that is stored, so the session's cost and energy agree.
  const cost = costMinor(energy, connector.price_per_kwh);
  // The session goes first because the wallet entry needs its id. The first charge ends at 0.31 +
  // 32.5 / 77.4, about 0.73, if `shownEnergy` leaves 32.5 as it is; the cap keeps a larger charge
  // at 1. With a speed of 1, simulated seconds equal real ones: 26 minutes give 1560.
  const sessionId = deps.sessions.add({
    userId,
    stationId: station.id,
    connectorId: connector.id,
    status: 'completed',
    startedAt,
    endedAt,
    endReason: 'stopped_by_driver',
    pricePerKwh: connector.price_per_kwh,
    simSpeed: 1,
    vehicleName: charge.vehicle,
    batteryKwh: charge.batteryKwh,
    vehicleMaxKw: connector.max_power_kw,
    reportsSoc: charge.reportsSoc,
    soc: Math.min(1, charge.startSoc + energy / charge.batteryKwh),
    simSeconds: charge.minutes * 60,
    energyKwh: energy,
    costMinor: cost,
  });
  deps.wallets.record({
    userId,
    type: 'session',
    amountMinor: cost,
    description: `Charging at ${station.name}`,
    sessionId,
    createdAt: endedAt,
  });
}

/** Repeatable spread of a whole number over [0, 1). */
function spread(n: number, salt: number): number {
  // `Math.imul` keeps the products to 32 bits. A different `salt` gives the same account another
  // draw, used for day, hour and connector.
  let h = Math.imul(n ^ 0x5bd1e995, 0x27d4eb2d) ^ Math.imul(salt, 0x165667b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  // `>>> 0` makes the value unsigned, and dividing by 2 to the power 32 keeps the result below 1.
  return ((h ^ (h >>> 13)) >>> 0) / 4294967296;
}

/**
 * A past booking, a cancelled one and one upcoming, on connectors that are free then. The upcoming
 * one lies 1 to 6 days ahead at an hour between 08:00 and 21:00 picked by the account, so that many
 * demo accounts together take a small share of any evening; each account holds one live booking,
 * leaving room for the driver's own.
 */
function addBookings(deps: DemoDeps, userId: number, now: number): void {
  const candidates = deps.stations
    .allConnectors()
    .filter((connector) => connector.base_status === 'available');
  if (candidates.length === 0) return;
  const hourStart = now - (now % HOUR);
  // Midnight in the network's zone, as a UTC time. With an offset of 300, 20:30 UTC is 01:30
  // local, so 1.5 hours come off and the day starts at 19:00 UTC.
  const dayStart = now - ((now + deps.utcOffsetMinutes * MINUTE) % DAY);
  // A draw of 0.5 gives day 4, and hour 15 below. Starting from day 1 keeps the booking in the
  // future, and the latest slot, day 6 at 21:00, is still less than 7 days ahead.
  const upcomingDay = 1 + Math.floor(spread(userId, 1) * 6);
  const upcomingHour = 8 + Math.floor(spread(userId, 2) * 14);
  const upcoming = dayStart + upcomingDay * DAY + upcomingHour * HOUR;
  const wanted = [
    { startAt: hourStart - 3 * DAY + 2 * HOUR, status: 'confirmed' as const },
    { startAt: hourStart - 6 * DAY + 5 * HOUR, status: 'cancelled' as const },
    { startAt: upcoming, status: 'confirmed' as const },
  ];
  const first = Math.floor(spread(userId, 3) * candidates.length);
  wanted.forEach((booking, i) => {
    // Spread accounts over connectors, and skip a slot somebody already has.
    for (let attempt = 0; attempt < candidates.length; attempt++) {
      // Bookings start seven places apart and each attempt moves one on, wrapping at the end. With
      // 10 candidates and `first` 4, the three begin at 4, 1 and 8. If every connector is taken,
      // the booking is left out.
      const connector = candidates[(first + i * 7 + attempt) % candidates.length];
      if (!connector) return;
      const startAt = booking.startAt;
      const endAt = startAt + HOUR;
      if (deps.reservations.firstOverlap(connector.id, startAt, endAt)) continue;
      // Created a day before the start or a day before `now`, whichever is earlier, so the
      // upcoming booking is not dated in the future.
      const id = deps.reservations.add({
        userId,
        stationId: connector.station_id,
        connectorId: connector.id,
        startAt,
        endAt,
        status: 'confirmed',
        createdAt: Math.min(now, startAt) - DAY,
      });
      // The cancelled booking is first added as confirmed, then cancelled two hours before its
      // start, which is 22 hours after its creation.
      if (booking.status === 'cancelled') deps.reservations.markCancelled(id, startAt - 2 * HOUR);
      // Leaves only this booking's callback; `forEach` goes on with the next one.
      return;
    }
  });
}
