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
/** A refresh token spent this recently by the same client gets its successor again, not reuse detection. */
export const REUSE_GRACE_SECONDS = 30;
const now = (): number => Math.floor(Date.now() / 1000);

interface RefreshRow {
  jti: string;
  family: string;
  user_id: number;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
  issued_at: number | null;
  access_jti: string | null;
  successor: string | null;
  /** The client that spent it: a digest of its address and user agent. */
  rotated_by: string | null;
}

const INVALID = 'الرمز غير صالح أو منتهي الصلاحية.';
const REUSED = 'تم استخدام هذا الرمز من قبل.';

/**
 * Issues and checks the access/refresh pair; refresh tokens are single use and rotate within a family, and a
 * revoked family (logout, reuse) refuses its access tokens too. Each pair is signed from its stored row, so
 * that the same pair can be given again.
 */
export class Tokens {
  constructor(
    private readonly config: Config,
    private readonly db: Db,
  ) {}

  private sign(
    row: RefreshRow,
    type: 'access' | 'refresh',
    jti: string,
    expiresAt: number,
  ): Promise<string> {
    return new SignJWT({ token_type: type, user_id: row.user_id, sid: row.family })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(row.user_id))
      .setIssuer(ISSUER)
      .setJti(jti)
      .setIssuedAt(row.issued_at!)
      .setExpirationTime(expiresAt)
      .sign(this.config.jwtSecret);
  }

  private async pair(row: RefreshRow): Promise<TokenPair> {
    return {
      access: await this.sign(
        row,
        'access',
        row.access_jti!,
        row.issued_at! + this.config.accessTtlSeconds,
      ),
      refresh: await this.sign(row, 'refresh', row.jti, row.expires_at),
    };
  }

  private record(userId: number, family: string): RefreshRow {
    const row: RefreshRow = {
      jti: randomUUID(),
      family,
      user_id: userId,
      expires_at: now() + this.config.refreshTtlSeconds,
      used_at: null,
      revoked_at: null,
      issued_at: now(),
      access_jti: randomUUID(),
      successor: null,
      rotated_by: null,
    };
    this.db
      .prepare(
        `INSERT INTO refresh_tokens (jti, family, user_id, expires_at, issued_at, access_jti)
        VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(row.jti, family, userId, row.expires_at, row.issued_at, row.access_jti);
    return row;
  }

  private row(jti: string): RefreshRow | undefined {
    return this.db.prepare('SELECT * FROM refresh_tokens WHERE jti = ?').get(jti) as
      RefreshRow | undefined;
  }

  issue(userId: number): Promise<TokenPair> {
    return this.pair(this.record(userId, randomUUID()));
  }

  private async verify(
    token: string,
    type: 'access' | 'refresh',
  ): Promise<{ userId: number; jti: string; family: string }> {
    try {
      const { payload } = await jwtVerify(token, this.config.jwtSecret, {
        issuer: ISSUER,
        algorithms: ['HS256'],
      });
      if (
        payload['token_type'] !== type ||
        typeof payload.jti !== 'string' ||
        typeof payload['sid'] !== 'string'
      )
        throw fail(401, 'نوع الرمز غير صالح.');
      return { userId: Number(payload.sub), jti: payload.jti, family: payload['sid'] };
    } catch (error) {
      if (error instanceof joseErrors.JWTExpired) throw fail(401, 'انتهت صلاحية الرمز.');
      if (error instanceof Error && 'status' in error) throw error;
      throw fail(401, INVALID);
    }
  }

  /** The user id of a valid access token whose session has not been ended. */
  async verifyAccess(token: string): Promise<number> {
    const { userId, family } = await this.verify(token, 'access');
    const revoked = this.db
      .prepare('SELECT 1 FROM refresh_tokens WHERE family = ? AND revoked_at IS NOT NULL LIMIT 1')
      .get(family);
    if (revoked) throw fail(401, 'انتهت الجلسة. يرجى تسجيل الدخول مرة أخرى.');
    return userId;
  }

  /**
   * Spends a refresh token for a new pair. The client that spent it, presenting it again within the grace
   * period, gets the same successor pair while that pair is unspent (two tabs renewing at once); any other
   * second use, another client's above all, revokes the whole family.
   */
  async rotate(refresh: string, client: string): Promise<TokenPair> {
    const { jti } = await this.verify(refresh, 'refresh');
    const outcome = this.db
      .transaction((): RefreshRow | 'reused' => {
        const row = this.row(jti);
        if (!row || row.revoked_at !== null || row.expires_at <= now()) throw fail(401, INVALID);
        const user = this.db
          .prepare('SELECT is_active FROM users WHERE id = ?')
          .get(row.user_id) as { is_active: number } | undefined;
        if (!user || !user.is_active) throw fail(401, 'الحساب غير موجود أو معطل.');
        if (row.used_at === null) {
          const next = this.record(row.user_id, row.family);
          this.db
            .prepare(
              'UPDATE refresh_tokens SET used_at = ?, successor = ?, rotated_by = ? WHERE jti = ?',
            )
            .run(now(), next.jti, client, jti);
          return next;
        }
        const next = row.successor ? this.row(row.successor) : undefined;
        const replayable =
          row.rotated_by === client &&
          now() - row.used_at <= REUSE_GRACE_SECONDS &&
          next !== undefined &&
          next.used_at === null &&
          next.revoked_at === null &&
          next.expires_at > now() &&
          next.issued_at !== null &&
          next.access_jti !== null;
        return replayable ? next : 'reused';
      })
      .immediate();
    if (outcome === 'reused') {
      this.revokeFamily(this.row(jti)!.family);
      throw fail(401, REUSED);
    }
    return this.pair(outcome);
  }

  /** Ends the session that the refresh token belongs to. */
  async revoke(refresh: string): Promise<void> {
    const { jti } = await this.verify(refresh, 'refresh');
    const row = this.row(jti);
    if (row) this.revokeFamily(row.family);
  }

  /** Ends every session of an account at once. */
  revokeAll(userId: number): void {
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
      .run(now(), userId);
  }

  private revokeFamily(family: string): void {
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL')
      .run(now(), family);
  }
}
