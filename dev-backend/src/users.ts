import type { Context } from './context.js';
import type { Db } from './db.js';

export interface UserRow {
  id: number;
  phone: string;
  full_name: string;
  email: string;
  role: string;
  is_active: number;
  is_verified: number;
  language: string;
  notifications_enabled: number;
  date_joined: string;
  avatar: string | null;
  firebase_uid: string | null;
  password_hash: string | null;
  fcm_token: string | null;
  /** The e-mail came from the identity provider, which checked it; only such an e-mail finds an account at sign-in. */
  email_verified: number;
  /** The phone was proven by a one-time code or the identity provider; only such a phone finds an account at sign-in. */
  phone_verified: number;
}

export const ROLE_DISPLAY: Record<string, string> = {
  consumer: 'مستهلك',
  merchant: 'تاجر',
  inspector: 'مفتش',
  admin: 'مدير',
};

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserBy(
  db: Db,
  column: 'phone' | 'email' | 'firebase_uid',
  value: string,
): UserRow | undefined {
  const sql = {
    phone: 'phone = ?',
    email: 'email = ? COLLATE NOCASE',
    firebase_uid: 'firebase_uid = ?',
  }[column];
  return db.prepare(`SELECT * FROM users WHERE ${sql} ORDER BY id LIMIT 1`).get(value) as
    UserRow | undefined;
}

/** The user record as the apps read it. */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    phone: user.phone,
    full_name: user.full_name,
    email: user.email,
    role: user.role,
    role_display: ROLE_DISPLAY[user.role] ?? user.role,
    is_active: Boolean(user.is_active),
    is_verified: Boolean(user.is_verified),
    language: user.language,
    notifications_enabled: Boolean(user.notifications_enabled),
    date_joined: user.date_joined,
    avatar: user.avatar ?? '',
  };
}

export type Address = 'email' | 'phone';

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const EMAIL_TAKEN = 'هذا البريد الإلكتروني مستخدم في حساب آخر.';

/** The table requires a phone; an account without one holds this placeholder, which the apps recognise. */
const placeholderPhone = (id: number): string => `google_${id}`;

/**
 * Whether an e-mail or phone can go to this account: free, held by another account that never proved it
 * (a proven owner may take it back), or held by another account for good.
 */
export function addressState(
  db: Db,
  column: Address,
  value: string,
  userId: number | null,
): 'free' | 'unproven' | 'taken' {
  const holder = findUserBy(db, column, value);
  if (!holder || holder.id === userId) return 'free';
  return holder[column === 'email' ? 'email_verified' : 'phone_verified'] ? 'taken' : 'unproven';
}

/** Takes an e-mail or phone away from the account that only claimed it, for the one who proved it. */
export function releaseClaim(db: Db, column: Address, value: string): void {
  const holder = findUserBy(db, column, value);
  if (!holder) return;
  if (column === 'email')
    db.prepare("UPDATE users SET email = '', email_verified = 0 WHERE id = ?").run(holder.id);
  else
    db.prepare('UPDATE users SET phone = ?, phone_verified = 0 WHERE id = ?').run(
      placeholderPhone(holder.id),
      holder.id,
    );
}

/** A new account; a missing phone gets the placeholder. */
export function createUser(
  db: Db,
  fields: {
    phone?: string;
    phone_verified?: boolean;
    full_name: string;
    email: string;
    email_verified?: boolean;
    firebase_uid?: string;
    is_verified: boolean;
  },
): UserRow {
  const create = db.transaction(() => {
    const placeholder = `pending_${Date.now()}_${Math.random().toString(36).slice(2)}`;
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (phone, full_name, email, firebase_uid, is_verified, date_joined,
        email_verified, phone_verified) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        fields.phone ?? placeholder,
        fields.full_name,
        fields.email,
        fields.firebase_uid ?? null,
        fields.is_verified ? 1 : 0,
        new Date().toISOString(),
        fields.email && fields.email_verified ? 1 : 0,
        fields.phone && fields.phone_verified ? 1 : 0,
      );
    const id = Number(lastInsertRowid);
    if (!fields.phone)
      db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(placeholderPhone(id), id);
    return findUser(db, id)!;
  });
  return create();
}

/**
 * Counts tries at giving an account another e-mail or phone, refused with a 429 past the hourly limit: each
 * answer of taken or free is one, so that no one lists the accounts' addresses through their own.
 */
export function contactChangeTries(ctx: Context, account: string, tries: number): void {
  if (tries === 0) return;
  ctx.events.take(
    `contact:${account}`,
    ctx.config.contactChangesPerHour,
    'محاولات كثيرة لتغيير البريد الإلكتروني أو رقم الهاتف.',
    tries,
  );
}

/**
 * Deletes an account: every session ends at once, the person's data goes (name, phone, e-mail, picture,
 * provider link, one-time codes, kept replies), and the reports stay for the authority without the link to
 * them. The row itself stays, emptied and disabled, so that its id is never given to another account that
 * old tokens could then open.
 */
export function deleteAccount(ctx: Context, user: UserRow): void {
  ctx.db.transaction(() => {
    ctx.tokens.revokeAll(user.id);
    if (user.phone_verified) ctx.otp.forget(user.phone);
    ctx.db.prepare('DELETE FROM idempotency_keys WHERE user_id = ?').run(user.id);
    ctx.db.prepare('UPDATE reports SET user_id = NULL WHERE user_id = ?').run(user.id);
    ctx.db
      .prepare(
        `UPDATE users SET phone = ?, full_name = '', email = '', avatar = NULL, firebase_uid = NULL,
        password_hash = NULL, fcm_token = NULL, is_active = 0, is_verified = 0, email_verified = 0,
        phone_verified = 0 WHERE id = ?`,
      )
      .run(`deleted_${user.id}`, user.id);
  })();
}
