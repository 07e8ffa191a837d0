import type { Db } from '../db/database.js';

export type TransactionType = 'credit' | 'debit' | 'topup' | 'refund' | 'session';

const INCOMING: ReadonlySet<TransactionType> = new Set(['credit', 'topup', 'refund']);

export interface TransactionRow {
  id: number;
  user_id: number;
  type: TransactionType;
  amount_minor: number;
  delta_minor: number;
  description: string;
  status: string;
  provider: string | null;
  reference: string | null;
  session_id: number | null;
  created_at: number;
}

export interface NewTransaction {
  userId: number;
  type: TransactionType;
  amountMinor: number;
  description: string;
  provider?: string | null;
  reference?: string | null;
  sessionId?: number | null;
  createdAt: number;
}

export class WalletRepository {
  private readonly balance;
  private readonly insert;
  private readonly applyDelta;
  private readonly page;
  private readonly sum;

  constructor(private readonly db: Db) {
    this.balance = db.prepare<[number], { balance_minor: number }>(
      'SELECT balance_minor FROM wallets WHERE user_id = ?',
    );
    this.insert = db.prepare(
      `INSERT INTO transactions (user_id, type, amount_minor, delta_minor, description, status, provider, reference,
         session_id, created_at)
       VALUES (@userId, @type, @amountMinor, @deltaMinor, @description, 'completed', @provider, @reference,
         @sessionId, @createdAt)`,
    );
    this.applyDelta = db.prepare<[number, number]>(
      'UPDATE wallets SET balance_minor = balance_minor + ? WHERE user_id = ?',
    );
    this.page = db.prepare<[number, number, number], TransactionRow>(
      `SELECT * FROM transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
    this.sum = db.prepare<[number], { total: number }>(
      'SELECT COALESCE(SUM(delta_minor), 0) AS total FROM transactions WHERE user_id = ?',
    );
  }

  balanceMinor(userId: number): number {
    return this.balance.get(userId)?.balance_minor ?? 0;
  }

  /**
   * Records a movement of money and moves the balance with it, in one SQLite transaction, so the
   * balance is always the sum of the transactions. The schema refuses a balance below zero.
   */
  record(entry: NewTransaction): number {
    return this.db.transaction(() => {
      const deltaMinor = INCOMING.has(entry.type) ? entry.amountMinor : -entry.amountMinor;
      const id = Number(
        this.insert.run({
          ...entry,
          deltaMinor,
          provider: entry.provider ?? null,
          reference: entry.reference ?? null,
          sessionId: entry.sessionId ?? null,
        }).lastInsertRowid,
      );
      this.applyDelta.run(deltaMinor, entry.userId);
      return id;
    })();
  }

  /** Newest first. */
  list(userId: number, limit: number, offset = 0): TransactionRow[] {
    return this.page.all(userId, limit, offset);
  }

  sumOfTransactionsMinor(userId: number): number {
    return this.sum.get(userId)?.total ?? 0;
  }
}
