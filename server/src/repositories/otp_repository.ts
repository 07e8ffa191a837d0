/*
 * Stores one-time codes, their sending times, the simulated SMS outbox and the wrong tries per
 * phone number. A code has one current row per phone, while each saved code also adds a row to the
 * sending log. Wrong tries are counted twice: on the code row, which turns void, and in a separate
 * row per number, which can lock the number across several codes. A right code clears both counts.
 * Times are compared with a `now` or `since` that the caller passes in, so callers must use one
 * clock and one unit throughout.
 */
import type { Db } from '../db/database.js';

/**
 * saveCode sets "open", countFailure can set "void" and markUsed sets "used". find returns the row
 * in whatever state it is, so the caller has to check state and expires_at.
 */
export type OtpState = 'open' | 'used' | 'void';

export interface OtpRow {
  phone: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  state: OtpState;
  sent_at: number;
}

export interface SmsRow {
  id: number;
  phone: string;
  text: string;
  code: string;
  sent_at: number;
}

export interface FailureRow {
  phone: string;
  failures: number;
  window_started_at: number;
  /**
   * Null until the cap is first reached. A lock that has run out stays in the row, which is why
   * lockedUntil compares it with `now`.
   */
  locked_until: number | null;
}

/**
 * With maxFailures 10 and 9 failures counted in a window still open, the next wrong code sets
 * failures to 0, locked_until to now + lockMs and the window's start to now. A window that began
 * exactly windowMs ago already counts as over, and the count restarts at 1.
 */
export interface FailureRule {
  windowMs: number;
  maxFailures: number;
  lockMs: number;
}

export class OtpRepository {
  readonly #get;
  readonly #upsert;
  readonly #fail;
  readonly #setState;
  readonly #sends;
  readonly #addSend;
  readonly #addSms;
  readonly #smsTo;
  readonly #smsAll;
  readonly #failures;
  readonly #addFailure;
  readonly #clearFailures;

  constructor(db: Db) {
    this.#get = db.prepare<[{ phone: string }], OtpRow>(
      'SELECT * FROM otp_codes WHERE phone = @phone',
    );
    // The conflict on phone replaces the earlier code, so a new code makes the old one unusable
    // and reopens a row that was used or void.
    this.#upsert = db.prepare<
      [
        {
          phone: string;
          codeHash: string;
          expiresAt: number;
          failedAttempts: number;
          sentAt: number;
        },
      ]
    >(
      `INSERT INTO otp_codes (phone, code_hash, expires_at, failed_attempts, state, sent_at)
       VALUES (@phone, @codeHash, @expiresAt, @failedAttempts, 'open', @sentAt)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         failed_attempts = excluded.failed_attempts, state = 'open', sent_at = excluded.sent_at`,
    );
    // SQLite evaluates the right-hand sides against the old row, so the CASE has to add 1 again.
    // With maxAttempts 5 and 4 failures stored, the row becomes 5 and "void".
    this.#fail = db.prepare<[{ phone: string; maxAttempts: number }]>(
      `UPDATE otp_codes SET failed_attempts = failed_attempts + 1,
         state = CASE WHEN failed_attempts + 1 >= @maxAttempts THEN 'void' ELSE state END
       WHERE phone = @phone`,
    );
    this.#setState = db.prepare<[{ phone: string; state: OtpState }]>(
      'UPDATE otp_codes SET state = @state, failed_attempts = 0 WHERE phone = @phone',
    );
    // The comparison is strict: a sending at exactly `since` is left out.
    this.#sends = db.prepare<[{ phone: string; since: number }], { sent_at: number }>(
      'SELECT sent_at FROM otp_sends WHERE phone = @phone AND sent_at > @since ORDER BY sent_at',
    );
    this.#addSend = db.prepare<[{ phone: string; sentAt: number }]>(
      'INSERT INTO otp_sends (phone, sent_at) VALUES (@phone, @sentAt)',
    );
    this.#addSms = db.prepare<[{ phone: string; text: string; code: string; sentAt: number }]>(
      'INSERT INTO sms_outbox (phone, text, code, sent_at) VALUES (@phone, @text, @code, @sentAt)',
    );
    this.#smsTo = db.prepare<[{ phone: string }], SmsRow>(
      'SELECT * FROM sms_outbox WHERE phone = @phone ORDER BY id DESC LIMIT 100',
    );
    this.#smsAll = db.prepare<[], SmsRow>('SELECT * FROM sms_outbox ORDER BY id DESC LIMIT 100');
    this.#failures = db.prepare<[{ phone: string }], FailureRow>(
      'SELECT * FROM otp_failures WHERE phone = @phone',
    );
    // A window older than a day starts again; reaching the cap locks the number and starts a new count.
    this.#addFailure = db.prepare<
      [{ phone: string; now: number; windowMs: number; maxFailures: number; lockMs: number }]
    >(
      `INSERT INTO otp_failures (phone, failures, window_started_at, locked_until)
       VALUES (@phone, 1, @now, CASE WHEN 1 >= @maxFailures THEN @now + @lockMs END)
       ON CONFLICT (phone) DO UPDATE SET
         failures = CASE
           WHEN window_started_at <= @now - @windowMs THEN 1
           WHEN failures + 1 >= @maxFailures THEN 0
           ELSE failures + 1 END,
         locked_until = CASE
           WHEN window_started_at > @now - @windowMs AND failures + 1 >= @maxFailures THEN @now + @lockMs
           ELSE locked_until END,
         window_started_at = CASE
           WHEN window_started_at <= @now - @windowMs OR failures + 1 >= @maxFailures THEN @now
           ELSE window_started_at END`,
    );
    this.#clearFailures = db.prepare<[{ phone: string }]>(
      'DELETE FROM otp_failures WHERE phone = @phone',
    );
  }

  find(phone: string): OtpRow | undefined {
    return this.#get.get({ phone });
  }

  /** Sending times to a phone after `since`, oldest first. */
  sendsSince(phone: string, since: number): number[] {
    return this.#sends.all({ phone, since }).map((row) => row.sent_at);
  }

  /** Stores a fresh code for the phone, with the failure count it carries over. */
  saveCode(
    phone: string,
    codeHash: string,
    sentAt: number,
    expiresAt: number,
    failedAttempts: number,
  ): void {
    // The code row holds just the latest sent_at, so the sending is also logged separately;
    // sendsSince reads that log and would miss this sending without the second write.
    this.#upsert.run({ phone, codeHash, sentAt, expiresAt, failedAttempts });
    this.#addSend.run({ phone, sentAt });
  }

  /** Counts a wrong try against the code (void at `maxAttempts`) and against the number's day. */
  countFailure(phone: string, maxAttempts: number, now: number, rule: FailureRule): void {
    // Both counters must move together. The second one outlives the code, so asking for a new code
    // does not reset the number's count.
    this.#fail.run({ phone, maxAttempts });
    this.#addFailure.run({ phone, now, ...rule });
  }

  /** Until when the number is locked after too many wrong codes, if it is at `now`. */
  lockedUntil(phone: string, now: number): number | undefined {
    // The row may be absent or its lock null, and both mean not locked. A lock ending exactly at
    // `now` is over.
    const until = this.#failures.get({ phone })?.locked_until;
    return until !== null && until !== undefined && until > now ? until : undefined;
  }

  /** A right code: the number's count of wrong ones starts again. */
  markUsed(phone: string): void {
    this.#setState.run({ phone, state: 'used' });
    // Deleting the row also removes any lock time it holds.
    this.#clearFailures.run({ phone });
  }

  addToOutbox(phone: string, text: string, code: string, sentAt: number): void {
    this.#addSms.run({ phone, text, code, sentAt });
  }

  /** Newest first. */
  outbox(phone?: string): SmsRow[] {
    // Either way at most 100 messages come back. Undefined means all phones, while an empty string
    // is still treated as a phone to look up.
    return phone === undefined ? this.#smsAll.all() : this.#smsTo.all({ phone });
  }
}
