/*
 * Keeps the drivers' wallets: a stored balance, the list of transactions that explains it, and the
 * saved answers to payments by idempotency key. A money movement goes through one method that
 * inserts the transaction and shifts the balance together; the other reads either take the stored
 * balance or add up signed deltas from the transactions. Payment keys live in their own table, and
 * saving one does not touch the balance, so a caller that wants both to succeed or fail together
 * has to wrap them in a transaction.
 */
import type { Db } from '../db/database.js';

export type TransactionType = 'credit' | 'debit' | 'topup' | 'refund' | 'session';

/**
 * The types that add money. A type missing from this set is booked as money going out, so a new
 * incoming type must be added here too.
 */
const INCOMING: ReadonlySet<TransactionType> = new Set(['credit', 'topup', 'refund']);

export interface TransactionRow {
  id: number;
  user_id: number;
  type: TransactionType;
  amount_minor: number;
  /**
   * The signed effect on the balance, whereas amount_minor is kept as it was passed in, without
   * the sign.
   */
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

export interface PaymentKeyRow {
  user_id: number;
  idempotency_key: string;
  amount_minor: number;
  provider: string;
  status_code: number;
  body: string;
  created_at: number;
}

export class WalletRepository {
  readonly #db: Db;
  readonly #balance;
  readonly #insert;
  readonly #applyDelta;
  readonly #page;
  readonly #sum;
  readonly #spentSince;
  readonly #paymentKey;
  readonly #addPaymentKey;
  readonly #forgetPaymentKeys;
  readonly #sessionCharge;
  readonly #sumThrough;
  readonly #sumAt;

  constructor(db: Db) {
    this.#db = db;
    this.#balance = db.prepare<[{ userId: number }], { balance_minor: number }>(
      'SELECT balance_minor FROM wallets WHERE user_id = @userId',
    );
    this.#insert = db.prepare(
      `INSERT INTO transactions (user_id, type, amount_minor, delta_minor, description, status, provider, reference,
         session_id, created_at)
       VALUES (@userId, @type, @amountMinor, @deltaMinor, @description, 'completed', @provider, @reference,
         @sessionId, @createdAt)`,
    );
    // Adds to the stored figure inside SQL instead of writing back a balance read earlier, so no
    // stale value can overwrite a newer one.
    this.#applyDelta = db.prepare<[{ userId: number; deltaMinor: number }]>(
      'UPDATE wallets SET balance_minor = balance_minor + @deltaMinor WHERE user_id = @userId',
    );
    this.#page = db.prepare<[{ userId: number; limit: number; offset: number }], TransactionRow>(
      `SELECT * FROM transactions WHERE user_id = @userId
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    );
    this.#sum = db.prepare<[{ userId: number }], { total: number }>(
      'SELECT COALESCE(SUM(delta_minor), 0) AS total FROM transactions WHERE user_id = @userId',
    );
    // Sums amount_minor, not the delta, so spending comes out as a positive figure. Refunds are a
    // different type and do not lower it.
    this.#spentSince = db.prepare<[{ userId: number; since: number }], { total: number }>(
      `SELECT COALESCE(SUM(amount_minor), 0) AS total FROM transactions
       WHERE user_id = @userId AND type = 'session' AND created_at >= @since`,
    );
    this.#paymentKey = db.prepare<[{ userId: number; key: string }], PaymentKeyRow>(
      'SELECT * FROM payment_keys WHERE user_id = @userId AND idempotency_key = @key',
    );
    this.#addPaymentKey = db.prepare<
      [
        {
          userId: number;
          key: string;
          amountMinor: number;
          provider: string;
          statusCode: number;
          body: string;
          now: number;
        },
      ]
    >(
      `INSERT INTO payment_keys (user_id, idempotency_key, amount_minor, provider, status_code, body, created_at)
       VALUES (@userId, @key, @amountMinor, @provider, @statusCode, @body, @now)`,
    );
    // Strictly older: a key created exactly at the limit stays.
    this.#forgetPaymentKeys = db.prepare<[{ before: number }]>(
      'DELETE FROM payment_keys WHERE created_at < @before',
    );
    this.#sessionCharge = db.prepare<[{ sessionId: number }], TransactionRow>(
      "SELECT * FROM transactions WHERE session_id = @sessionId AND type = 'session'",
    );
    // Goes by id, the order of recording, while the next statement goes by created_at. They differ
    // when an entry is dated back: after +500 dated 2000 (id 1) and +200 dated 1000 (id 2), the
    // sum through id 1 is 500, but the sum at time 1000 is 200.
    this.#sumThrough = db.prepare<[{ userId: number; id: number }], { total: number }>(
      `SELECT COALESCE(SUM(delta_minor), 0) AS total FROM transactions
       WHERE user_id = @userId AND id <= @id`,
    );
    this.#sumAt = db.prepare<[{ userId: number; at: number }], { total: number }>(
      `SELECT COALESCE(SUM(delta_minor), 0) AS total FROM transactions
       WHERE user_id = @userId AND created_at <= @at`,
    );
  }

  /**
   * A driver without a wallet row reads as 0, the same as an empty wallet.
   */
  balanceMinor(userId: number): number {
    return this.#balance.get({ userId })?.balance_minor ?? 0;
  }

  /**
   * Records a movement of money and moves the balance with it, in one SQLite transaction, so the
   * balance is always the sum of the transactions. The schema refuses a balance below zero.
   */
  record(entry: NewTransaction): number {
    // If either write throws, both are undone and the error reaches the caller.
    return this.#db.transaction(() => {
      // The type alone decides the sign, so amounts are passed as positive numbers: 500 as a topup
      // gives +500, as a session -500.
      const deltaMinor = INCOMING.has(entry.type) ? entry.amountMinor : -entry.amountMinor;
      // The optional fields are set to null after the spread because the statement names each of
      // them, and a named parameter absent from the object is an error.
      const id = Number(
        this.#insert.run({
          ...entry,
          deltaMinor,
          provider: entry.provider ?? null,
          reference: entry.reference ?? null,
          sessionId: entry.sessionId ?? null,
        }).lastInsertRowid,
      );
      this.#applyDelta.run({ deltaMinor, userId: entry.userId });
      return id;
    })();
  }

  /** Newest first. */
  list(userId: number, limit: number, offset = 0): TransactionRow[] {
    return this.#page.all({ userId, limit, offset });
  }

  /**
   * Adds up the transactions instead of reading the stored balance, so the two figures can be
   * checked against each other.
   */
  sumOfTransactionsMinor(userId: number): number {
    return this.#sum.get({ userId })?.total ?? 0;
  }

  /** The transaction that billed a session, if it cost anything. */
  sessionCharge(sessionId: number): TransactionRow | undefined {
    return this.#sessionCharge.get({ sessionId });
  }

  /**
   * The balance right after a transaction: the sum of the driver's transactions up to it, in the
   * order they were recorded (the balance moves with each one as it is recorded).
   */
  balanceAfterMinor(userId: number, transactionId: number): number {
    // The id need not belong to this driver: the sum then covers the driver's own transactions
    // with lower ids.
    return this.#sumThrough.get({ userId, id: transactionId })?.total ?? 0;
  }

  /** The balance at a moment: the sum of the driver's transactions made until then. */
  balanceAtMinor(userId: number, at: number): number {
    return this.#sumAt.get({ userId, at })?.total ?? 0;
  }

  /** What the driver's charging cost from `since` on, by the time each session was billed. */
  chargingSpentSinceMinor(userId: number, since: number): number {
    return this.#spentSince.get({ userId, since })?.total ?? 0;
  }

  findPaymentKey(userId: number, key: string): PaymentKeyRow | undefined {
    return this.#paymentKey.get({ userId, key });
  }

  /**
   * Keeps the status code and body of the answer with the amount and provider, so a caller that
   * finds the key again has what it needs to compare the request and repeat the answer.
   */
  savePaymentKey(
    userId: number,
    key: string,
    payment: { amountMinor: number; provider: string },
    answer: { statusCode: number; body: string },
    now: number,
  ): void {
    this.#addPaymentKey.run({ userId, key, ...payment, ...answer, now });
  }

  /** Drops the keys older than `before`. */
  forgetPaymentKeys(before: number): void {
    this.#forgetPaymentKeys.run({ before });
  }
}
