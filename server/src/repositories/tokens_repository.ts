import type { Db } from '../db/database.js';

export interface AccessGrant {
  user_id: number;
  family_id: number;
}

export interface RefreshRow {
  token_hash: string;
  family_id: number;
  user_id: number;
  expires_at: number;
  used_at: number | null;
  family_revoked_at: number | null;
}

/** Tokens are kept only as hashes; a family is one sign-in and every token renewed from it. */
export class TokensRepository {
  private readonly insertFamily;
  private readonly insertAccess;
  private readonly insertRefresh;
  private readonly access;
  private readonly refresh;
  private readonly markUsed;
  private readonly revoke;

  constructor(db: Db) {
    this.insertFamily = db.prepare<[number, number]>(
      'INSERT INTO token_families (user_id, created_at) VALUES (?, ?)',
    );
    this.insertAccess = db.prepare<[string, number, number, number]>(
      'INSERT INTO access_tokens (token_hash, family_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.insertRefresh = db.prepare<[string, number, number, number]>(
      'INSERT INTO refresh_tokens (token_hash, family_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.access = db.prepare<[string, number], AccessGrant>(
      `SELECT a.user_id, a.family_id FROM access_tokens a JOIN token_families f ON f.id = a.family_id
       WHERE a.token_hash = ? AND a.expires_at > ? AND f.revoked_at IS NULL`,
    );
    this.refresh = db.prepare<[string], RefreshRow>(
      `SELECT r.*, f.revoked_at AS family_revoked_at FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id
       WHERE r.token_hash = ?`,
    );
    this.markUsed = db.prepare<[number, string]>(
      'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
    );
    this.revoke = db.prepare<[number, number]>(
      'UPDATE token_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
    );
  }

  createFamily(userId: number, now: number): number {
    return Number(this.insertFamily.run(userId, now).lastInsertRowid);
  }

  addAccess(hash: string, familyId: number, userId: number, expiresAt: number): void {
    this.insertAccess.run(hash, familyId, userId, expiresAt);
  }

  addRefresh(hash: string, familyId: number, userId: number, expiresAt: number): void {
    this.insertRefresh.run(hash, familyId, userId, expiresAt);
  }

  findAccess(hash: string, now: number): AccessGrant | undefined {
    return this.access.get(hash, now);
  }

  findRefresh(hash: string): RefreshRow | undefined {
    return this.refresh.get(hash);
  }

  /** True for the first use only. */
  markRefreshUsed(hash: string, now: number): boolean {
    return this.markUsed.run(now, hash).changes === 1;
  }

  revokeFamily(familyId: number, now: number): void {
    this.revoke.run(now, familyId);
  }
}
