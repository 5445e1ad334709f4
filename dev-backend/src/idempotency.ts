import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { fail } from './http.js';

/** How long a key's reply is kept; a client retrying a lost upload does so well within a day. */
export const IDEMPOTENCY_KEEP_SECONDS = 24 * 3600;
const KEY_PATTERN = /^[A-Za-z0-9._:-]{1,128}$/;

export interface StoredReply {
  status: number;
  /** The JSON text sent the first time, sent again as it was. */
  body: string;
}

const now = (): number => Math.floor(Date.now() / 1000);

/** The request's `Idempotency-Key`, or null without one; a malformed key is a 400. */
export function idempotencyKey(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !KEY_PATTERN.test(raw))
    throw fail(
      400,
      'ترويسة Idempotency-Key غير صالحة: من 1 إلى 128 حرفاً من الحروف اللاتينية والأرقام و . _ : -',
    );
  return raw;
}

/** A digest of what a request asks for, to tell a repeat from a different request under the same key. */
export function requestFingerprint(
  fields: Record<string, unknown>,
  file?: { bytes: Buffer; type: string },
): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : 1))));
  if (file) hash.update(`\0${file.type}\0`).update(file.bytes);
  return hash.digest('hex');
}

/** Replies given under each user's keys, so that a repeated request is answered without being done again. */
export class IdempotencyStore {
  constructor(private readonly db: Db) {}

  /** The reply given before under this key, or null; the same key for a different request is a 422. */
  replay(userId: number, key: string, fingerprint: string): StoredReply | null {
    this.db
      .prepare('DELETE FROM idempotency_keys WHERE created_at < ?')
      .run(now() - IDEMPOTENCY_KEEP_SECONDS);
    const row = this.db
      .prepare(
        'SELECT fingerprint, status, body FROM idempotency_keys WHERE user_id = ? AND key = ?',
      )
      .get(userId, key) as (StoredReply & { fingerprint: string }) | undefined;
    if (!row) return null;
    if (row.fingerprint !== fingerprint)
      throw fail(422, 'مفتاح Idempotency-Key مستخدم من قبل لطلب مختلف.');
    return { status: row.status, body: row.body };
  }

  save(userId: number, key: string, fingerprint: string, reply: StoredReply): void {
    this.db
      .prepare(
        `INSERT INTO idempotency_keys (user_id, key, fingerprint, status, body, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, key, fingerprint, reply.status, reply.body, now());
  }
}
