import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { openSealed, seal } from '../util/seal.js';
import type { Db } from '../db/database.js';
import type { OtpRepository } from '../repositories/otp_repository.js';
import type { TokensRepository } from '../repositories/tokens_repository.js';
import type { UserRow, UsersRepository } from '../repositories/users_repository.js';
import type { WalletRepository } from '../repositories/wallet_repository.js';
import { tooManyRequests, unauthorized, unprocessable } from '../http/errors.js';
import {
  OTP_LIFETIME_MS,
  OTP_MAX_WRONG_TRIES,
  OTP_RESEND_INTERVAL_MS,
  OTP_SENDS_PER_HOUR,
  OTP_WRONG_CODE_LOCK_MS,
  OTP_WRONG_CODES_PER_DAY,
  REFRESH_GRACE_MS,
  REFRESH_TOKEN_LIFETIME_MS,
} from '../rules.js';
import { LruCache } from '../util/lru_cache.js';
import { userView } from '../views/user_view.js';

// Country codes never begin with 0.
const PHONE = /^\+[1-9]\d{7,14}$/;
const DAY_MS = 24 * 3_600_000;
const HOUR_MS = 3_600_000;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

const NO_CODE_WAITING = 'There is no code waiting for this number. Ask for a new code.';

interface IssuedPair {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

function lockedRefusal(until: number, now: number) {
  return tooManyRequests('Too many wrong codes for this number.', (until - now) / 1000);
}

export interface AuthDeps {
  db: Db;
  users: UsersRepository;
  otp: OtpRepository;
  tokens: TokensRepository;
  wallets: WalletRepository;
  accessTokenTtlMs: number;
  /** Delivers the simulated SMS (the console); the outbox keeps it either way. */
  deliverSms: (phone: string, text: string) => void;
  /** Fills a brand-new account; runs inside the sign-up transaction. */
  onNewUser: (user: UserRow, now: number) => void;
}

export interface Caller {
  readonly userId: number;
  readonly familyId: number;
}

export function assertPhone(phone: string): void {
  if (!PHONE.test(phone)) {
    throw unprocessable(
      'Enter the phone number in international form: a plus sign and 8 to 15 digits, the first not 0, such as +992901234567.',
    );
  }
}

/** A token checked against the database, kept until it expires or any sign-in is revoked. */
interface CheckedToken {
  caller: Caller;
  expiresAt: number;
}

/** Every request checks its token; this many recent ones skip the hash and the database. */
const TOKENS_KEPT = 10_000;

export class AuthService {
  readonly #deps: AuthDeps;
  /** Keyed by the whole Authorization header, so a hit needs no parsing either. */
  readonly #checked = new LruCache<string, CheckedToken>(TOKENS_KEPT);

  constructor(deps: AuthDeps) {
    this.#deps = deps;
  }

  sendCode(phone: string, now: number) {
    assertPhone(phone);
    const { otp, db } = this.#deps;
    const lockedUntil = otp.lockedUntil(phone, now);
    if (lockedUntil !== undefined) throw lockedRefusal(lockedUntil, now);
    const sends = otp.sendsSince(phone, now - HOUR_MS);
    if (sends.length >= OTP_SENDS_PER_HOUR) {
      const oldest = sends[0] ?? now;
      throw tooManyRequests(
        'Too many codes were asked for this number.',
        (oldest + HOUR_MS - now) / 1000,
      );
    }
    const last = sends.at(-1);
    if (last !== undefined && now - last < OTP_RESEND_INTERVAL_MS) {
      throw tooManyRequests(
        'A number gets a new code at most once a minute.',
        (last + OTP_RESEND_INTERVAL_MS - now) / 1000,
      );
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const previous = otp.find(phone);
    // Wrong tries count against the number, not the code: asking again does not buy more tries.
    const carried = previous?.state === 'open' ? previous.failed_attempts : 0;
    const text = `Your Voltaro code is ${code}`;
    db.transaction(() => {
      otp.saveCode(phone, sha256(`${phone}:${code}`), now, now + OTP_LIFETIME_MS, carried);
      otp.addToOutbox(phone, text, code, now);
    })();
    this.#deps.deliverSms(phone, text);
    return { phone, expires_in: OTP_LIFETIME_MS / 1000, resend_in: OTP_RESEND_INTERVAL_MS / 1000 };
  }

  verify(phone: string, code: string, now: number) {
    assertPhone(phone);
    if (!/^\d{6}$/.test(code)) throw unprocessable('The code has six digits.');
    const { otp, db, users, wallets } = this.#deps;
    const lockedUntil = otp.lockedUntil(phone, now);
    if (lockedUntil !== undefined) throw lockedRefusal(lockedUntil, now);
    const entry = otp.find(phone);
    // A used code and no code at all answer alike, so the answer does not tell who has an account.
    if (!entry || entry.state === 'used') throw unprocessable(NO_CODE_WAITING);
    if (entry.state === 'void') throw unprocessable('Too many wrong codes. Ask for a new code.');
    if (now >= entry.expires_at) throw unprocessable('The code has expired. Ask for a new code.');

    const given = Buffer.from(sha256(`${phone}:${code}`), 'hex');
    const expected = Buffer.from(entry.code_hash, 'hex');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      otp.countFailure(phone, OTP_MAX_WRONG_TRIES, now, {
        windowMs: DAY_MS,
        maxFailures: OTP_WRONG_CODES_PER_DAY,
        lockMs: OTP_WRONG_CODE_LOCK_MS,
      });
      const lockedNow = otp.lockedUntil(phone, now);
      if (lockedNow !== undefined) throw lockedRefusal(lockedNow, now);
      const left = OTP_MAX_WRONG_TRIES - entry.failed_attempts - 1;
      throw unprocessable(
        left > 0
          ? `The code is not correct. ${left} ${left === 1 ? 'try' : 'tries'} left.`
          : 'The code is not correct. Too many wrong codes: ask for a new code.',
      );
    }

    return db.transaction(() => {
      otp.markUsed(phone);
      let user = users.findByPhone(phone);
      if (!user) {
        user = users.create(phone, now);
        this.#deps.onNewUser(user, now);
      }
      const tokens = this.#issue(user.id, this.#deps.tokens.createFamily(user.id, now), now);
      return {
        token: tokens.access_token,
        refresh_token: tokens.refresh_token,
        token_type: 'Bearer',
        expires_in: tokens.expires_in,
        user: userView(user, wallets.balanceMinor(user.id)),
      };
    })();
  }

  /** The caller behind a bearer token, or 401. */
  authenticate(authorization: string | undefined, now: number): Caller {
    const header = authorization ?? '';
    const checked = this.#checked.get(header);
    if (checked) {
      if (now < checked.expiresAt) return checked.caller;
      this.#checked.delete(header);
    }
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match?.[1]) throw unauthorized('Sign in to continue.');
    const grant = this.#deps.tokens.findAccess(sha256(match[1]), now);
    if (!grant) throw unauthorized('Your session has expired. Please sign in again.');
    const caller = Object.freeze({ userId: grant.user_id, familyId: grant.family_id });
    this.#checked.set(header, { caller, expiresAt: grant.expires_at });
    return caller;
  }

  /** Forgets every token checked so far: the database no longer has them (a reset). */
  forgetCheckedTokens(): void {
    this.#checked.clear();
  }

  /**
   * Rotates the refresh token. A token presented twice means it leaked: its whole family is revoked;
   * only within a short grace after the rotation (two requests racing, an answer lost on the way)
   * does the same token get the same new pair again.
   */
  refresh(refreshToken: string, now: number): IssuedPair {
    const { tokens, db } = this.#deps;
    const issued = db.transaction((): IssuedPair | null => {
      const hash = sha256(refreshToken);
      const row = tokens.findRefresh(hash);
      if (!row || row.family_revoked_at !== null || row.expires_at <= now) return null;
      if (row.used_at !== null) {
        const again = this.#repeatWithinGrace(refreshToken, row.used_at, row.successor_sealed, now);
        if (again) return again;
        this.#revokeFamily(row.family_id, now);
        return null;
      }
      const pair = this.#issue(row.user_id, row.family_id, now);
      // The new pair is kept only sealed with the old token, which the server does not keep.
      if (!tokens.markRefreshUsed(hash, now, seal(refreshToken, JSON.stringify(pair)))) return null;
      return pair;
    })();
    // Thrown outside the transaction, so that a revocation is kept.
    if (!issued) throw unauthorized('This sign-in has ended. Please sign in again.');
    return issued;
  }

  /** Signs the caller out: the refresh token and every token of this sign-in stop working. */
  logout(caller: Caller, now: number): void {
    this.#revokeFamily(caller.familyId, now);
  }

  #revokeFamily(familyId: number, now: number): void {
    this.#deps.tokens.revokeFamily(familyId, now);
    // Revocations are rare: forgetting every checked token is simpler than finding the family's.
    this.#checked.clear();
  }

  profile(userId: number) {
    const user = this.#deps.users.findById(userId);
    if (!user) throw unauthorized('Sign in to continue.');
    return userView(user, this.#deps.wallets.balanceMinor(userId));
  }

  #repeatWithinGrace(
    refreshToken: string,
    usedAt: number,
    sealed: string | null,
    now: number,
  ): IssuedPair | null {
    if (sealed === null || now - usedAt > REFRESH_GRACE_MS) return null;
    const text = openSealed(refreshToken, sealed);
    if (text === null) return null;
    const pair = JSON.parse(text) as IssuedPair;
    // A successor already renewed in turn is not handed out again.
    const successor = this.#deps.tokens.findRefresh(sha256(pair.refresh_token));
    return successor && successor.used_at === null ? pair : null;
  }

  #issue(userId: number, familyId: number, now: number): IssuedPair {
    const access = newToken();
    const refresh = newToken();
    this.#deps.tokens.addAccess(
      sha256(access),
      familyId,
      userId,
      now + this.#deps.accessTokenTtlMs,
    );
    this.#deps.tokens.addRefresh(
      sha256(refresh),
      familyId,
      userId,
      now + REFRESH_TOKEN_LIFETIME_MS,
    );
    return {
      access_token: access,
      refresh_token: refresh,
      expires_in: this.#deps.accessTokenTtlMs / 1000,
    };
  }
}
