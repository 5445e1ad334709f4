/*
 * Serves produce auction data: categories, items, auctions with their price lines, comparisons and
 * statistics. Price lines come from one joined SELECT and pass through one mapper, which derives
 * the per-kilogram prices; later steps such as the biggest movers and the comparison work on those
 * mapped lines. The newest auction by date is the default for the search and the basis of the
 * latest view and the summary. Everything here only reads from the database.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { Validator, fieldErrors, notFound } from '../http.js';
import { sizeDisplay } from '../seed/produce.js';
import { normalizeArabic } from '../text.js';
import { page } from './catalogue.js';

type Query = Record<string, string | undefined>;

interface PriceRow {
  id: number;
  auction_id: number;
  auction_date: string;
  item_id: number;
  item_name: string;
  item_emoji: string;
  category_name: string;
  min_price: number;
  max_price: number;
  unit_type: string;
  unit_display: string;
  weight_kg: number;
  size_type: string;
  /**
   * Null means there is no change figure, which is not the same as 0; the statistics leave nulls
   * out and count zeros as unchanged.
   */
  change_from_previous: number | null;
  notes: string;
}

interface AuctionRow {
  id: number;
  date: string;
  day_name: string;
  market_name: string;
  notes: string;
}

const PRICE_SELECT = `SELECT ap.id, ap.auction_id, a.date AS auction_date, i.id AS item_id, i.name AS item_name, i.emoji AS item_emoji,
  c.name AS category_name, ap.min_price, ap.max_price, i.unit_type, i.unit_display, i.weight_kg, i.size_type,
  ap.change_from_previous, ap.notes
  FROM auction_prices ap JOIN auctions a ON a.id = ap.auction_id JOIN produce_items i ON i.id = ap.item_id
  JOIN produce_categories c ON c.id = i.category_id`;

/**
 * Prices are stored per selling unit and divided by its weight. The average is taken before
 * rounding, not from the two rounded figures: 10000 to 15000 for 20 kg gives 500, 750 and 625.
 */
function priceJson(row: PriceRow) {
  const perKg = (value: number) => Math.round(value / row.weight_kg);
  return {
    id: row.id,
    auction: row.auction_id,
    auction_date: row.auction_date,
    item: row.item_id,
    item_name: row.item_name,
    item_emoji: row.item_emoji,
    category_name: row.category_name,
    min_price: row.min_price,
    max_price: row.max_price,
    unit_type: row.unit_type,
    unit_display: row.unit_display,
    weight_kg: row.weight_kg,
    size_type: row.size_type,
    size_display: sizeDisplay(row.size_type),
    price_per_kg_min: perKg(row.min_price),
    price_per_kg_max: perKg(row.max_price),
    price_per_kg_avg: perKg((row.min_price + row.max_price) / 2),
    change_from_previous: row.change_from_previous,
    notes: row.notes,
  };
}

/**
 * A malformed id is answered like an unknown one, with a 404 instead of a field error.
 */
const idParam = (value: string): number => {
  if (!/^\d+$/.test(value)) throw notFound();
  return Number(value);
};

export function produceRoutes(app: FastifyInstance, ctx: Context): void {
  // `where` becomes part of the SQL text, so it must be a literal from this code; values go in
  // `params`. Lines come out in category order, then by item id.
  const prices = (where: string, ...params: unknown[]) =>
    (
      ctx.db
        .prepare(`${PRICE_SELECT} ${where} ORDER BY c.sort_order, i.id`)
        .all(...params) as PriceRow[]
    ).map(priceJson);
  const auction = (id: number) =>
    ctx.db.prepare('SELECT * FROM auctions WHERE id = ?').get(id) as AuctionRow | undefined;
  // Undefined while there are no auctions, which each caller has to handle.
  const latest = () =>
    ctx.db.prepare('SELECT * FROM auctions ORDER BY date DESC LIMIT 1').get() as
      AuctionRow | undefined;
  // Runs one count query per auction, so listing auctions costs one more query for each row.
  const auctionJson = (row: AuctionRow) => {
    const lines = (
      ctx.db
        .prepare('SELECT COUNT(*) AS n FROM auction_prices WHERE auction_id = ?')
        .get(row.id) as { n: number }
    ).n;
    return { ...row, prices_count: lines };
  };
  // Picks the largest rise and the largest fall; nulls and zeros qualify for neither. Changes of
  // 5, -3, null, 12 and 0 give 12 and -3. A side without a candidate is left out of the object.
  // Sorting is harmless to the caller's list because `filter` has already made a new array.
  const extremes = (lines: ReturnType<typeof priceJson>[]) => {
    const moved = lines.filter((l) => l.change_from_previous !== null);
    const up = moved
      .filter((l) => l.change_from_previous! > 0)
      .sort((a, b) => b.change_from_previous! - a.change_from_previous!)[0];
    const down = moved
      .filter((l) => l.change_from_previous! < 0)
      .sort((a, b) => a.change_from_previous! - b.change_from_previous!)[0];
    return { ...(up ? { top_increase: up } : {}), ...(down ? { top_decrease: down } : {}) };
  };

  app.get<{ Querystring: Query }>('/api/v1/produce/categories/', async (request) => {
    const rows = ctx.db
      .prepare(
        `SELECT c.id, c.name, c.icon, COUNT(i.id) AS items_count FROM produce_categories c
      LEFT JOIN produce_items i ON i.category_id = c.id GROUP BY c.id ORDER BY c.sort_order`,
      )
      .all();
    // The whole list is sent as a single page: the size equals the total, so `next` and `previous`
    // are both null, also when there are no rows.
    return page(request, rows.length, 1, rows.length || 1, rows);
  });

  const itemSelect = `SELECT i.id, i.name, i.emoji, c.name AS category_name, i.category_id AS category, i.unit_type, i.unit_display,
    i.weight_kg, i.size_type FROM produce_items i JOIN produce_categories c ON c.id = i.category_id`;
  // The size label comes from code, not from a table, so it is added after the query.
  const itemJson = (row: Record<string, unknown>) => ({
    ...row,
    size_display: sizeDisplay(String(row['size_type'])),
  });

  app.get<{ Querystring: Query }>('/api/v1/produce/items/', async (request) => {
    // The category may be given by name or by id; an unknown one yields an empty list.
    const category = request.query['category'] || null;
    return (
      ctx.db
        .prepare(
          `${itemSelect} WHERE (? IS NULL OR c.name = ? OR CAST(c.id AS TEXT) = ?) ORDER BY i.id`,
        )
        .all(category, category, category) as Record<string, unknown>[]
    ).map(itemJson);
  });

  app.get<{ Params: { id: string } }>('/api/v1/produce/items/:id/', async (request) => {
    const row = ctx.db.prepare(`${itemSelect} WHERE i.id = ?`).get(idParam(request.params.id)) as
      Record<string, unknown> | undefined;
    if (!row) throw notFound();
    return itemJson(row);
  });

  app.get<{ Params: { id: string } }>('/api/v1/produce/items/:id/history/', async (request) => {
    const id = idParam(request.params.id);
    // Looking the item up first makes an unknown id a 404, while a known item that was never
    // priced returns an empty history.
    const row = ctx.db.prepare(`${itemSelect} WHERE i.id = ?`).get(id) as
      Record<string, unknown> | undefined;
    if (!row) throw notFound();
    // Uses the SELECT directly because `prices` fixes its own ordering, and a history runs from
    // the newest date back.
    const history = (
      ctx.db.prepare(`${PRICE_SELECT} WHERE i.id = ? ORDER BY a.date DESC`).all(id) as PriceRow[]
    ).map(priceJson);
    return { item: itemJson(row), history };
  });

  app.get<{ Querystring: Query }>('/api/v1/produce/auctions/', async (request) => {
    const rows = (
      ctx.db.prepare('SELECT * FROM auctions ORDER BY date DESC').all() as AuctionRow[]
    ).map(auctionJson);
    return page(request, rows.length, 1, rows.length || 1, rows);
  });

  app.get('/api/v1/produce/auctions/latest/', async () => {
    const row = latest();
    if (!row) throw notFound();
    // The same lines feed both the list and the biggest movers, so the two cannot disagree.
    const lines = prices('WHERE a.id = ?', row.id);
    return { auction: auctionJson(row), prices: lines, ...extremes(lines) };
  });

  app.get('/api/v1/produce/auctions/dates/', async () =>
    ctx.db.prepare('SELECT id, day_name, date FROM auctions ORDER BY date DESC').all(),
  );

  // The static `latest` and `dates` paths take precedence over this parameter in Fastify.
  app.get<{ Params: { id: string } }>('/api/v1/produce/auctions/:id/', async (request) => {
    const row = auction(idParam(request.params.id));
    if (!row) throw notFound();
    return { ...auctionJson(row), prices: prices('WHERE a.id = ?', row.id) };
  });

  app.get<{ Querystring: Query }>('/api/v1/produce/prices/search/', async (request) => {
    const q = request.query['q'] ?? '';
    const category = request.query['category'] || null;
    // Without an auction the newest one is searched, and with no auctions at all the id falls back
    // to 0 and the results are empty. A numeric id that does not exist also gives empty results,
    // not a 404.
    const auctionId = request.query['auction']
      ? idParam(request.query['auction'])
      : (latest()?.id ?? 0);
    const needle = normalizeArabic(q);
    // The category matches by name only here, unlike in the item list, which also takes an id.
    const all = ctx.db
      .prepare(
        `${PRICE_SELECT} WHERE a.id = ? AND (? IS NULL OR c.name = ?) ORDER BY c.sort_order, i.id`,
      )
      .all(auctionId, category, category) as PriceRow[];
    // Item names are folded in code: there are only a few dozen lines per auction.
    const results = all.filter((r) => normalizeArabic(r.item_name).includes(needle)).map(priceJson);
    return { count: results.length, auction: auctionId, results };
  });

  app.get<{ Querystring: Query }>('/api/v1/produce/prices/compare/', async (request) => {
    const v = new Validator();
    const first = v.text(request.query, 'auction1', { required: true });
    const second = v.text(request.query, 'auction2', { required: true });
    v.throwIfAny();
    const a1 = auction(idParam(first));
    const a2 = auction(idParam(second));
    if (!a1 || !a2) throw notFound();
    // The first auction is the baseline, indexed by item id. The second one drives the list: an
    // item found only in the first is dropped, and one found only in the second has null for its
    // old price and change.
    const before = new Map(prices('WHERE a.id = ?', a1.id).map((p) => [p.item, p]));
    const items = prices('WHERE a.id = ?', a2.id).map((p) => {
      const old = before.get(p.item);
      // The percentage uses the unit price, not the rounded per-kilogram one: from 800 to 900
      // gives 12.5. A missing or zero old price gives null, which avoids a division by zero.
      return {
        item: p.item,
        item_name: p.item_name,
        item_emoji: p.item_emoji,
        auction1_price_per_kg: old?.price_per_kg_min ?? null,
        auction2_price_per_kg: p.price_per_kg_min,
        change_percentage:
          old && old.min_price
            ? Math.round(((p.min_price - old.min_price) / old.min_price) * 1000) / 10
            : null,
      };
    });
    return { auction1: auctionJson(a1), auction2: auctionJson(a2), items };
  });

  app.get('/api/v1/produce/analytics/summary/', async () => {
    const row = latest();
    // With no auctions the list is empty, so the counters are 0, the average is null and no movers
    // are added.
    const lines = row ? prices('WHERE a.id = ?', row.id) : [];
    // Lines without a change figure drop out here, so rising, falling and unchanged together can
    // be fewer than the lines. The average has one decimal: 10, 5 and 5 give 6.7.
    const changes = lines.map((l) => l.change_from_previous).filter((c): c is number => c !== null);
    return {
      total_items: (
        ctx.db.prepare('SELECT COUNT(*) AS n FROM produce_items').get() as { n: number }
      ).n,
      total_auctions: (ctx.db.prepare('SELECT COUNT(*) AS n FROM auctions').get() as { n: number })
        .n,
      latest_auction: row ? auctionJson(row) : null,
      average_change: changes.length
        ? Math.round((changes.reduce((s, c) => s + c, 0) / changes.length) * 10) / 10
        : null,
      rising: changes.filter((c) => c > 0).length,
      falling: changes.filter((c) => c < 0).length,
      unchanged: changes.filter((c) => c === 0).length,
      ...extremes(lines),
    };
  });

  app.get<{ Querystring: Query }>(
    '/api/v1/produce/analytics/monthly/',
    async (request: FastifyRequest<{ Querystring: Query }>) => {
      const itemRaw = request.query['item'];
      const yearRaw = request.query['year'];
      // An empty parameter counts as not given, for the item and the year alike.
      if (itemRaw !== undefined && itemRaw !== '' && !/^\d+$/.test(itemRaw))
        throw fieldErrors({ item: ['يجب أن تكون القيمة عدداً صحيحاً.'] });
      if (yearRaw !== undefined && yearRaw !== '' && !/^\d{4}$/.test(yearRaw))
        throw fieldErrors({ year: ['أدخل سنة صحيحة.'] });
      // The default is the current year in UTC, so around New Year it can differ from the local
      // one.
      const year = yearRaw ? Number(yearRaw) : new Date().getUTCFullYear();
      const item = itemRaw ? Number(itemRaw) : null;
      // Year and month are cut from the date by position, which relies on YYYY-MM-DD text:
      // '2024-03-15' gives '2024' and 3. Each price line weighs the same in the average, and a
      // null item covers all items.
      const rows = ctx.db
        .prepare(
          `SELECT CAST(substr(a.date, 6, 2) AS INTEGER) AS month,
      ROUND(AVG(ap.min_price / i.weight_kg)) AS avg_price_per_kg_min, ROUND(AVG(ap.max_price / i.weight_kg)) AS avg_price_per_kg_max,
      COUNT(*) AS lines FROM auction_prices ap JOIN auctions a ON a.id = ap.auction_id JOIN produce_items i ON i.id = ap.item_id
      WHERE substr(a.date, 1, 4) = ? AND (? IS NULL OR i.id = ?) GROUP BY month ORDER BY month`,
        )
        .all(String(year), item, item);
      // Months without price lines are absent, not zero, and an unknown item gives an empty list.
      return { year, item, months: rows };
    },
  );
}
