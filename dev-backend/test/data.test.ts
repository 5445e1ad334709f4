/*
 * Reads the seeded data through the public endpoints and checks both the shape of the replies and
 * the variety a client has to cope with: nulls, absent keys, numbers sent as text, unknown types.
 * One backend with a fresh data folder serves the whole run and is not reset between tests, so
 * view and click counts carry over from one test to the next. Most requests go through a small GET
 * helper that adds the API prefix; barcodes are also read straight from the database file.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { hasValidCheckDigit } from '../src/barcodes.js';
import { type Backend, call, startBackend } from './helpers.js';

let backend: Backend;
before(async () => {
  backend = await startBackend();
});
after(() => backend.close());

const get = (path: string) => call(backend, 'GET', `/api/v1/${path}`);
/**
 * Accepts plain decimal text such as '12' or '12.50'. The number 12, an empty text, a sign or an
 * exponent all fail, so this tells a price sent as text from one sent as a number.
 */
const isNumericText = (value: unknown) => typeof value === 'string' && /^\d+(\.\d+)?$/.test(value);

describe('market products', () => {
  it('searches by name with Arabic spelling variants folded, limited and narrowed to a unit', async () => {
    const all = (await get(`market-products/search/?q=${encodeURIComponent('رز')}&limit=50`)).body;
    assert.ok(all.results.length > 0 && all.results.length <= 50);
    assert.ok(
      all.results.some((p: { name: string }) => p.name.includes('أرز')),
      'رز finds أرز',
    );
    // The optional class covers the bare alef and its three marked forms, so a hit may hold the
    // word with any of them or without one.
    assert.ok(all.results.every((p: { name: string }) => /[اأإآ]?رز/.test(p.name)));
    const bag = (
      await get(
        `market-products/search/?q=${encodeURIComponent('رز')}&limit=50&unit=${encodeURIComponent('كيس')}`,
      )
    ).body;
    assert.ok(bag.results.length > 0);
    assert.ok(bag.results.every((p: { unit: string }) => p.unit === 'كيس'));
    assert.equal(
      (await get(`market-products/search/?q=${encodeURIComponent('ا')}&limit=3`)).body.results
        .length,
      3,
    );
    const fifty = (await get(`market-products/search/?q=${encodeURIComponent('ا')}`)).body;
    assert.equal(fifty.results.length, 50, 'the default limit is 50');
  });

  it('treats wildcards and quotes in the search text as plain characters', async () => {
    // In an SQL LIKE pattern a bare % or _ would match nearly every name, so zero results show
    // that the text is matched literally. A 200 shows that the quote does not break the query.
    for (const q of ['%', '_', "' OR 1=1 --", '\\']) {
      const reply = await get(`market-products/search/?q=${encodeURIComponent(q)}`);
      assert.equal(reply.status, 200, q);
      assert.equal(reply.body.results.length, 0, q);
    }
  });

  it('refuses a missing text or a bad limit with field errors', async () => {
    assert.ok(Array.isArray((await get('market-products/search/')).body.q));
    // Zero is refused like a negative or fractional limit; it does not mean an empty page or no
    // limit.
    for (const limit of ['abc', '-1', '0', '1.5']) {
      const reply = await get(`market-products/search/?q=test&limit=${limit}`);
      assert.equal(reply.status, 400, limit);
      assert.ok(Array.isArray(reply.body.limit));
    }
  });

  it('has at least 300 products over at least 8 units, some above 100, and some prices as numeric texts', async () => {
    const { units } = (await get('market-products/units/')).body;
    assert.ok(units.length >= 8);
    // One unit with exactly 100 products and two with more put the seed on both sides of 100, so
    // changes to the seed must keep these counts.
    assert.ok(units.filter((u: { count: number }) => u.count > 100).length >= 2);
    assert.ok(units.some((u: { count: number }) => u.count === 100));
    const stats = (await get('market-products/stats/')).body;
    assert.ok(stats.total_products >= 300);
    // The unit counts must add up to the total, so each product is counted under one unit and none
    // is left out.
    assert.equal(
      units.reduce((sum: number, u: { count: number }) => sum + u.count, 0),
      stats.total_products,
    );
    assert.match(stats.last_updated, /^\d{4}-\d{2}-\d{2}T/);
    const results = (await get(`market-products/search/?q=${encodeURIComponent('ا')}&limit=100`))
      .body.results;
    assert.ok(results.some((p: { min_price: unknown }) => isNumericText(p.min_price)));
    assert.ok(results.some((p: { min_price: unknown }) => typeof p.min_price === 'number'));
    // Prices mix texts and numbers, and two texts would compare character by character ('900' >
    // '1000'), hence Number on both sides.
    assert.ok(
      results.every(
        (p: { min_price: unknown; max_price: unknown }) =>
          Number(p.min_price) <= Number(p.max_price),
      ),
    );
  });

  it('holds at least 40 barcodes with valid EAN-13, EAN-8 and UPC-A check digits, and finds a product by its code', async () => {
    // Opens the running backend's own database file, read-only so that the test cannot alter the
    // seed the other tests rely on.
    const db = new Database(join(backend.config.dataDir, 'dorvel.sqlite'), { readonly: true });
    const codes = (
      db.prepare('SELECT barcode FROM market_products WHERE barcode IS NOT NULL').all() as {
        barcode: string;
      }[]
    ).map((r) => r.barcode);
    // Closed before the first assertion, so a failing one leaves no open handle on a file whose
    // folder is deleted at the end.
    db.close();
    assert.ok(codes.length >= 40, `${codes.length} barcodes`);
    assert.ok(
      codes.every(hasValidCheckDigit),
      codes.filter((c) => !hasValidCheckDigit(c)).join(', '),
    );
    // EAN-13, EAN-8 and UPC-A in that order; the check above would also pass if the seed held just
    // one of the three kinds.
    for (const length of [13, 8, 12])
      assert.ok(
        codes.some((c) => c.length === length),
        `a ${length}-digit code`,
      );
    const found = (await get(`market-products/barcode/?code=${codes[0]}`)).body;
    assert.equal(found.found, true);
    assert.equal(found.product.barcode, codes[0]);
    const missing = (await get('market-products/barcode/?code=0000000000000')).body;
    assert.equal(missing.found, false);
    // JSON cannot carry undefined, so this asks for the product key to be absent; a null would
    // fail.
    assert.equal(missing.product, undefined);
  });
});

describe('products, prices and rates', () => {
  it('sends home products with every price_change shape, null and a missing current price included', async () => {
    const { products } = (await get('products/home/')).body;
    // A null price_change and an absent one both end up as null in the set, so either satisfies
    // the null case below.
    const directions = new Set(products.map((p: any) => p.price_change?.direction ?? null));
    for (const direction of ['up', 'down', 'stable', null])
      assert.ok(directions.has(direction), String(direction));
    assert.ok(products.some((p: any) => p.current_price === null));
    // Tests for the key itself: at least one product must leave icon out altogether, which is
    // different from sending it as null.
    assert.ok(products.some((p: any) => !('icon' in p)));
    // Here a null value passes, since `in` asks just whether the key is there.
    for (const p of products)
      for (const field of ['id', 'name_ar', 'category_name', 'unit_name', 'package_size'])
        assert.ok(field in p, field);
  });

  it('sends the current exchange rates as a bare list with USD and SAR, one rate a numeric text', async () => {
    const rates = (await get('exchange-rates/current/')).body;
    assert.ok(Array.isArray(rates));
    const codes = rates.map((r: any) => r.currency);
    assert.ok(codes.includes('USD') && codes.includes('SAR'));
    assert.ok(rates.some((r: any) => isNumericText(r.rate)));
    assert.ok(rates.some((r: any) => typeof r.rate === 'number'));
    // The current list holds today's view of each currency, while the paged history counts the
    // rows of other days too, so its count has to be larger.
    assert.ok(
      (await get('exchange-rates/')).body.count > rates.length,
      'the history holds earlier days',
    );
  });

  it('answers the catalogue endpoints and 404s an unknown product', async () => {
    assert.ok((await get('products/essential/')).body.results.length > 0);
    assert.ok(Array.isArray((await get('product-categories/')).body));
    assert.ok(Array.isArray((await get('product-categories/1/products/')).body));
    assert.equal((await get('products/p-rice-25/')).body.name_ar, 'أرز بسمتي 25 كجم');
    assert.equal((await get('products/nope/')).status, 404);
    // A next link with 3 items a page means that the seed holds more than 3 products.
    assert.ok((await get('products/?page_size=3')).body.next);
    assert.ok((await get('prices/current/')).body.results.length > 0);
    assert.ok((await get('prices/bulletin/')).body.categories.length > 0);
  });
});

describe('produce', () => {
  it('sends categories as a page object and at least 8 auction days, newest first, of 25 lines or more', async () => {
    const categories = (await get('produce/categories/')).body;
    assert.ok(Array.isArray(categories.results) && categories.results.length > 0);
    const dates = (await get('produce/auctions/dates/')).body;
    assert.ok(dates.length >= 8);
    // Sorts a copy, because sort works in place and sorting the reply itself would make the
    // comparison below pass whatever the order was.
    const sorted = [...dates].sort((a: any, b: any) => b.date.localeCompare(a.date));
    assert.deepEqual(dates, sorted);
    // Changes are pooled over all auction days, since a missing, zero, rising, falling and
    // fractional change need not occur on the same day.
    const changes: (number | null)[] = [];
    for (const { id } of dates) {
      const { prices } = (await get(`produce/auctions/${id}/`)).body;
      assert.ok(prices.length >= 25);
      changes.push(...prices.map((p: any) => p.change_from_previous));
    }
    assert.ok(changes.some((c) => c === null));
    assert.ok(changes.some((c) => c === 0));
    assert.ok(changes.some((c) => c !== null && c > 0));
    assert.ok(changes.some((c) => c !== null && c < 0));
    // The null test matters here: Number.isInteger(null) is false, so without it a missing change
    // would pass as a fraction.
    assert.ok(changes.some((c) => c !== null && !Number.isInteger(c)));
  });

  it('sends the latest auction with its extremes and consistent per-kilogram prices', async () => {
    const latest = (await get('produce/auctions/latest/')).body;
    assert.ok(latest.auction.market_name);
    // Ties two endpoints together: the latest auction has to be the first entry of the dates list,
    // which is sorted newest first.
    assert.equal(latest.auction.id, (await get('produce/auctions/dates/')).body[0].id);
    assert.ok(latest.top_increase.change_from_previous > 0);
    assert.ok(latest.top_decrease.change_from_previous < 0);
    for (const p of latest.prices) {
      // Per-kilogram prices are whole numbers rounded to the nearest: a min_price of 5,000 for 15
      // kg is 333.33 and has to be sent as 333.
      assert.equal(p.price_per_kg_min, Math.round(p.min_price / p.weight_kg));
      assert.ok(latest.prices.every((q: any) => q.auction === latest.auction.id));
    }
  });

  it('answers the other produce endpoints', async () => {
    assert.ok((await get('produce/items/')).body.length > 0);
    const fruit = (await get(`produce/items/?category=${encodeURIComponent('فواكه')}`)).body;
    assert.ok(fruit.length > 0 && fruit.every((i: any) => i.category_name === 'فواكه'));
    assert.equal((await get('produce/items/1/')).body.id, 1);
    assert.ok((await get('produce/items/1/history/')).body.history.length >= 8);
    assert.ok((await get('produce/auctions/')).body.results.length >= 8);
    assert.ok(
      (await get(`produce/prices/search/?q=${encodeURIComponent('طماطم')}`)).body.results.length ===
        1,
    );
    // An empty text lists the lines here, whereas the market product search answers a missing text
    // with a field error.
    assert.ok((await get('produce/prices/search/?q=')).body.results.length >= 25);
    assert.ok((await get('produce/prices/compare/?auction1=1&auction2=2')).body.items.length > 0);
    assert.ok((await get('produce/analytics/summary/')).body.total_items > 0);
    assert.ok(Array.isArray((await get('produce/analytics/monthly/')).body.months));
    // A malformed year in the query is a bad request, but a malformed id in the path, as in the
    // next check, is simply not found.
    assert.equal((await get('produce/analytics/monthly/?year=abcd')).status, 400);
    assert.equal((await get('produce/auctions/abc/')).status, 404);
  });
});

describe('news and promotions', () => {
  it('sends latest and featured news as bare arrays with every type, an unknown one and some without a picture', async () => {
    const latest = (await get('news/latest/')).body;
    assert.ok(Array.isArray(latest) && Array.isArray((await get('news/featured/')).body));
    const list = (await get('news/?page_size=50')).body.results;
    const types = new Set(list.map((n: any) => n.news_type));
    for (const type of ['news', 'announcement', 'event', 'campaign'])
      assert.ok(types.has(type), type);
    // Requires a type outside the four known ones, so that clients are exercised on a value they
    // have no case for.
    assert.ok(
      [...types].some((t) => !['news', 'announcement', 'event', 'campaign'].includes(t as string)),
    );
    assert.ok(list.some((n: any) => !n.image));
    // Reading an article counts as a view, and the reply already includes it, so the second read
    // shows exactly one more than the first.
    const views = (await get('news/1/')).body.views_count;
    assert.equal((await get('news/1/')).body.views_count, views + 1);
    assert.equal((await get('news/999/')).status, 404);
  });

  it('sends 3 active sliders and the partner banner with a slide of each style', async () => {
    const sliders = (await get('sliders/active/')).body;
    assert.equal(sliders.length, 3);
    const banner = (await get('promotional-banners/rivzo/')).body;
    // Sorted by name because the slide order is not under test. Comparing whole lists also fixes
    // the number at four, one slide per style.
    assert.deepEqual(banner.slides.map((s: any) => s.style).sort(), [
      'features',
      'icon_text',
      'image_only',
      'logo_text',
    ]);
    const clicked = await call(backend, 'POST', `/api/v1/promotional-banners/${banner.id}/click/`, {
      json: {},
    });
    // Expects the first click since the backend started. As nothing is reset here, a click made by
    // an earlier test would break this.
    assert.equal(clicked.body.clicks, 1);
    assert.equal(
      (await call(backend, 'POST', '/api/v1/promotional-banners/fallback/click/', { json: {} }))
        .status,
      404,
    );
  });

  it('serves the pictures the replies point to', async () => {
    // News without a picture is filtered out, since its empty value would otherwise be joined to
    // the base URL and requested. The two fallback pictures are added by hand because no reply
    // read here is expected to list them.
    const paths = [
      ...(await get('sliders/active/')).body.map((s: any) => s.image),
      ...(await get('news/latest/')).body.filter((n: any) => n.image).map((n: any) => n.image),
      '/media/fallback/slide-1.jpg',
      '/media/fallback/slide-3.jpg',
    ];
    for (const path of paths) {
      const reply = await call(backend, 'GET', path);
      assert.equal(reply.status, 200, path);
      // Even the paths ending in .jpg are answered as SVG, so the content type cannot be derived
      // from the extension.
      assert.match(reply.headers.get('content-type')!, /^image\/svg\+xml/);
    }
  });
});

describe('commercial records', () => {
  it('holds at least 2,000 records and finds them by trade name', async () => {
    assert.ok((await get('commercial-records/stats/')).body.total_records >= 2000);
    const found = (await get(`commercial-records/search/?q=${encodeURIComponent('العدني')}`)).body;
    assert.ok(found.results.length > 0);
    assert.ok(found.results.every((r: any) => r.name.includes('العدني') && r.city));
    // Text made of spaces is accepted and finds nothing, while leaving q out is a field error.
    assert.equal(
      (await get(`commercial-records/search/?q=${encodeURIComponent('   ')}`)).body.results.length,
      0,
    );
    assert.ok(Array.isArray((await get('commercial-records/search/')).body.q));
  });
});

describe('local pages', () => {
  it('draws an initials avatar, and serves the support, privacy, map and store pages', async () => {
    const avatar = await call(
      backend,
      'GET',
      `/avatars/api/?name=${encodeURIComponent('سالم أحمد')}&background=1a5276&color=fff&size=128&bold=true`,
    );
    // The page is not JSON, so `call` hands back its raw text and the checks can match on the
    // markup.
    assert.match(avatar.body, /<svg[^>]+width="128"/);
    assert.match(avatar.body, /fill="#1a5276"/);
    // The initials are the first letter of each of the two words, with the hamza on the second one
    // kept.
    assert.match(avatar.body, />سأ</);
    // The name lands in the SVG as text and the background inside a fill attribute; this sends
    // markup through both and expects no raw tag back.
    const hostile = await call(
      backend,
      'GET',
      `/avatars/api/?name=${encodeURIComponent('<script>')}&background=${encodeURIComponent('"/><script>')}`,
    );
    assert.doesNotMatch(hostile.body, /<script>/);
    assert.match((await call(backend, 'GET', '/privacy')).body, /id="support"/);
    // The map page takes a latitude and longitude pair; text that is not one gets a 400.
    assert.match((await call(backend, 'GET', '/maps?q=12.7855,45.0187')).body, /12\.7855/);
    assert.equal((await call(backend, 'GET', '/maps?q=abc')).status, 400);
    assert.equal((await call(backend, 'GET', '/store/rivzo')).status, 200);
  });
});
