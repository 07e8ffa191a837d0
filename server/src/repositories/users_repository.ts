/*
 * Reads and adds driver accounts through statements prepared once in the constructor and reused by
 * each call. A new account is two rows, one in users and one in wallets. The lookups return
 * undefined when no row matches, leaving the caller to decide what that means.
 */
import type { Db } from '../db/database.js';

export interface UserRow {
  id: number;
  phone: string;
  name: string | null;
  email: string | null;
  avatar_url: string | null;
  phone_verified_at: number | null;
  created_at: number;
}

export class UsersRepository {
  readonly #byId;
  readonly #byPhone;
  readonly #insert;
  readonly #insertWallet;

  constructor(db: Db) {
    this.#byId = db.prepare<[{ id: number }], UserRow>('SELECT * FROM users WHERE id = @id');
    this.#byPhone = db.prepare<[{ phone: string }], UserRow>(
      'SELECT * FROM users WHERE phone = @phone',
    );
    // One timestamp fills both columns, so a new user counts as verified from the moment of
    // creation.
    this.#insert = db.prepare<[{ phone: string; now: number }]>(
      'INSERT INTO users (phone, phone_verified_at, created_at) VALUES (@phone, @now, @now)',
    );
    this.#insertWallet = db.prepare<[{ userId: number }]>(
      'INSERT INTO wallets (user_id, balance_minor) VALUES (@userId, 0)',
    );
  }

  findById(id: number): UserRow | undefined {
    return this.#byId.get({ id });
  }

  findByPhone(phone: string): UserRow | undefined {
    return this.#byPhone.get({ phone });
  }

  /** A new verified user with an empty wallet. Run inside a transaction. */
  create(phone: string, now: number): UserRow {
    const id = Number(this.#insert.run({ phone, now }).lastInsertRowid);
    // WalletRepository changes balances with an UPDATE, so this row has to exist before any money
    // is recorded.
    this.#insertWallet.run({ userId: id });
    const user = this.#byId.get({ id });
    if (!user) throw new Error(`user ${id} vanished after insert`);
    return user;
  }
}
