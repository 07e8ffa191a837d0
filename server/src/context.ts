/*
 * Wires one app's object graph by hand. The database is opened, migrated and seeded first, then
 * the repositories are built over that one handle, and the services receive them together with
 * values taken from the settings. Services see each other's writes because they work through the
 * same connection and the same repository instances. Each call builds a separate graph, so two
 * apps in one process share none of these objects.
 */
import { openDatabase, type Db } from './db/database.js';
import { seedNetwork } from './sandbox/seed.js';
import type { Settings } from './config.js';
import { FavoritesRepository } from './repositories/favorites_repository.js';
import { OtpRepository } from './repositories/otp_repository.js';
import { ReportsRepository } from './repositories/reports_repository.js';
import { ReservationsRepository } from './repositories/reservations_repository.js';
import { SessionsRepository } from './repositories/sessions_repository.js';
import { StationsRepository } from './repositories/stations_repository.js';
import { TokensRepository } from './repositories/tokens_repository.js';
import { UsersRepository } from './repositories/users_repository.js';
import { WalletRepository } from './repositories/wallet_repository.js';
import { AuthService } from './services/auth_service.js';
import { ChargingService } from './services/charging_service.js';
import { fillDemoAccount } from './sandbox/demo_account.js';
import { FaultInjector } from './sandbox/fault_injector.js';
import { ReceiptService } from './services/receipt_service.js';
import { ReportService } from './services/report_service.js';
import { ReservationService } from './services/reservation_service.js';
import { StatusHeartbeats } from './sandbox/status_heartbeats.js';
import { StationService } from './services/station_service.js';
import { WalletService } from './services/wallet_service.js';
import { seededRandom } from './util/random.js';

/** Everything a request needs, built once per app. */
export interface Context {
  settings: Settings;
  /**
   * The one connection behind all the repositories here. buildApp closes it in its onClose hook,
   * so nothing may query through this context after that.
   */
  db: Db;
  /**
   * The clock function from the settings, to be called for each reading. Using Date.now() beside
   * it would drift from the time a caller supplies through options.clock.
   */
  now: () => number;
  stationsRepo: StationsRepository;
  favorites: FavoritesRepository;
  otp: OtpRepository;
  wallets: WalletRepository;
  auth: AuthService;
  stations: StationService;
  charging: ChargingService;
  wallet: WalletService;
  reservations: ReservationService;
  reports: ReportService;
  receipts: ReceiptService;
  /** When each simulated charger last confirmed its status. */
  heartbeats: StatusHeartbeats;
  faults: FaultInjector;
}

export function createContext(settings: Settings): Context {
  const db = openDatabase(settings.database);
  // Runs at every start, also over a file that already holds data, and has to follow openDatabase,
  // whose migrations create the tables.
  seedNetwork(db);
  const users = new UsersRepository(db);
  const otp = new OtpRepository(db);
  const tokens = new TokensRepository(db);
  const wallets = new WalletRepository(db);
  const stationsRepo = new StationsRepository(db);
  const sessions = new SessionsRepository(db);
  const reservationsRepo = new ReservationsRepository(db);
  const favorites = new FavoritesRepository(db);
  const reportsRepo = new ReportsRepository(db);
  // The origin is a single clock reading taken at start-up. The same seed also feeds both random
  // streams of the charging service, so passing a fixed seed fixes all three; resolveSettings
  // draws a random one when none is given.
  const heartbeats = new StatusHeartbeats({
    seed: settings.seed,
    simSpeed: settings.simSpeed,
    origin: settings.clock(),
  });
  // Built ahead of the returned object because the charging and reservation services are handed
  // this same instance, and it holds the same heartbeats that the context exposes.
  const stations = new StationService(
    stationsRepo,
    sessions,
    reservationsRepo,
    heartbeats,
    reportsRepo,
  );

  return {
    settings,
    db,
    now: settings.clock,
    stationsRepo,
    favorites,
    otp,
    wallets,
    stations,
    auth: new AuthService({
      db,
      users,
      otp,
      tokens,
      wallets,
      accessTokenTtlMs: settings.accessTokenTtlSeconds * 1000,
      // With quiet set and no printLine of the caller's own, resolveSettings supplies an empty
      // function, so the text is dropped here.
      deliverSms: (phone, text) => settings.printLine(`SMS to ${phone}: ${text}`),
      // The callback itself does not test demoData; the flag travels along as enabled and is left
      // to fillDemoAccount.
      onNewUser: (user, now) =>
        fillDemoAccount(
          {
            db,
            stations: stationsRepo,
            sessions,
            wallets,
            reservations: reservationsRepo,
            favorites,
            reports: reportsRepo,
            enabled: settings.demoData,
            utcOffsetMinutes: settings.networkUtcOffsetMinutes,
          },
          user,
          now,
        ),
    }),
    charging: new ChargingService({
      db,
      stations: stationsRepo,
      sessions,
      wallets,
      stationService: stations,
      random: seededRandom(settings.seed),
      // A stream of its own, so that the cars arrive as they did before endings were drawn.
      endingsRandom: seededRandom(settings.seed ^ 0x5e55_1075),
      simSpeed: settings.simSpeed,
    }),
    wallet: new WalletService({
      db,
      wallets,
      sessions,
      utcOffsetMinutes: settings.networkUtcOffsetMinutes,
    }),
    reservations: new ReservationService({
      db,
      stations: stationsRepo,
      stationService: stations,
      reservations: reservationsRepo,
      utcOffsetMinutes: settings.networkUtcOffsetMinutes,
    }),
    reports: new ReportService({
      db,
      stations: stationsRepo,
      sessions,
      reports: reportsRepo,
      simSpeed: settings.simSpeed,
    }),
    receipts: new ReceiptService({
      sessions,
      stations: stationsRepo,
      wallets,
      networkName: settings.networkName,
      networkTaxNumber: settings.networkTaxNumber,
      taxRatePercent: settings.taxRatePercent,
      utcOffsetMinutes: settings.networkUtcOffsetMinutes,
    }),
    heartbeats,
    faults: new FaultInjector(),
  };
}
