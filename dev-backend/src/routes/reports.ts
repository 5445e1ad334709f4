import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Context, requireUser } from '../context.js';
import {
  HttpError,
  Validator,
  fail,
  fieldErrors,
  nonFieldError,
  notFound,
  objectBody,
} from '../http.js';
import { IdempotencyStore, idempotencyKey, requestFingerprint } from '../idempotency.js';
import { cleanPhoto } from '../image-metadata.js';
import type { UserRow } from '../users.js';

export const DAILY_REPORT_LIMIT = 7;

export const REPORT_TYPES: Record<string, string> = {
  expired_product: 'منتج منتهي الصلاحية',
  spoiled_product: 'منتج فاسد',
  damaged_product: 'منتج تالف',
  no_price_display: 'عدم إشهار الأسعار',
  high_price: 'سعر مرتفع',
};

export const REPORT_STATUSES: Record<string, string> = {
  new: 'جديد',
  under_review: 'قيد المراجعة',
  field_visit: 'زيارة ميدانية',
  resolved: 'تمت المعالجة',
  false_report: 'بلاغ كاذب',
  rejected: 'مرفوض',
};

const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};
const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const PHOTO_REFUSED: Record<'malformed' | 'too-large' | 'short', (ctx: Context) => string> = {
  malformed: () => 'يرجى رفع صورة صالحة بصيغة JPEG أو PNG أو WebP.',
  'too-large': (ctx) =>
    `أبعاد الصورة أكبر من المسموح: ${ctx.config.imageMaxPixels.toLocaleString('en-US')} بكسل على الأكثر.`,
  short: () => 'بيانات الصورة أقل مما تتطلبه أبعادها: الملف ناقص أو تالف.',
};
const STAFF_ROLES = ['inspector', 'admin'];

interface ReportRow {
  id: number;
  report_number: string;
  /** None once the person who filed it deleted their account. */
  user_id: number | null;
  report_type: string;
  violator_name: string;
  latitude: number;
  longitude: number;
  address: string;
  notes: string;
  status: string;
  inspector_notes: string;
  image_file: string | null;
  image_type: string | null;
  created_at: string;
  updated_at: string;
}

function reportJson(row: ReportRow) {
  return {
    id: row.id,
    report_number: row.report_number,
    report_type: row.report_type,
    report_type_display: REPORT_TYPES[row.report_type] ?? row.report_type,
    violator_name: row.violator_name,
    latitude: row.latitude,
    longitude: row.longitude,
    address: row.address,
    notes: row.notes,
    status: row.status,
    status_display: REPORT_STATUSES[row.status] ?? row.status,
    inspector_notes: row.inspector_notes,
    has_image: row.image_file !== null,
    image: row.image_file ? `/api/v1/reports/${row.id}/image/` : null,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** Start of the current day in the region (UTC+3), as ISO text, for the daily quota. */
function startOfRegionDay(now = new Date()): string {
  const offsetMs = 3 * 3600_000;
  const local = new Date(now.getTime() + offsetMs);
  local.setUTCHours(0, 0, 0, 0);
  return new Date(local.getTime() - offsetMs).toISOString();
}

export function reportsToday(ctx: Context, userId: number): number {
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM reports WHERE user_id = ? AND created_at >= ?')
    .get(userId, startOfRegionDay()) as { n: number };
  return row.n;
}

interface Upload {
  fields: Record<string, unknown>;
  image?: { bytes: Buffer; type: string };
}

async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) return { fields: objectBody(request.body) };
  const fields: Record<string, unknown> = {};
  let image: Upload['image'];
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 20 },
    })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.file.truncated) throw fieldErrors({ image: ['حجم الصورة يتجاوز 10 ميجابايت.'] });
        if (part.fieldname !== 'image') continue;
        if (bytes.length > 0) image = { bytes, type: part.mimetype };
      } else {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw fieldErrors({ image: ['حجم الصورة يتجاوز 10 ميجابايت.'] });
    // A cut-off or malformed multipart body is the sender's fault.
    throw fail(400, 'تعذرت قراءة النموذج المرسل.');
  }
  return { fields, image };
}

function ownReport(ctx: Context, user: UserRow, id: string): ReportRow {
  const row = /^\d+$/.test(id)
    ? (ctx.db.prepare('SELECT * FROM reports WHERE id = ?').get(Number(id)) as
        ReportRow | undefined)
    : undefined;
  // Someone else's report is answered like a missing one, so ids reveal nothing.
  if (!row || (row.user_id !== user.id && !STAFF_ROLES.includes(user.role))) throw notFound();
  return row;
}

export function reportRoutes(app: FastifyInstance, ctx: Context): void {
  const uploads = join(ctx.config.dataDir, 'uploads', 'reports');

  const idempotency = new IdempotencyStore(ctx.db);

  app.post('/api/v1/reports/', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const key = idempotencyKey(request);
    const { fields, image } = await readUpload(request);
    // A repeated upload (a lost reply, a retry from the device's queue) gets the first reply, and files nothing.
    const fingerprint = key ? requestFingerprint(fields, image) : '';
    const send = (stored: { status: number; body: string }) =>
      reply.code(stored.status).type('application/json; charset=utf-8').send(stored.body);
    const earlier = key ? idempotency.replay(user.id, key, fingerprint) : null;
    if (earlier) return send(earlier);

    const v = new Validator();
    const type = v.text(fields, 'report_type', { required: true });
    if (type && !(type in REPORT_TYPES)) v.add('report_type', `"${type}" ليس خياراً صالحاً.`);
    const violator = v.text(fields, 'violator_name', { required: true, max: 200, name: true });
    const latitude = v.number(fields, 'latitude', -90, 90);
    const longitude = v.number(fields, 'longitude', -180, 180);
    const address = v.text(fields, 'address', { max: 500 });
    const notes = v.text(fields, 'notes', { max: 140, multiline: true });
    // The photo is kept without its metadata (the phone's position, serial numbers), whoever sent it.
    const checked = image ? cleanPhoto(image.bytes, image.type, ctx.config.imageMaxPixels) : null;
    if (checked && !checked.ok) v.add('image', PHOTO_REFUSED[checked.reason](ctx));
    const photo = checked?.ok ? checked.bytes : null;
    v.throwIfAny();
    const limitReached = () =>
      nonFieldError(
        `لقد وصلت إلى الحد الأقصى للبلاغات اليومية (${DAILY_REPORT_LIMIT} بلاغات). يرجى المحاولة غداً.`,
      );
    if (reportsToday(ctx, user.id) >= DAILY_REPORT_LIMIT) throw limitReached();

    let imageFile: string | null = null;
    if (image && photo) {
      mkdirSync(uploads, { recursive: true });
      imageFile = `${randomUUID()}.${IMAGE_TYPES[image.type]}`;
      writeFileSync(join(uploads, imageFile), photo);
    }
    const create = ctx.db.transaction((): { status: number; body: string; filed: boolean } => {
      // Checked again inside the write transaction, so that parallel uploads cannot pass the limit
      // together, nor file twice under one key.
      const raced = key ? idempotency.replay(user.id, key, fingerprint) : null;
      if (raced) return { ...raced, filed: false };
      if (reportsToday(ctx, user.id) >= DAILY_REPORT_LIMIT) throw limitReached();
      const now = new Date().toISOString();
      const { lastInsertRowid } = ctx.db
        .prepare(
          `INSERT INTO reports
        (report_number, user_id, report_type, violator_name, latitude, longitude, address, notes, image_file, image_type, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          `pending-${randomUUID()}`,
          user.id,
          type,
          violator,
          latitude,
          longitude,
          address,
          notes,
          imageFile,
          image?.type ?? null,
          now,
          now,
        );
      const id = Number(lastInsertRowid);
      const number = `RPT-${now.slice(0, 10).replaceAll('-', '')}-${String(id).padStart(4, '0')}`;
      ctx.db.prepare('UPDATE reports SET report_number = ? WHERE id = ?').run(number, id);
      const row = ctx.db.prepare('SELECT * FROM reports WHERE id = ?').get(id) as ReportRow;
      const stored = { status: 201, body: JSON.stringify(reportJson(row)) };
      if (key) idempotency.save(user.id, key, fingerprint, stored);
      return { ...stored, filed: true };
    });
    let outcome: { status: number; body: string; filed: boolean };
    try {
      outcome = create.immediate();
    } catch (error) {
      if (imageFile) rmSync(join(uploads, imageFile), { force: true });
      throw error;
    }
    if (!outcome.filed && imageFile) rmSync(join(uploads, imageFile), { force: true });
    return send(outcome);
  });

  app.get('/api/v1/reports/my_reports/', async (request) => {
    const user = await requireUser(ctx, request);
    const rows = ctx.db
      .prepare('SELECT * FROM reports WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(user.id) as ReportRow[];
    return { count: rows.length, next: null, previous: null, results: rows.map(reportJson) };
  });

  app.get('/api/v1/reports/can-submit/', async (request) => {
    const user = await requireUser(ctx, request);
    const used = reportsToday(ctx, user.id);
    const remaining = Math.max(0, DAILY_REPORT_LIMIT - used);
    return {
      can_submit: remaining > 0,
      remaining,
      daily_limit: DAILY_REPORT_LIMIT,
      used_today: used,
    };
  });

  app.get('/api/v1/reports/statistics/', async (request) => {
    const user = await requireUser(ctx, request);
    const everyone = STAFF_ROLES.includes(user.role);
    const rows = ctx.db
      .prepare(
        `SELECT status, COUNT(*) AS n FROM reports ${everyone ? '' : 'WHERE user_id = ?'} GROUP BY status`,
      )
      .all(...(everyone ? [] : [user.id])) as { status: string; n: number }[];
    const byStatus = Object.fromEntries(rows.map((r) => [r.status, r.n]));
    return {
      scope: everyone ? 'all' : 'own',
      total: rows.reduce((sum, r) => sum + r.n, 0),
      by_status: byStatus,
      today: reportsToday(ctx, user.id),
      daily_limit: DAILY_REPORT_LIMIT,
    };
  });

  app.get<{ Params: { id: string } }>('/api/v1/reports/:id/my-detail/', async (request) => {
    const user = await requireUser(ctx, request);
    return reportJson(ownReport(ctx, user, request.params.id));
  });

  app.get<{ Params: { id: string } }>('/api/v1/reports/:id/image/', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const row = ownReport(ctx, user, request.params.id);
    if (!row.image_file) throw notFound();
    return reply
      .type(row.image_type ?? 'application/octet-stream')
      .header('cache-control', 'private, no-store')
      .send(readFileSync(join(uploads, row.image_file)));
  });

  app.post<{ Params: { id: string } }>('/api/v1/reports/:id/update-status/', async (request) => {
    const user = await requireUser(ctx, request);
    if (!STAFF_ROLES.includes(user.role)) throw fail(403, 'ليس لديك صلاحية لتحديث حالة البلاغ.');
    const row = ownReport(ctx, user, request.params.id);
    const body = objectBody(request.body);
    const v = new Validator();
    const status = v.text(body, 'status', { required: true });
    if (status && !(status in REPORT_STATUSES)) v.add('status', `"${status}" ليس خياراً صالحاً.`);
    const notes = v.text(body, 'notes', { max: 1000, multiline: true });
    v.throwIfAny();
    ctx.db
      .prepare('UPDATE reports SET status = ?, inspector_notes = ?, updated_at = ? WHERE id = ?')
      .run(status, notes, new Date().toISOString(), row.id);
    return reportJson(
      ctx.db.prepare('SELECT * FROM reports WHERE id = ?').get(row.id) as ReportRow,
    );
  });
}
