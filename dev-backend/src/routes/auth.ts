import type { FastifyInstance } from 'fastify';
import { addressGroup, clientDigest } from '../client-address.js';
import type { Context } from '../context.js';
import {
  CONTROL_CHARACTERS,
  HttpError,
  PHONE_INVALID,
  PHONE_PATTERN,
  REQUIRED,
  Validator,
  fail,
  fieldErrors,
  hasControlCharacters,
  objectBody,
  withoutHiddenFormatting,
} from '../http.js';
import type { VerifiedIdentity } from '../identity.js';
import { OTP_TTL_SECONDS } from '../otp.js';
import { verifyPassword } from '../passwords.js';
import {
  EMAIL_PATTERN,
  type UserRow,
  addressState,
  contactChangeTries,
  createUser,
  findUser,
  findUserBy,
  releaseClaim,
  userJson,
} from '../users.js';

const PHONE_TAKEN = 'رقم الهاتف مسجل مسبقاً.';
const CODE_WRONG = 'رمز التحقق غير صحيح أو منتهي الصلاحية.';
const CODE_ENDED = 'رمز التحقق غير صحيح، وقد أُلغي بعد محاولات خاطئة كثيرة. يرجى طلب رمز جديد.';
const CODE_SENT = 'تم إرسال رمز التحقق.';

function checkPhone(v: Validator, body: Record<string, unknown>, required: boolean): string {
  const phone = v.text(body, 'phone', { required, max: 20 });
  if (phone && !PHONE_PATTERN.test(phone)) v.add('phone', PHONE_INVALID);
  return phone;
}

async function session(ctx: Context, user: UserRow, isNewUser?: boolean) {
  if (!user.is_active) throw fail(403, 'هذا الحساب معطل.');
  const pair = await ctx.tokens.issue(user.id);
  const fresh = findUser(ctx.db, user.id)!;
  return isNewUser === undefined
    ? { ...pair, user: userJson(fresh) }
    : { ...pair, user: userJson(fresh), is_new_user: isNewUser };
}

/**
 * The account of an identity-provider sign-in: found by the provider's uid, or else by an e-mail that the
 * token itself carries as verified, and only where the account got that e-mail the same way. Whatever the
 * request body says identifies no one.
 */
function accountOf(ctx: Context, identity: VerifiedIdentity, provenEmail: string) {
  const byUid = findUserBy(ctx.db, 'firebase_uid', identity.uid);
  if (byUid || !provenEmail) return byUid;
  const byEmail = findUserBy(ctx.db, 'email', provenEmail);
  return byEmail?.email_verified ? byEmail : undefined;
}

/**
 * The e-mail a Google sign-in stores: a proven one, taken back from an account that merely claimed it; else an
 * unproven one, only while no account has it (the user can set another one in the profile).
 */
function emailFor(
  ctx: Context,
  user: UserRow | undefined,
  proven: string,
  claimed: string,
): { email: string; verified: boolean } | null {
  if (proven) {
    const state = addressState(ctx.db, 'email', proven, user?.id ?? null);
    if (state === 'taken') return null;
    if (state === 'unproven') releaseClaim(ctx.db, 'email', proven);
    return { email: proven, verified: true };
  }
  if (!EMAIL_PATTERN.test(claimed)) return null;
  if (addressState(ctx.db, 'email', claimed, user?.id ?? null) !== 'free') return null;
  return { email: claimed, verified: false };
}

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/v1/auth/google/', async (request) => {
    const body = objectBody(request.body);
    const v = new Validator();
    const idToken = v.text(body, 'firebase_token', { required: true });
    const claimedEmail = v.text(body, 'email', { max: 254 });
    const fullName = v.text(body, 'full_name', { max: 150, name: true });
    const phone = checkPhone(v, body, false);
    v.throwIfAny();

    const verified = await ctx.identity.verify(idToken);
    // The provider's name was typed by the user elsewhere: what would hide in it is taken out.
    const identity = {
      ...verified,
      name: verified.name && withoutHiddenFormatting(verified.name).trim().slice(0, 150),
    };
    const provenEmail = identity.emailVerified && identity.email ? identity.email : '';
    let user = accountOf(ctx, identity, provenEmail);
    // Whether a phone is taken costs a try, so that numbers cannot be listed through the profile step.
    if (phone && phone !== user?.phone)
      contactChangeTries(ctx, user ? `user:${user.id}` : `uid:${identity.uid}`, 1);
    // A phone is proven only when the identity provider vouches for that very number.
    const phoneProven = phone !== '' && identity.phone === `+${phone}`;
    const phoneState = phone ? addressState(ctx.db, 'phone', phone, user?.id ?? null) : 'free';
    if (phoneState === 'taken' || (phoneState === 'unproven' && !phoneProven))
      throw fieldErrors({ phone: [PHONE_TAKEN] });
    // A stored e-mail stays, unless it is the token's own and so proven now.
    const keepsEmail =
      Boolean(user?.email) && user!.email.toLowerCase() !== provenEmail.toLowerCase();
    const email = keepsEmail
      ? null
      : emailFor(ctx, user, provenEmail, identity.email || claimedEmail);
    if (phoneState === 'unproven') releaseClaim(ctx.db, 'phone', phone);

    if (!user) {
      user = createUser(ctx.db, {
        phone: phone || undefined,
        phone_verified: phoneProven,
        full_name: fullName || identity.name || '',
        email: email?.email ?? '',
        email_verified: email?.verified ?? false,
        firebase_uid: identity.uid,
        is_verified: true,
      });
      return session(ctx, user, true);
    }
    const updates: Record<string, string | number> = {};
    if (!user.firebase_uid) updates['firebase_uid'] = identity.uid;
    if (email) {
      updates['email'] = email.email;
      updates['email_verified'] = email.verified ? 1 : 0;
    }
    // A phone comes with the completed profile; only then does the given name replace the stored one.
    if (phone) {
      updates['phone'] = phone;
      updates['phone_verified'] =
        phoneProven || (phone === user.phone && user.phone_verified) ? 1 : 0;
      if (fullName) updates['full_name'] = fullName;
    } else if (!user.full_name && (fullName || identity.name)) {
      updates['full_name'] = fullName || identity.name!;
    }
    // Column names come from the fixed list above, values are bound.
    for (const [column, value] of Object.entries(updates)) {
      ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, user.id);
    }
    return session(ctx, user, false);
  });

  app.post('/api/v1/auth/login/', async (request) => {
    const body = objectBody(request.body);
    const v = new Validator();
    const phone = checkPhone(v, body, true);
    const password = typeof body['password'] === 'string' ? body['password'] : '';
    if (!password) v.add('password', REQUIRED);
    else if (password.length > 256) v.add('password', 'كلمة المرور أطول من المسموح.');
    else if (hasControlCharacters(password)) v.add('password', CONTROL_CHARACTERS);
    v.throwIfAny();
    const user = findUserBy(ctx.db, 'phone', phone);
    if (!user || !verifyPassword(password, user.password_hash) || !user.is_active) {
      throw fail(401, 'رقم الهاتف أو كلمة المرور غير صحيحة.');
    }
    return session(ctx, user);
  });

  // Both answer a registered and an unregistered number alike: only a right code tells which it is.
  app.post('/api/v1/auth/send_otp/', async (request) => {
    const v = new Validator();
    const phone = checkPhone(v, objectBody(request.body), true);
    v.throwIfAny();
    ctx.otp.send(phone, addressGroup(request.ip));
    return { detail: CODE_SENT, phone, expires_in: OTP_TTL_SECONDS };
  });

  app.post('/api/v1/auth/register/', async (request) => {
    const body = objectBody(request.body);
    const v = new Validator();
    const phone = checkPhone(v, body, true);
    v.text(body, 'full_name', { required: true, max: 150, name: true });
    v.throwIfAny();
    ctx.otp.send(phone, addressGroup(request.ip));
    return { detail: CODE_SENT, phone, expires_in: OTP_TTL_SECONDS };
  });

  app.post('/api/v1/auth/verify_otp/', async (request) => {
    const body = objectBody(request.body);
    const v = new Validator();
    const phone = checkPhone(v, body, true);
    const otp = v.text(body, 'otp', { required: true, max: 10 });
    const fullName = v.text(body, 'full_name', { max: 150, name: true });
    const idToken = v.text(body, 'firebase_token');
    v.throwIfAny();

    const check = ctx.otp.check(phone, otp, addressGroup(request.ip));
    let proven = check === 'right';
    if (!proven && idToken) {
      // A phone sign-in at the identity provider proves the number as well.
      const identity = await ctx.identity.verify(idToken).catch(() => null);
      proven = identity?.phone === `+${phone}`;
    }
    if (!proven) throw fieldErrors({ otp: [check === 'ended' ? CODE_ENDED : CODE_WRONG] });

    // Only a phone proven before finds its account; one that an account merely claimed goes to its owner.
    const owner =
      addressState(ctx.db, 'phone', phone, null) === 'taken'
        ? findUserBy(ctx.db, 'phone', phone)!
        : undefined;
    // The code stays good for the request that brings the new account's name.
    if (!owner && !fullName)
      throw fail(404, 'لا يوجد حساب بهذا الرقم. يرجى إدخال اسمك لإنشاء حساب.');
    if (check === 'right' && !ctx.otp.spend(phone, otp)) throw fieldErrors({ otp: [CODE_WRONG] });
    if (owner) {
      ctx.db.prepare('UPDATE users SET is_verified = 1 WHERE id = ?').run(owner.id);
      return session(ctx, owner, false);
    }
    releaseClaim(ctx.db, 'phone', phone);
    const created = createUser(ctx.db, {
      phone,
      phone_verified: true,
      full_name: fullName,
      email: '',
      is_verified: true,
    });
    return session(ctx, created, true);
  });

  app.post('/api/v1/auth/refresh_token/', async (request) => {
    const v = new Validator();
    const refresh = v.text(objectBody(request.body), 'refresh', { required: true });
    v.throwIfAny();
    return ctx.tokens.rotate(refresh, clientDigest(request));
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
