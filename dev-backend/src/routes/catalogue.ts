/*
 * Answers read requests for products, their categories, current prices and exchange rates. Product
 * queries go through one local helper that joins the category name, orders by `sort_order` and
 * maps rows to JSON, so a route supplies just a WHERE clause and its values. The paged lists fetch
 * all matches, count them and cut out one slice, which `page` wraps with links. The price list and
 * the bulletin are built from the same priced products.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { Validator, notFound } from '../http.js';
import { containsPattern, normalizeArabic } from '../text.js';
import { limitParam } from './market.js';

interface ProductRow {
  id: string;
  name_ar: string;
  category_id: number;
  category_name: string;
  unit_name: string;
  package_size: string;
  icon: string | null;
  barcode: string | null;
  is_essential: number;
  wholesale: number | null;
  retail: number | null;
  previous_retail: number | null;
  price_change_shape: string;
  price_date: string | null;
}

type Query = Record<string, string | undefined>;

const PRODUCT_SELECT = `SELECT p.*, c.name AS category_name FROM products p JOIN product_categories c ON c.id = p.category_id`;

/**
 * The stored shape comes before the arithmetic: the text 'null' or a missing price gives no change
 * at all, and 'stable' reports zero even where the two prices differ.
 */
function priceChange(row: ProductRow) {
  if (row.price_change_shape === 'null' || row.retail === null || row.previous_retail === null)
    return null;
  if (row.price_change_shape === 'stable') return { percentage: 0, direction: 'stable', amount: 0 };
  const amount = row.retail - row.previous_retail;
  // Scaling by 1000 and dividing by 10 keeps one decimal: from 900 to 1000 the amount is 100,
  // 111.1 rounds to 111, and the percentage is 11.1.
  return {
    percentage: Math.round((amount / row.previous_retail) * 1000) / 10,
    direction: amount > 0 ? 'up' : amount < 0 ? 'down' : 'stable',
    amount,
  };
}

function productJson(row: ProductRow) {
  return {
    id: row.id,
    name_ar: row.name_ar,
    category: row.category_id,
    category_name: row.category_name,
    unit_name: row.unit_name,
    package_size: row.package_size,
    ...(row.icon ? { icon: row.icon } : {}),
    barcode: row.barcode,
    is_essential: Boolean(row.is_essential),
    current_price:
      row.retail === null
        ? null
        : { wholesale: row.wholesale, retail: row.retail, date: row.price_date },
    price_change: priceChange(row),
  };
}

interface RateRow {
  id: number;
  currency: string;
  currency_name: string;
  rate: string;
  rate_as_text: number;
  buy_rate: number;
  sell_rate: number;
  date: string;
}

/**
 * `rate` goes out as text or as a number depending on the row's own flag, so clients meet both
 * forms; the buy and sell rates are always numbers rounded to two decimals.
 */
function rateJson(row: RateRow) {
  return {
    id: String(row.id),
    currency: row.currency,
    currency_name: row.currency_name,
    rate: row.rate_as_text ? row.rate : Number(row.rate),
    buy_rate: Math.round(row.buy_rate * 100) / 100,
    sell_rate: Math.round(row.sell_rate * 100) / 100,
    date: row.date,
  };
}

/** A page object in the usual list form: `count`, `next`, `previous`, `results`. */
export function page(
  request: FastifyRequest,
  total: number,
  pageNumber: number,
  size: number,
  results: unknown[],
) {
  const base = request.url.split('?')[0];
  // Links are relative and keep the request's other filters; only `page` is replaced.
  const link = (n: number) => {
    const params = new URLSearchParams(request.query as Record<string, string>);
    params.set('page', String(n));
    return `${base}?${params}`;
  };
  // `results` must already be cut to the page, while `total` counts all matches. With 45 rows and
  // size 20, page 2 links to 3 and 1; on page 3, 60 is not below 45, so `next` is null.
  return {
    count: total,
    next: pageNumber * size < total ? link(pageNumber + 1) : null,
    previous: pageNumber > 1 ? link(pageNumber - 1) : null,
    results,
  };
}

export function catalogueRoutes(app: FastifyInstance, ctx: Context): void {
  // `where` is spliced into the SQL and must stay a literal from this code; request values belong
  // in `params`, in the order of the placeholders.
  const all = (where = '', ...params: unknown[]) =>
    (
      ctx.db
        .prepare(`${PRODUCT_SELECT} ${where} ORDER BY p.sort_order`)
        .all(...params) as ProductRow[]
    ).map(productJson);

  app.get('/api/v1/products/home/', async () => ({ products: all('WHERE p.show_on_home = 1') }));

  app.get('/api/v1/products/essential/', async () => {
    const products = all('WHERE p.is_essential = 1');
    return { count: products.length, results: products };
  });

  app.get<{ Querystring: Query }>('/api/v1/products/barcode/', async (request) => {
    const v = new Validator();
    const code = v.text(request.query, 'code', { required: true, max: 64 });
    v.throwIfAny();
    // Should several products share a barcode, the first by `sort_order` is returned.
    const rows = all('WHERE p.barcode = ?', code);
    if (rows.length === 0) throw notFound();
    return rows[0];
  });

  app.get<{ Querystring: Query }>('/api/v1/products/', async (request) => {
    const size = limitParam(request.query, 'page_size', 20, 100);
    const pageNumber = limitParam(request.query, 'page', 1, 10_000);
    const search = request.query['search']
      ? containsPattern(normalizeArabic(request.query['search']))
      : null;
    const category = request.query['category'] || null;
    // Each filter binds its value repeatedly: a null makes its IS NULL test true and switches the
    // filter off. The category is compared as text, so a non-numeric one matches nothing instead
    // of failing.
    const where = `WHERE (? IS NULL OR p.search_name LIKE ? ESCAPE '\\') AND (? IS NULL OR CAST(p.category_id AS TEXT) = ?)`;
    const params = [search, search, category, category];
    const rows = all(where, ...params);
    return page(
      request,
      rows.length,
      pageNumber,
      size,
      rows.slice((pageNumber - 1) * size, pageNumber * size),
    );
  });

  // Fastify prefers static paths over parameters, so `home`, `essential` and `barcode` do not
  // arrive here as ids. Product ids are text, hence no digit check.
  app.get<{ Params: { id: string } }>('/api/v1/products/:id/', async (request) => {
    const rows = all('WHERE p.id = ?', request.params.id);
    if (rows.length === 0) throw notFound();
    return rows[0];
  });

  app.get('/api/v1/product-categories/', async () =>
    ctx.db
      .prepare(
        `SELECT c.id, c.name, c.icon, COUNT(p.id) AS products_count FROM product_categories c
      LEFT JOIN products p ON p.category_id = c.id GROUP BY c.id ORDER BY c.sort_order`,
      )
      .all(),
  );

  app.get<{ Params: { id: string } }>(
    '/api/v1/product-categories/:id/products/',
    async (request) => {
      // The existence check separates an unknown category, which is a 404, from an existing one
      // without products, which is an empty list.
      if (
        !/^\d+$/.test(request.params.id) ||
        !ctx.db
          .prepare('SELECT 1 FROM product_categories WHERE id = ?')
          .get(Number(request.params.id))
      ) {
        throw notFound();
      }
      return all('WHERE p.category_id = ?', Number(request.params.id));
    },
  );

  const currentPrices = () => {
    // This condition guarantees a `current_price` on each product; its wholesale price and date
    // can still be null.
    const products = all('WHERE p.retail IS NOT NULL');
    return products.map((p) => ({
      product_id: p.id,
      product_name: p.name_ar,
      category_name: p.category_name,
      package_size: p.package_size,
      wholesale: p.current_price?.wholesale ?? null,
      retail: p.current_price?.retail ?? null,
      date: p.current_price?.date ?? null,
      price_change: p.price_change,
    }));
  };

  app.get('/api/v1/prices/current/', async () => {
    const prices = currentPrices();
    return { count: prices.length, results: prices };
  });

  app.get('/api/v1/prices/bulletin/', async () => {
    const prices = currentPrices();
    // A Set keeps first-seen order, so categories appear in the order of their first product by
    // `sort_order`.
    const categories = [...new Set(prices.map((p) => p.category_name))];
    // `issued_at` is the greatest price date by text order, which is the latest only for
    // year-first dates. Nulls are filtered out because they would sort as the word "null", after
    // digits, and win.
    return {
      title: 'النشرة السعرية الاسترشادية للسلع الأساسية',
      issued_at:
        prices
          .map((p) => p.date)
          .filter(Boolean)
          .sort()
          .at(-1) ?? null,
      issuer: 'الهيئة العامة للتجارة وحماية المستهلك - مكتب محافظة عدن',
      categories: categories.map((name) => ({
        name,
        items: prices.filter((p) => p.category_name === name),
      })),
    };
  });

  app.get('/api/v1/exchange-rates/current/', async () =>
    (
      ctx.db
        .prepare('SELECT * FROM exchange_rates WHERE is_current = 1 ORDER BY id')
        .all() as RateRow[]
    ).map(rateJson),
  );

  app.get<{ Querystring: Query }>('/api/v1/exchange-rates/', async (request) => {
    const size = limitParam(request.query, 'page_size', 50, 200);
    const pageNumber = limitParam(request.query, 'page', 1, 10_000);
    const currency = request.query['currency'] || null;
    const rows = (
      ctx.db
        .prepare(
          'SELECT * FROM exchange_rates WHERE (? IS NULL OR currency = ?) ORDER BY date DESC, id',
        )
        .all(currency, currency) as RateRow[]
    ).map(rateJson);
    return page(
      request,
      rows.length,
      pageNumber,
      size,
      rows.slice((pageNumber - 1) * size, pageNumber * size),
    );
  });
}
