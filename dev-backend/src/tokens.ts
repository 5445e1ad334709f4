import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import { randomUUID } from 'node:crypto';
import type { Config } from './config.js';
import type { Db } from './db.js';
import { fail } from './http.js';

export interface TokenPair {
  access: string;
  refresh: string;
}

const ISSUER = 'dorvel-dev-backend';
const now = (): number => Math.floor(Date.now() / 1000);

/** Issues and checks the access/refresh pair; refresh tokens are single use and rotate within a family. */
export class Tokens {
  constructor(
    private readonly config: Config,
    private readonly db: Db,
  ) {}

  private sign(
    userId: number,
    type: 'access' | 'refresh',
    jti: string,
    ttl: number,
  ): Promise<string> {
    return new SignJWT({ token_type: type, user_id: userId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuer(ISSUER)
      .setJti(jti)
      .setIssuedAt()
      .setExpirationTime(now() + ttl)
      .sign(this.config.jwtSecret);
  }

  async issue(userId: number, family: string = randomUUID()): Promise<TokenPair> {
    const refreshJti = randomUUID();
    this.db
      .prepare('INSERT INTO refresh_tokens (jti, family, user_id, expires_at) VALUES (?, ?, ?, ?)')
      .run(refreshJti, family, userId, now() + this.config.refreshTtlSeconds);
    return {
      access: await this.sign(userId, 'access', randomUUID(), this.config.accessTtlSeconds),
      refresh: await this.sign(userId, 'refresh', refreshJti, this.config.refreshTtlSeconds),
    };
  }

  private async verify(
    token: string,
    type: 'access' | 'refresh',
  ): Promise<{ userId: number; jti: string }> {
    try {
      const { payload } = await jwtVerify(token, this.config.jwtSecret, {
        issuer: ISSUER,
        algorithms: ['HS256'],
      });
      if (payload['token_type'] !== type || typeof payload.jti !== 'string')
        throw fail(401, 'نوع الرمز غير صالح.');
      return { userId: Number(payload.sub), jti: payload.jti };
    } catch (error) {
      if (error instanceof joseErrors.JWTExpired) throw fail(401, 'انتهت صلاحية الرمز.');
      if (error instanceof Error && 'status' in error) throw error;
      throw fail(401, 'الرمز غير صالح أو منتهي الصلاحية.');
    }
  }

  /** The user id of a valid access token. */
  async verifyAccess(token: string): Promise<number> {
    return (await this.verify(token, 'access')).userId;
  }

  /** Spends a refresh token for a new pair; a token presented twice revokes its whole family. */
  async rotate(refresh: string): Promise<TokenPair> {
    const { userId, jti } = await this.verify(refresh, 'refresh');
    const row = this.db
      .prepare('SELECT family, used_at, revoked_at, expires_at FROM refresh_tokens WHERE jti = ?')
      .get(jti) as
      | { family: string; used_at: number | null; revoked_at: number | null; expires_at: number }
      | undefined;
    if (!row || row.revoked_at !== null || row.expires_at <= now())
      throw fail(401, 'الرمز غير صالح أو منتهي الصلاحية.');
    if (row.used_at !== null) {
      this.revokeFamily(row.family);
      throw fail(401, 'تم استخدام هذا الرمز من قبل.');
    }
    const user = this.db.prepare('SELECT is_active FROM users WHERE id = ?').get(userId) as
      { is_active: number } | undefined;
    if (!user || !user.is_active) throw fail(401, 'الحساب غير موجود أو معطل.');
    const marked = this.db
      .prepare('UPDATE refresh_tokens SET used_at = ? WHERE jti = ? AND used_at IS NULL')
      .run(now(), jti);
    if (marked.changes !== 1) throw fail(401, 'تم استخدام هذا الرمز من قبل.');
    return this.issue(userId, row.family);
  }

  /** Ends the session that the refresh token belongs to. */
  async revoke(refresh: string): Promise<void> {
    const { jti } = await this.verify(refresh, 'refresh');
    const row = this.db.prepare('SELECT family FROM refresh_tokens WHERE jti = ?').get(jti) as
      { family: string } | undefined;
    if (row) this.revokeFamily(row.family);
  }

  private revokeFamily(family: string): void {
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL')
      .run(now(), family);
  }
}
