/*
 * Serves a text search over the commercial register and a set of register-wide totals. The search
 * text is normalised, turned into a LIKE pattern and given to two statements, so the count covers
 * all matches while the list stops at the limit. Both search statements are prepared once, at
 * registration, so the table must exist by then.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { REQUIRED, Validator } from '../http.js';
import { containsPattern, normalizeArabic } from '../text.js';
import { limitParam } from './market.js';

type Query = Record<string, string | undefined>;

export function recordRoutes(app: FastifyInstance, ctx: Context): void {
  const search = ctx.db
    .prepare(`SELECT id, record_number, name, city, activity, registered_at, status FROM commercial_records
    WHERE search_name LIKE ? ESCAPE '\\' ORDER BY name LIMIT ?`);
  const count = ctx.db.prepare(
    `SELECT COUNT(*) AS n FROM commercial_records WHERE search_name LIKE ? ESCAPE '\\'`,
  );

  app.get<{ Querystring: Query }>('/api/v1/commercial-records/search/', async (request) => {
    const v = new Validator();
    const raw = request.query['q'];
    if (raw === undefined || raw === '') v.add('q', REQUIRED);
    else if (raw.length > 100) v.add('q', 'تأكد أن هذا الحقل لا يزيد عن 100 حرفاً.');
    // A missing q was recorded above, so past this throw raw is a string and the assertion below
    // holds.
    v.throwIfAny();
    const q = raw!;
    const limit = limitParam(request.query, 'limit', 50, 100);
    const needle = normalizeArabic(q);
    // Blank text matches nothing rather than the whole register.
    if (needle === '') return { query: q, count: 0, results: [] };
    const pattern = containsPattern(needle);
    return {
      query: q,
      count: (count.get(pattern) as { n: number }).n,
      results: search.all(pattern, limit),
    };
  });

  // On an empty table the SUM is null while both counts are 0.
  app.get('/api/v1/commercial-records/stats/', async () =>
    ctx.db
      .prepare(
        `SELECT COUNT(*) AS total_records, COUNT(DISTINCT city) AS total_cities,
      SUM(status = 'active') AS active_records FROM commercial_records`,
      )
      .get(),
  );
}
