import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { OtpLimits } from './config.js';
import type { Db } from './db.js';
import { RateEvents, tooMany } from './rate-limits.js';

export const OTP_TTL_SECONDS = 300;
/** Strikes against a phone are forgotten after a day without a new one. */
const STRIKES_FORGOTTEN_AFTER_SECONDS = 24 * 3600;

/** Where a code goes once made: there is no SMS gateway here. */
export type CodeDelivery = (phone: string, code: string) => void;

const hashCode = (phone: string, code: string): string =>
  createHash('sha256').update(`${phone}:${code}`).digest('hex');
const now = (): number => Math.floor(Date.now() / 1000);

interface CodeRow {
  code_hash: string;
  expires_at: number;
  attempts: number;
  strikes: number;
  /** The phone is guarded until then: each code sent meanwhile takes one check. */
  locked_until: number;
  struck_at: number;
}

/** The outcome of a check: the right code (not yet spent), a wrong one, or a wrong one that ended its code. */
export type CodeCheck = 'right' | 'wrong' | 'ended';

/**
 * One-time codes with limits per phone, per client address and in all. Wrong guesses count across resends;
 * a code ends after its allowance, and the phone is then guarded for a while (twice as long each time, up
 * to a cap): codes are still sent to it, so its owner is never kept out, but each takes a single check, so
 * guessing stays as slow as a locked phone would keep it. A right code ends the guard and the strikes.
 */
export class OtpCodes {
  constructor(
    private readonly db: Db,
    private readonly limits: OtpLimits,
    private readonly events: RateEvents,
    private readonly deliver: CodeDelivery,
  ) {}

  private row(phone: string): CodeRow | undefined {
    return this.db.prepare('SELECT * FROM otp_codes WHERE phone = ?').get(phone) as
      CodeRow | undefined;
  }

  /** Strikes of the last day; older ones have fallen away. */
  private strikes(row: CodeRow): number {
    return now() - row.struck_at < STRIKES_FORGOTTEN_AFTER_SECONDS ? row.strikes : 0;
  }

  /** Sends a code, whether or not the phone has an account; a refused send is not counted. */
  send(phone: string, address: string): void {
    this.events.prune();
    const limits: [string, number, string][] = [
      [`send:phone:${phone}`, this.limits.sendsPerPhone, 'تم إرسال رموز تحقق كثيرة إلى هذا الرقم.'],
      [
        `send:address:${address}`,
        this.limits.sendsPerAddress,
        'تم طلب رموز تحقق كثيرة من هذا الاتصال.',
      ],
      ['send:all', this.limits.sendsTotal, 'خدمة رموز التحقق مشغولة حالياً.'],
    ];
    for (const [key, limit, text] of limits) {
      const wait = this.events.wait(key, limit);
      if (wait > 0) throw tooMany(text, wait);
    }
    this.events.record(...limits.map(([key]) => key));
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new code keeps the wrong guesses and strikes of the ones before it.
    this.db
      .prepare(
        `INSERT INTO otp_codes (phone, code_hash, expires_at) VALUES (?, ?, ?)
        ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
      )
      .run(phone, hashCode(phone, code), now() + OTP_TTL_SECONDS);
    this.deliver(phone, code);
  }

  /**
   * Checks a code without spending it (a right code spends only with `spend`, once it has served); every
   * wrong one counts against the code and the guessing address, which past its limit checks nothing.
   */
  check(phone: string, code: string, address: string): CodeCheck {
    const failures = `failure:address:${address}`;
    const wait = this.events.wait(failures, this.limits.failuresPerAddress);
    if (wait > 0) throw tooMany('محاولات خاطئة كثيرة من هذا الاتصال.', wait);
    const row = this.row(phone);
    const live = row !== undefined && row.code_hash !== '' && row.expires_at >= now();
    if (live && timingSafeEqual(Buffer.from(row.code_hash), Buffer.from(hashCode(phone, code))))
      return 'right';
    this.events.record(failures);
    if (!live) return 'wrong';
    const strikes = this.strikes(row);
    const allowance = row.locked_until > now() ? 1 : this.limits.attemptsPerCode;
    if (row.attempts + 1 < allowance) {
      this.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone);
      return 'wrong';
    }
    const guarded = Math.min(this.limits.lockSeconds * 2 ** strikes, this.limits.lockMaxSeconds);
    this.db
      .prepare(
        `UPDATE otp_codes SET code_hash = '', attempts = 0, strikes = ?, struck_at = ?, locked_until = ?
        WHERE phone = ?`,
      )
      .run(strikes + 1, now(), now() + guarded, phone);
    return 'ended';
  }

  /** Spends a right code; false when a parallel request spent it first. Strikes and guard end with it. */
  spend(phone: string, code: string): boolean {
    const { changes } = this.db
      .prepare('DELETE FROM otp_codes WHERE phone = ? AND code_hash = ? AND expires_at >= ?')
      .run(phone, hashCode(phone, code), now());
    return changes === 1;
  }

  /** Forgets a phone's code and strikes (the account that held it was deleted). */
  forget(phone: string): void {
    this.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
  }
}
