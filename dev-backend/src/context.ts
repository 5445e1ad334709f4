import type { FastifyRequest } from 'fastify';
import type { Config } from './config.js';
import type { Db } from './db.js';
import { fail } from './http.js';
import type { IdentityVerifier } from './identity.js';
import type { OtpCodes } from './otp.js';
import type { RateEvents } from './rate-limits.js';
import type { Tokens } from './tokens.js';
import { type UserRow, findUser } from './users.js';

/** What every route module gets. */
export interface Context {
  config: Config;
  db: Db;
  tokens: Tokens;
  identity: IdentityVerifier;
  otp: OtpCodes;
  events: RateEvents;
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw fail(401, 'ترويسة التفويض غير صالحة.');
  return match[1]!;
}

/** The signed-in user, or null for a guest; a bad token is refused even where guests are welcome. */
export async function optionalUser(ctx: Context, request: FastifyRequest): Promise<UserRow | null> {
  const token = bearer(request);
  if (!token) return null;
  const user = findUser(ctx.db, await ctx.tokens.verifyAccess(token));
  if (!user || !user.is_active) throw fail(401, 'الحساب غير موجود أو معطل.');
  return user;
}

export async function requireUser(ctx: Context, request: FastifyRequest): Promise<UserRow> {
  const user = await optionalUser(ctx, request);
  if (!user) throw fail(401, 'لم يتم تقديم بيانات الدخول.');
  return user;
}
