// Time from a market search reply of 50 products to the painted result list on the prices screen, in
// headless Chromium against the production build; the backend is answered by the browser's request routing.
// Two cases: 50 products the list has not shown (every card is created), and the same 50 again after a unit
// change (cards are kept by identity). "Reply" is the response's last byte as the page's resource timing
// sees it; "painted" is the first task after the next animation frame once the 50 cards are visible.
//
//   node bench/prices-render.bench.mjs [rounds=30] [--dist <built app folder>]
//
// Without --dist it builds the app first (ng build, production, into bench/.output/prices-build).
import { execFileSync } from 'node:child_process';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { ROOT, bin } from '../scripts/lib/processes.mjs';

const { values, positionals } = parseArgs({
  options: { dist: { type: 'string' } },
  allowPositionals: true,
});
const rounds = Number(positionals[0] ?? 30);

let dist = values.dist && resolve(values.dist);
if (!dist) {
  const output = join(ROOT, 'bench', '.output', 'prices-build');
  console.log('Building the app (production)…');
  execFileSync(bin('ng'), ['build', '--configuration', 'production', '--output-path', output], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  dist = join(output, 'browser');
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};

const server = createServer(async (request, response) => {
  const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
  let file = resolve(dist, `.${path}`);
  if (!file.startsWith(dist + sep)) file = join(dist, 'index.html');
  try {
    if (!(await stat(file)).isFile()) file = join(dist, 'index.html');
  } catch {
    file = join(dist, 'index.html');
  }
  response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  response.end(await readFile(file));
});
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${server.address().port}`;

const UNITS = ['كيس', 'كجم', 'علبة', 'لتر'];
const NAMES = [
  'أرز بسمتي',
  'سكر أبيض',
  'زيت طبخ',
  'دقيق فاخر',
  'حليب بودرة',
  'شاي أحمر',
  'عدس أحمر',
  'معجون طماطم',
  'تونة',
  'صابون',
];

function products(round) {
  return Array.from({ length: 50 }, (_, i) => {
    const min = 500 + ((i * 37 + round * 11) % 40) * 250;
    return {
      name: `${NAMES[i % NAMES.length]} ${round}-${i}`,
      unit: UNITS[i % UNITS.length],
      min_price: min,
      max_price: min + 1500,
      avg_price: min + 600,
      last_updated: new Date(Date.now() - (i % 40) * 86_400_000).toISOString(),
    };
  });
}

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--no-sandbox'],
});
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'ar',
  serviceWorkers: 'block',
});
let reply = products(0);
await context.route('**/*', (route) => {
  const url = new URL(route.request().url());
  const json = (body) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(body),
      headers: { 'access-control-allow-origin': '*' },
    });
  if (url.pathname.endsWith('/market-products/search/'))
    return json({ count: reply.length, results: reply });
  if (url.pathname.endsWith('/market-products/units/'))
    return json({ units: UNITS.map((name) => ({ name, count: 120 })) });
  if (url.pathname.endsWith('/market-products/stats/'))
    return json({ total_products: 4500, last_updated: new Date().toISOString() });
  if (url.origin === origin) return route.continue();
  if (url.pathname.includes('/api/v1/')) return json({});
  return route.abort();
});

const page = await context.newPage();
await page.addInitScript(() => {
  /** Resolves with the time, after a paint, at which the result list is visible with 50 cards, after it was hidden first. */
  window.__armListPaint = () =>
    new Promise((done) => {
      const visible = () =>
        document.querySelectorAll('.results:not([hidden]) app-product-card').length === 50;
      let wasHidden = !visible();
      const observer = new MutationObserver(() => {
        if (!wasHidden) {
          wasHidden = !visible();
          return;
        }
        if (visible()) {
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => done(performance.now())));
        }
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['hidden'],
      });
    });
  window.__lastSearchReplyEnd = () => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/market-products/search/'));
    return entries[entries.length - 1].responseEnd;
  };
});
await page.goto(`${origin}/tabs/prices`);
await page.locator('ion-chip').first().waitFor();
const input = page.locator('ion-searchbar input');

async function measure(trigger) {
  await page.evaluate(() => performance.clearResourceTimings());
  const painted = page.evaluate(() => window.__armListPaint());
  await trigger();
  const paintedAt = await painted;
  const replyEnd = await page.evaluate(() => window.__lastSearchReplyEnd());
  return paintedAt - replyEnd;
}

const fresh = [];
const kept = [];
for (let round = 1; round <= rounds + 2; round++) {
  reply = products(round);
  await input.fill('');
  const freshMs = await measure(() => input.fill(`منتج ${round}`));
  const keptMs = await measure(() =>
    page.locator('ion-chip', { hasText: UNITS[round % UNITS.length] }).click(),
  );
  // The first two rounds warm the page up.
  if (round > 2) {
    fresh.push(freshMs);
    kept.push(keptMs);
  }
}

await browser.close();
server.close();

function summary(label, times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  console.log(
    `${label}: median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms, min ${sorted[0].toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms (${sorted.length} rounds)`,
  );
}
console.log('Reply of 50 products to painted list, prices screen, headless Chromium, 390×844 @2x:');
summary('  50 new products        ', fresh);
summary('  the same 50 (kept rows)', kept);
