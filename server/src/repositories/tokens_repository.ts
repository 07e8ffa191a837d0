/*
 * Stores access and refresh tokens by hash and ties each to a family that can be revoked as a
 * whole. A family has to be created first, since its id goes into both kinds of token. Access
 * lookups filter out what is no longer valid, whereas refresh lookups return the row with its
 * state for the caller to judge. Marking a refresh token used and revoking a family each take
 * effect once.
 */
import type { Db } from '../db/database.js';

export interface AccessGrant {
  user_id: number;
  family_id: number;
  expires_at: number;
}

export interface RefreshRow {
  token_hash: string;
  family_id: number;
  user_id: number;
  expires_at: number;
  /**
   * Null until markRefreshUsed sets it together with successor_sealed.
   */
  used_at: number | null;
  successor_sealed: string | null;
  /**
   * Taken from the family row by the join, not stored with the token.
   */
  family_revoked_at: number | null;
}

interface TokenEntry {
  hash: string;
  familyId: number;
  userId: number;
  expiresAt: number;
}

/** Tokens are kept only as hashes; a family is one sign-in and every token renewed from it. */
export class TokensRepository {
  readonly #insertFamily;
  readonly #insertAccess;
  readonly #insertRefresh;
  readonly #access;
  readonly #refresh;
  readonly #markUsed;
  readonly #revoke;

  constructor(db: Db) {
    this.#insertFamily = db.prepare<[{ userId: number; now: number }]>(
      'INSERT INTO token_families (user_id, created_at) VALUES (@userId, @now)',
    );
    this.#insertAccess = db.prepare<[TokenEntry]>(
      `INSERT INTO access_tokens (token_hash, family_id, user_id, expires_at)
       VALUES (@hash, @familyId, @userId, @expiresAt)`,
    );
    this.#insertRefresh = db.prepare<[TokenEntry]>(
      `INSERT INTO refresh_tokens (token_hash, family_id, user_id, expires_at)
       VALUES (@hash, @familyId, @userId, @expiresAt)`,
    );
    // A token is refused from the exact moment of expires_at, and one with a revoked family is not
    // found, so callers get undefined in both cases.
    this.#access = db.prepare<[{ hash: string; now: number }], AccessGrant>(
      `SELECT a.user_id, a.family_id, a.expires_at FROM access_tokens a JOIN token_families f ON f.id = a.family_id
       WHERE a.token_hash = @hash AND a.expires_at > @now AND f.revoked_at IS NULL`,
    );
    // Expired, used and revoked tokens are returned too. The caller must check expires_at, used_at
    // and family_revoked_at before renewing.
    this.#refresh = db.prepare<[{ hash: string }], RefreshRow>(
      `SELECT r.*, f.revoked_at AS family_revoked_at FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id
       WHERE r.token_hash = @hash`,
    );
    // The used_at condition decides between two renewals with the same token: the first changes 1
    // row, the second 0, and the first sealed value is kept.
    this.#markUsed = db.prepare<[{ hash: string; now: number; sealed: string }]>(
      `UPDATE refresh_tokens SET used_at = @now, successor_sealed = @sealed
       WHERE token_hash = @hash AND used_at IS NULL`,
    );
    // Revoking again changes nothing, so the first revocation time stays.
    this.#revoke = db.prepare<[{ familyId: number; now: number }]>(
      'UPDATE token_families SET revoked_at = @now WHERE id = @familyId AND revoked_at IS NULL',
    );
  }

  createFamily(userId: number, now: number): number {
    return Number(this.#insertFamily.run({ userId, now }).lastInsertRowid);
  }

  addAccess(hash: string, familyId: number, userId: number, expiresAt: number): void {
    this.#insertAccess.run({ hash, familyId, userId, expiresAt });
  }

  addRefresh(hash: string, familyId: number, userId: number, expiresAt: number): void {
    this.#insertRefresh.run({ hash, familyId, userId, expiresAt });
  }

  findAccess(hash: string, now: number): AccessGrant | undefined {
    return this.#access.get({ hash, now });
  }

  findRefresh(hash: string): RefreshRow | undefined {
    return this.#refresh.get({ hash });
  }

  /** True for the first use only; keeps the sealed successor pair for a repeat within the grace period. */
  markRefreshUsed(hash: string, now: number, sealed: string): boolean {
    // A false result also covers a hash that is not in the table.
    return this.#markUsed.run({ hash, now, sealed }).changes === 1;
  }

  /**
   * One update ends all access tokens of the family, because findAccess checks the family row; no
   * token rows need to be touched.
   */
  revokeFamily(familyId: number, now: number): void {
    this.#revoke.run({ familyId, now });
  }
}
