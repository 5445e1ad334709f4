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

/** A new account; a phone is required by the table, so a missing one gets the placeholder "google_" + id. */
export function createUser(
  db: Db,
  fields: {
    phone?: string;
    full_name: string;
    email: string;
    firebase_uid?: string;
    is_verified: boolean;
  },
): UserRow {
  const create = db.transaction(() => {
    const placeholder = `pending_${Date.now()}_${Math.random().toString(36).slice(2)}`;
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (phone, full_name, email, firebase_uid, is_verified, date_joined)
      VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        fields.phone ?? placeholder,
        fields.full_name,
        fields.email,
        fields.firebase_uid ?? null,
        fields.is_verified ? 1 : 0,
        new Date().toISOString(),
      );
    const id = Number(lastInsertRowid);
    if (!fields.phone)
      db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(`google_${id}`, id);
    return findUser(db, id)!;
  });
  return create();
}
