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
  private readonly byId;
  private readonly byPhone;
  private readonly insert;
  private readonly insertWallet;

  constructor(db: Db) {
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
    this.insert = db.prepare<[string, number, number]>(
      'INSERT INTO users (phone, phone_verified_at, created_at) VALUES (?, ?, ?)',
    );
    this.insertWallet = db.prepare<[number]>(
      'INSERT INTO wallets (user_id, balance_minor) VALUES (?, 0)',
    );
  }

  findById(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  findByPhone(phone: string): UserRow | undefined {
    return this.byPhone.get(phone);
  }

  /** A new verified user with an empty wallet. Run inside a transaction. */
  create(phone: string, now: number): UserRow {
    const id = Number(this.insert.run(phone, now, now).lastInsertRowid);
    this.insertWallet.run(id);
    const user = this.byId.get(id);
    if (!user) throw new Error(`user ${id} vanished after insert`);
    return user;
  }
}
