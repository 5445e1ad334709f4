/*
 * Serves promotional banners as JSON and counts clicks on them. The two GET routes read active
 * rows of the `banners` table and pass them through one mapper that turns the stored flag and
 * slide text into JSON values. The click route writes to the same table and answers with the new
 * total, which the GET responses leave out.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { notFound } from '../http.js';

interface BannerRow {
  id: number;
  name: string;
  banner_type: string;
  gradient_start: string;
  gradient_end: string;
  logo: string;
  primary_url: string;
  is_active: number;
  slides_json: string;
  clicks: number;
}

function bannerJson(row: BannerRow) {
  return {
    id: row.id,
    name: row.name,
    banner_type: row.banner_type,
    gradient_start: row.gradient_start,
    gradient_end: row.gradient_end,
    logo: row.logo,
    primary_url: row.primary_url,
    is_active: Boolean(row.is_active),
    slides: JSON.parse(row.slides_json) as unknown[],
  };
}

export function bannerRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/v1/promotional-banners/rivzo/', async () => {
    const row = ctx.db
      .prepare(
        "SELECT * FROM banners WHERE banner_type = 'rivzo' AND is_active = 1 ORDER BY id LIMIT 1",
      )
      .get() as BannerRow | undefined;
    if (!row) throw notFound();
    return bannerJson(row);
  });

  app.get('/api/v1/promotional-banners/active/', async () =>
    (
      ctx.db.prepare('SELECT * FROM banners WHERE is_active = 1 ORDER BY id').all() as BannerRow[]
    ).map(bannerJson),
  );

  app.post<{ Params: { id: string } }>(
    '/api/v1/promotional-banners/:id/click/',
    async (request) => {
      // An id that is not all digits becomes NaN, which equals no row id, so it ends in the same
      // 404 as an unknown number.
      const id = /^\d+$/.test(request.params.id) ? Number(request.params.id) : NaN;
      const result = ctx.db.prepare('UPDATE banners SET clicks = clicks + 1 WHERE id = ?').run(id);
      if (result.changes === 0) throw notFound();
      const { clicks } = ctx.db.prepare('SELECT clicks FROM banners WHERE id = ?').get(id) as {
        clicks: number;
      };
      return { id, clicks };
    },
  );
}
