import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import {
  HttpError,
  PHONE_INVALID,
  PHONE_PATTERN,
  REQUIRED,
  Validator,
  fail,
  fieldErrors,
  objectBody,
} from '../http.js';
import { verifyPassword } from '../passwords.js';
import { type UserRow, createUser, findUser, findUserBy, userJson } from '../users.js';

const PHONE_TAKEN = 'رقم الهاتف مسجل مسبقاً.';
const OTP_TTL_SECONDS = 300;
const OTP_MAX_ATTEMPTS = 5;

/** Codes "sent" by SMS; readable only through the test API, since there is no SMS gateway here. */
export const otpOutbox = new Map<string, string>();

const hashCode = (phone: string, code: string): string =>
  createHash('sha256').update(`${phone}:${code}`).digest('hex');

function checkPhone(v: Validator, body: Record<string, unknown>, required: boolean): string {
  const phone = v.text(body, 'phone', { required });
  if (phone && !PHONE_PATTERN.test(phone)) v.add('phone', PHONE_INVALID);
  return phone;
}

function phoneTakenByOther(ctx: Context, phone: string, userId: number | null): boolean {
  const owner = findUserBy(ctx.db, 'phone', phone);
  return owner !== undefined && owner.id !== userId;
}

async function session(ctx: Context, user: UserRow, isNewUser?: boolean) {
  if (!user.is_active) throw fail(403, 'هذا الحساب معطل.');
  const pair = await ctx.tokens.issue(user.id);
  const fresh = findUser(ctx.db, user.id)!;
  return isNewUser === undefined
    ? { ...pair, user: userJson(fresh) }
    : { ...pair, user: userJson(fresh), is_new_user: isNewUser };
}

function issueOtp(ctx: Context, phone: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(
      `INSERT INTO otp_codes (phone, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
    ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(phone, hashCode(phone, code), Math.floor(Date.now() / 1000) + OTP_TTL_SECONDS);
  if (ctx.config.testMode) otpOutbox.set(phone, code);
}

function consumeOtp(ctx: Context, phone: string, code: string): boolean {
  const row = ctx.db
    .prepare('SELECT code_hash, expires_at, attempts FROM otp_codes WHERE phone = ?')
    .get(phone) as { code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row || row.expires_at < Date.now() / 1000 || row.attempts >= OTP_MAX_ATTEMPTS) return false;
  const ok = timingSafeEqual(Buffer.from(row.code_hash), Buffer.from(hashCode(phone, code)));
  if (ok) ctx.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
  else ctx.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone);
  return ok;
}

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/v1/auth/google/', async (request) => {
    const body = objectBody(request.body);
    const v = new Validator();
    const idToken = v.text(body, 'firebase_token', { required: true });
    const email = v.text(body, 'email', { max: 254 });
    const fullName = v.text(body, 'full_name', { max: 150 });
    const phone = checkPhone(v, body, false);
    v.throwIfAny();

    const identity = await ctx.identity.verify(idToken);
    const verifiedEmail = identity.email ?? email;
    let user =
      findUserBy(ctx.db, 'firebase_uid', identity.uid) ??
      (verifiedEmail ? findUserBy(ctx.db, 'email', verifiedEmail) : undefined);
    if (phone && phoneTakenByOther(ctx, phone, user?.id ?? null))
      throw fieldErrors({ phone: [PHONE_TAKEN] });

    if (!user) {
      user = createUser(ctx.db, {
        phone: phone || undefined,
        full_name: fullName || identity.name || '',
        email: verifiedEmail,
        firebase_uid: identity.uid,
        is_verified: true,
      });
      return session(ctx, user, true);
    }
    const updates: Record<string, string> = {};
    if (!user.firebase_uid) updates['firebase_uid'] = identity.uid;
    if (!user.email && verifiedEmail) updates['email'] = verifiedEmail;
    // A phone comes with the completed profile; only then does the given name replace the stored one.
    if (phone) {
      updates['phone'] = phone;
      if (fullName) updates['full_name'] = fullName;
    } else if (!user.full_name && (fullName || identity.name)) {
      updates['full_name'] = fullName || identity.name!;
    }
    for (const [column, value] of Object.entries(updates)) {
      ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, user.id);
    }
    return session(ctx, user, false);
  });

  app.post('/api/v1/auth/login/', async (request) => {
    const body = objectBody(request.body);
    const v = new Validator();
    const phone = v.text(body, 'phone', { required: true });
    const password = typeof body['password'] === 'string' ? body['password'] : '';
    if (!password) v.add('password', REQUIRED);
    v.throwIfAny();
    const user = findUserBy(ctx.db, 'phone', phone);
    if (!user || !verifyPassword(password, user.password_hash) || !user.is_active) {
      throw fail(401, 'رقم الهاتف أو كلمة المرور غير صحيحة.');
    }
    return session(ctx, user);
  });

  app.post('/api/v1/auth/send_otp/', async (request) => {
    const v = new Validator();
    const phone = checkPhone(v, objectBody(request.body), true);
    v.throwIfAny();
    issueOtp(ctx, phone);
    return { detail: 'تم إرسال رمز التحقق.', phone, expires_in: OTP_TTL_SECONDS };
  });

  app.post('/api/v1/auth/register/', async (request) => {
    const body = objectBody(request.body);
    const v = new Validator();
    const phone = checkPhone(v, body, true);
    v.text(body, 'full_name', { required: true, max: 150 });
    v.throwIfAny();
    if (findUserBy(ctx.db, 'phone', phone)) throw fieldErrors({ phone: [PHONE_TAKEN] });
    issueOtp(ctx, phone);
    return { detail: 'تم إرسال رمز التحقق لإكمال التسجيل.', phone, expires_in: OTP_TTL_SECONDS };
  });

  app.post('/api/v1/auth/verify_otp/', async (request) => {
    const body = objectBody(request.body);
    const v = new Validator();
    const phone = checkPhone(v, body, true);
    const otp = v.text(body, 'otp', { required: true, max: 10 });
    const fullName = v.text(body, 'full_name', { max: 150 });
    const idToken = v.text(body, 'firebase_token');
    v.throwIfAny();

    let proven = consumeOtp(ctx, phone, otp);
    if (!proven && idToken) {
      // A phone sign-in at the identity provider proves the number as well.
      const identity = await ctx.identity.verify(idToken).catch(() => null);
      proven = identity?.phone === `+${phone}`;
    }
    if (!proven) throw fieldErrors({ otp: ['رمز التحقق غير صحيح أو منتهي الصلاحية.'] });

    const existing = findUserBy(ctx.db, 'phone', phone);
    if (existing) {
      ctx.db.prepare('UPDATE users SET is_verified = 1 WHERE id = ?').run(existing.id);
      return session(ctx, existing, false);
    }
    if (!fullName) throw fail(404, 'لا يوجد حساب بهذا الرقم. يرجى التسجيل أولاً.');
    return session(
      ctx,
      createUser(ctx.db, { phone, full_name: fullName, email: '', is_verified: true }),
      true,
    );
  });

  app.post('/api/v1/auth/refresh_token/', async (request) => {
    const v = new Validator();
    const refresh = v.text(objectBody(request.body), 'refresh', { required: true });
    v.throwIfAny();
    return ctx.tokens.rotate(refresh);
  });

  app.post('/api/v1/auth/logout/', async (request) => {
    const v = new Validator();
    const refresh = v.text(objectBody(request.body), 'refresh', { required: true });
    v.throwIfAny();
    try {
      await ctx.tokens.revoke(refresh);
    } catch (error) {
      if (error instanceof HttpError && error.status === 401)
        throw fieldErrors({ refresh: ['الرمز غير صالح أو منتهي الصلاحية.'] });
      throw error;
    }
    return { detail: 'تم تسجيل الخروج بنجاح.' };
  });
}
