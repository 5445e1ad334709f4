/*
 * Serves the market product search, barcode lookup, unit list and totals, all from the
 * `market_products` table. A search normalises the query text, turns it into LIKE patterns and
 * runs two prepared statements over the same filter, one for the rows and one for the full count.
 * `limitParam` is exported because other list routes read their page numbers and sizes through it.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { Validator, fieldErrors } from '../http.js';
import { containsPattern, normalizeArabic } from '../text.js';

interface MarketRow {
  id: number;
  name: string;
  unit: string;
  min_price: number;
  max_price: number;
  avg_price: number;
  prices_as_text: number;
  stores_count: number;
  barcode: string | null;
  last_updated: string | null;
}

type Query = Record<string, string | undefined>;

function marketJson(row: MarketRow) {
  // Some price feeds send decimal texts; those rows keep that form on the wire.
  const price = (value: number) => (row.prices_as_text ? value.toFixed(2) : value);
  return {
    id: row.id,
    name: row.name,
    unit: row.unit,
    min_price: price(row.min_price),
    max_price: price(row.max_price),
    avg_price: price(row.avg_price),
    stores_count: row.stores_count,
    barcode: row.barcode,
    ...(row.last_updated ? { last_updated: row.last_updated } : {}),
  };
}

/** A whole number query value within bounds, or a field error. */
export function limitParam(query: Query, name: string, fallback: number, max: number): number {
  // Missing or empty gives the fallback; "0", "-1" and "1.5" are field errors; too large is not an
  // error but is lowered to the maximum, so "500" with a maximum of 100 gives 100.
  const raw = query[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1)
    throw fieldErrors({ [name]: ['يجب أن تكون القيمة عدداً صحيحاً موجباً.'] });
  return Math.min(Number(raw), max);
}

export function marketRoutes(app: FastifyInstance, ctx: Context): void {
  // Both statements are prepared once, at registration, so the table must exist by then. The LIKE
  // test in ORDER BY yields 1 or 0, which puts names starting with the query ahead of those merely
  // containing it.
  const search = ctx.db.prepare(`SELECT * FROM market_products
    WHERE search_name LIKE ? ESCAPE '\\' AND (? IS NULL OR unit = ?)
    ORDER BY (search_name LIKE ? ESCAPE '\\') DESC, name LIMIT ?`);
  const count = ctx.db.prepare(`SELECT COUNT(*) AS n FROM market_products
    WHERE search_name LIKE ? ESCAPE '\\' AND (? IS NULL OR unit = ?)`);

  app.get<{ Querystring: Query }>('/api/v1/market-products/search/', async (request) => {
    const v = new Validator();
    const q = v.text(request.query, 'q', { required: true, max: 100 });
    v.throwIfAny();
    const limit = limitParam(request.query, 'limit', 50, 100);
    const unit = request.query['unit'] || null;
    const needle = normalizeArabic(q);
    const pattern = containsPattern(needle);
    // LIKE wildcards typed by the user are escaped to match literally: `5%` becomes `5\%%`, where
    // only the last sign is a wildcard.
    const prefix = needle.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
    const rows = search.all(pattern, unit, unit, prefix, limit) as MarketRow[];
    // The total ignores `limit`, so it can exceed the number of results.
    const total = (count.get(pattern, unit, unit) as { n: number }).n;
    return { query: q, unit, count: total, results: rows.map(marketJson) };
  });

  app.get<{ Querystring: Query }>('/api/v1/market-products/barcode/', async (request) => {
    const v = new Validator();
    const code = v.text(request.query, 'code', { required: true, max: 64 });
    v.throwIfAny();
    const row = ctx.db.prepare('SELECT * FROM market_products WHERE barcode = ?').get(code) as
      MarketRow | undefined;
    // An unknown barcode is a normal answer with `found: false`, not a 404 as in the product
    // catalogue.
    return row
      ? { found: true, barcode: code, product: marketJson(row) }
      : { found: false, barcode: code, detail: 'لم يتم العثور على منتج بهذا الباركود.' };
  });

  app.get('/api/v1/market-products/units/', async () => {
    const units = ctx.db
      .prepare(
        'SELECT unit AS name, COUNT(*) AS count FROM market_products GROUP BY unit ORDER BY count DESC, unit',
      )
      .all();
    return { units, total_units: units.length };
  });

  app.get('/api/v1/market-products/stats/', async () => {
    // COUNT(barcode) skips NULLs, so it counts only products that have a barcode.
    const row = ctx.db
      .prepare(
        `SELECT COUNT(*) AS total_products, MAX(last_updated) AS last_updated,
      COUNT(DISTINCT unit) AS total_units, COUNT(barcode) AS with_barcode FROM market_products`,
      )
      .get();
    return row;
  });
}
