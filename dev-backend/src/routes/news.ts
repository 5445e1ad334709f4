/*
 * Serves news articles, their categories and the active sliders. Short lists and the paged list
 * share one SELECT and one mapper, which adds the article body only for a single article. The
 * paged list builds its filter once and uses it for both the count and the rows, then hands the
 * result to `page`. Reading one article also writes: it raises that article's view counter.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { notFound } from '../http.js';
import { containsPattern } from '../text.js';
import { page } from './catalogue.js';
import { limitParam } from './market.js';

type Query = Record<string, string | undefined>;

export const NEWS_TYPES: Record<string, string> = {
  news: 'خبر',
  announcement: 'إعلان',
  event: 'فعالية',
  campaign: 'حملة',
  report: 'تقرير',
};

interface NewsRow {
  id: number;
  title: string;
  summary: string;
  content: string;
  image: string | null;
  news_type: string;
  category_id: number | null;
  category_name: string | null;
  is_featured: number;
  show_in_slider: number;
  views_count: number;
  published_at: string;
}

const SELECT =
  'SELECT n.*, c.name AS category_name FROM news n LEFT JOIN news_categories c ON c.id = n.category_id';

function newsJson(row: NewsRow, full = false) {
  return {
    id: row.id,
    title: row.title,
    summary: row.summary,
    ...(full ? { content: row.content } : {}),
    // Articles without a picture leave the field out or empty, as the editors' tool does.
    ...(row.image !== null ? { image: row.image } : {}),
    news_type: row.news_type,
    news_type_display: NEWS_TYPES[row.news_type] ?? row.news_type,
    category: row.category_id,
    category_name: row.category_name,
    is_featured: Boolean(row.is_featured),
    views_count: row.views_count,
    published_at: row.published_at,
  };
}

export function newsRoutes(app: FastifyInstance, ctx: Context): void {
  // The limit is bound last because its placeholder ends the statement. The arrow around
  // `newsJson` matters: passed directly to `map`, it would receive the row index as `full` and
  // include the content from the second row on.
  const list = (where: string, limit: number, ...params: unknown[]) =>
    (
      ctx.db
        .prepare(`${SELECT} ${where} ORDER BY n.published_at DESC LIMIT ?`)
        .all(...params, limit) as NewsRow[]
    ).map((r) => newsJson(r));

  app.get('/api/v1/news/latest/', async () => list('', 10));
  app.get('/api/v1/news/featured/', async () => list('WHERE n.is_featured = 1', 10));
  app.get('/api/v1/news/slider/', async () => list('WHERE n.show_in_slider = 1', 5));

  app.get<{ Querystring: Query }>('/api/v1/news/', async (request) => {
    const size = limitParam(request.query, 'page_size', 10, 50);
    const pageNumber = limitParam(request.query, 'page', 1, 10_000);
    const type = request.query['news_type'] || null;
    const category = request.query['category'] || null;
    const search = request.query['search'] ? containsPattern(request.query['search'].trim()) : null;
    // Three states: 'true' and 'false' filter on the flag, and anything else means no filter, not
    // an error.
    const featured =
      request.query['is_featured'] === 'true'
        ? 1
        : request.query['is_featured'] === 'false'
          ? 0
          : null;
    // A category matches by id or by slug. The parentheses keep each OR group apart, since AND
    // binds tighter in SQL.
    const where = `WHERE (? IS NULL OR n.news_type = ?) AND (? IS NULL OR CAST(n.category_id AS TEXT) = ? OR c.slug = ?)
      AND (? IS NULL OR n.title LIKE ? ESCAPE '\\' OR n.summary LIKE ? ESCAPE '\\') AND (? IS NULL OR n.is_featured = ?)`;
    // One value per placeholder, in the order they stand in `where`; a changed condition needs the
    // same change here.
    const params = [
      type,
      type,
      category,
      category,
      category,
      search,
      search,
      search,
      featured,
      featured,
    ];
    // The count repeats the category join because the filter refers to `c.slug`.
    const total = (
      ctx.db
        .prepare(
          `SELECT COUNT(*) AS n FROM news n LEFT JOIN news_categories c ON c.id = n.category_id ${where}`,
        )
        .get(...params) as { n: number }
    ).n;
    // Page 3 with size 10 skips (3 - 1) * 10 = 20 rows. A page past the end gives empty results
    // with the true total.
    const rows = (
      ctx.db
        .prepare(`${SELECT} ${where} ORDER BY n.published_at DESC LIMIT ? OFFSET ?`)
        .all(...params, size, (pageNumber - 1) * size) as NewsRow[]
    ).map((r) => newsJson(r));
    return page(request, total, pageNumber, size, rows);
  });

  app.get<{ Params: { id: string } }>('/api/v1/news/:id/', async (request) => {
    if (!/^\d+$/.test(request.params.id)) throw notFound();
    const id = Number(request.params.id);
    const row = ctx.db.prepare(`${SELECT} WHERE n.id = ?`).get(id) as NewsRow | undefined;
    if (!row) throw notFound();
    ctx.db.prepare('UPDATE news SET views_count = views_count + 1 WHERE id = ?').run(id);
    // The row was read before the update, so one is added here to make the answer include this
    // view.
    return newsJson({ ...row, views_count: row.views_count + 1 }, true);
  });

  app.get('/api/v1/news-categories/', async () =>
    ctx.db
      .prepare(
        `SELECT c.id, c.name, c.slug, COUNT(n.id) AS news_count FROM news_categories c
      LEFT JOIN news n ON n.category_id = c.id GROUP BY c.id ORDER BY c.id`,
      )
      .all(),
  );

  // A slider without a link leaves `link_url` out of the JSON instead of sending null.
  app.get('/api/v1/sliders/active/', async () =>
    (
      ctx.db
        .prepare(
          'SELECT id, title, subtitle, image, link_url, sort_order FROM sliders WHERE is_active = 1 ORDER BY sort_order',
        )
        .all() as Record<string, unknown>[]
    ).map(({ link_url, ...rest }) => (link_url === null ? rest : { ...rest, link_url })),
  );
}
