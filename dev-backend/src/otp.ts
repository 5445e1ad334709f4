import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { OtpLimits } from './config.js';
import type { Db } from './db.js';
import { fail } from './http.js';

export const OTP_TTL_SECONDS = 300;
const WINDOW_SECONDS = 3600;

/** Codes "sent" by SMS; readable only through the test API, since there is no SMS gateway here. */
export const otpOutbox = new Map<string, string>();

const hashCode = (phone: string, code: string): string =>
  createHash('sha256').update(`${phone}:${code}`).digest('hex');
const now = (): number => Math.floor(Date.now() / 1000);

interface CodeRow {
  code_hash: string;
  expires_at: number;
  attempts: number;
  strikes: number;
  locked_until: number;
}

const tooMany = (): Error => fail(429, 'محاولات كثيرة. يرجى المحاولة لاحقاً.');
const locked = (until: number): Error =>
  fail(
    429,
    `تم إيقاف رموز التحقق لهذا الرقم مؤقتاً. حاول مرة أخرى بعد ${Math.max(1, Math.ceil((until - now()) / 60))} دقيقة.`,
  );

/**
 * One-time codes with limits per phone and per client address. Wrong guesses count across resends; a code
 * dies after its allowance, and the phone then waits before the next one, twice as long each time.
 */
export class OtpCodes {
  constructor(
    private readonly db: Db,
    private readonly limits: OtpLimits,
    private readonly keepForTests: boolean,
  ) {}

  private count(key: string): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM rate_events WHERE key = ? AND at > ?')
        .get(key, now() - WINDOW_SECONDS) as { n: number }
    ).n;
  }

  private record(key: string): void {
    this.db.prepare('INSERT INTO rate_events (key, at) VALUES (?, ?)').run(key, now());
  }

  private row(phone: string): CodeRow | undefined {
    return this.db.prepare('SELECT * FROM otp_codes WHERE phone = ?').get(phone) as
      CodeRow | undefined;
  }

  send(phone: string, address: string): void {
    const row = this.row(phone);
    if (row && row.locked_until > now()) throw locked(row.locked_until);
    this.db.prepare('DELETE FROM rate_events WHERE at <= ?').run(now() - WINDOW_SECONDS);
    if (
      this.count(`send:phone:${phone}`) >= this.limits.sendsPerPhone ||
      this.count(`send:address:${address}`) >= this.limits.sendsPerAddress
    )
      throw tooMany();
    this.record(`send:phone:${phone}`);
    this.record(`send:address:${address}`);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new code keeps the wrong guesses of the one before it.
    this.db
      .prepare(
        `INSERT INTO otp_codes (phone, code_hash, expires_at) VALUES (?, ?, ?)
        ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
      )
      .run(phone, hashCode(phone, code), now() + OTP_TTL_SECONDS);
    if (this.keepForTests) otpOutbox.set(phone, code);
  }

  /** True once for the right code; a wrong one counts against the code and the address. */
  check(phone: string, code: string, address: string): boolean {
    if (this.count(`failure:address:${address}`) >= this.limits.failuresPerAddress) throw tooMany();
    const row = this.row(phone);
    if (row && row.locked_until > now()) throw locked(row.locked_until);
    if (!row || !row.code_hash || row.expires_at < now()) return false;
    const ok = timingSafeEqual(Buffer.from(row.code_hash), Buffer.from(hashCode(phone, code)));
    if (ok) {
      this.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
      otpOutbox.delete(phone);
      return true;
    }
    this.record(`failure:address:${address}`);
    if (row.attempts + 1 < this.limits.attemptsPerCode) {
      this.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone);
    } else {
      this.db
        .prepare(
          `UPDATE otp_codes SET code_hash = '', attempts = 0, strikes = strikes + 1, locked_until = ?
          WHERE phone = ?`,
        )
        .run(now() + this.limits.lockSeconds * 2 ** row.strikes, phone);
    }
    return false;
  }
}
