import type { Db } from '../db/database.js';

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

export class OtpRepository {
  private readonly get;
  private readonly upsert;
  private readonly fail;
  private readonly setState;
  private readonly sends;
  private readonly addSend;
  private readonly addSms;
  private readonly smsTo;
  private readonly smsAll;

  constructor(db: Db) {
    this.get = db.prepare<[string], OtpRow>('SELECT * FROM otp_codes WHERE phone = ?');
    this.upsert = db.prepare(
      `INSERT INTO otp_codes (phone, code_hash, expires_at, failed_attempts, state, sent_at)
       VALUES (@phone, @codeHash, @expiresAt, @failedAttempts, 'open', @sentAt)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         failed_attempts = excluded.failed_attempts, state = 'open', sent_at = excluded.sent_at`,
    );
    this.fail = db.prepare<[number, string]>(
      `UPDATE otp_codes SET failed_attempts = failed_attempts + 1,
         state = CASE WHEN failed_attempts + 1 >= ? THEN 'void' ELSE state END
       WHERE phone = ?`,
    );
    this.setState = db.prepare<[OtpState, string]>(
      'UPDATE otp_codes SET state = ?, failed_attempts = 0 WHERE phone = ?',
    );
    this.sends = db.prepare<[string, number], { sent_at: number }>(
      'SELECT sent_at FROM otp_sends WHERE phone = ? AND sent_at > ? ORDER BY sent_at',
    );
    this.addSend = db.prepare<[string, number]>(
      'INSERT INTO otp_sends (phone, sent_at) VALUES (?, ?)',
    );
    this.addSms = db.prepare<[string, string, string, number]>(
      'INSERT INTO sms_outbox (phone, text, code, sent_at) VALUES (?, ?, ?, ?)',
    );
    this.smsTo = db.prepare<[string], SmsRow>(
      'SELECT * FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 100',
    );
    this.smsAll = db.prepare<[], SmsRow>('SELECT * FROM sms_outbox ORDER BY id DESC LIMIT 100');
  }

  find(phone: string): OtpRow | undefined {
    return this.get.get(phone);
  }

  /** Sending times to a phone after `since`, oldest first. */
  sendsSince(phone: string, since: number): number[] {
    return this.sends.all(phone, since).map((row) => row.sent_at);
  }

  /** Stores a fresh code for the phone, with the failure count it carries over. */
  saveCode(
    phone: string,
    codeHash: string,
    sentAt: number,
    expiresAt: number,
    failedAttempts: number,
  ): void {
    this.upsert.run({ phone, codeHash, sentAt, expiresAt, failedAttempts });
    this.addSend.run(phone, sentAt);
  }

  /** Counts a wrong try; the code becomes void at `maxAttempts`. */
  countFailure(phone: string, maxAttempts: number): void {
    this.fail.run(maxAttempts, phone);
  }

  markUsed(phone: string): void {
    this.setState.run('used', phone);
  }

  addToOutbox(phone: string, text: string, code: string, sentAt: number): void {
    this.addSms.run(phone, text, code, sentAt);
  }

  /** Newest first. */
  outbox(phone?: string): SmsRow[] {
    return phone === undefined ? this.smsAll.all() : this.smsTo.all(phone);
  }
}
