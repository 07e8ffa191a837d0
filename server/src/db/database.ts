import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS } from './migrations.js';

export type Db = Database.Database;

/** Tables holding what drivers did, cleared by a reset; the station network is seeded anew after it. */
export const DRIVER_TABLES = [
  'reports',
  'payment_keys',
  'otp_failures',
  'access_tokens',
  'refresh_tokens',
  'token_families',
  'transactions',
  'sessions',
  'reservations',
  'favorites',
  'wallets',
  'otp_codes',
  'otp_sends',
  'sms_outbox',
  'users',
] as const;

/**
 * Connectors come first because their rows reference stations; with foreign keys enforced,
 * emptying stations first would fail.
 */
export const NETWORK_TABLES = ['connectors', 'stations'] as const;

export function openDatabase(path: string): Db {
  if (path !== ':memory:' && !path.startsWith('file:'))
    mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = Number(db.pragma('user_version', { simple: true }));
  if (applied > MIGRATIONS.length) {
    throw new Error(
      `The database has schema version ${applied}, newer than this server knows (${MIGRATIONS.length}).`,
    );
  }
  // The stored version doubles as the index of the next step: at version 1 of 3, the steps at 1
  // and 2 run.
  for (let version = applied; version < MIGRATIONS.length; version++) {
    const step = MIGRATIONS[version];
    if (step === undefined) continue;
    // Step and version number commit together, so a failed step leaves neither behind and the next
    // start retries it.
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
