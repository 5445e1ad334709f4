import type { Locator, Page } from '@playwright/test';
import { API_URL } from './support/backend';
import { expect, test } from './support/fixtures';

const SHOTS = 'e2e/.output/produce';

interface Line {
  item: number;
  item_name: string;
  category_name: string;
  price_per_kg_min: number;
  price_per_kg_max: number;
}

/** The rule written out independently of the app: ×1.25, nearest multiple of 50, halves up. */
const retail = (perKg: number) => Math.round((perKg * 1.25) / 50) * 50;
const grouped = (value: number) => value.toLocaleString('en-US');
const retailText = (line: Line) => {
  const [min, max] = [retail(line.price_per_kg_min), retail(line.price_per_kg_max)];
  return min === max ? grouped(min) : `${grouped(min)} - ${grouped(max)}`;
};
const shortDate = (iso: string) => {
  const [, month, day] = iso.split('-').map(Number);
  return `${day}/${month}`;
};

const produce = (page: Page) => page.locator('app-produce');
const cards = (page: Page) => produce(page).locator('.price-card');
const chip = (page: Page, text: string) => produce(page).locator('.filter-chip', { hasText: text });

async function api<T>(page: Page, path: string): Promise<T> {
  const response = await page.request.get(`${API_URL}/${path}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

async function openProduce(page: Page) {
  await page.goto('/produce');
  await expect(produce(page).locator('.loading')).toHaveCount(0, { timeout: 20_000 });
}

test.describe('produce screen', () => {
  test("shows the latest auction's retail prices, counts, summary and source", async ({ page }) => {
    const latest = await api<{ auction: { market_name: string }; prices: Line[] }>(
      page,
      'produce/auctions/latest/',
    );
    const dates = await api<{ id: number; date: string }[]>(page, 'produce/auctions/dates/');
    await openProduce(page);

    await expect(cards(page)).toHaveCount(latest.prices.length);
    await expect(chip(page, 'الكل')).toHaveText(`الكل (${latest.prices.length})`);
    const fruit = latest.prices.filter((l) => l.category_name === 'فواكه').length;
    await expect(chip(page, 'فواكه')).toContainText(`فواكه (${fruit})`);
    for (const [index, line] of latest.prices.slice(0, 4).entries()) {
      await expect(cards(page).nth(index).locator('.name')).toHaveText(line.item_name);
      await expect(cards(page).nth(index).locator('.price')).toHaveText(retailText(line));
    }
    await expect(produce(page).locator('.timeline-node')).toHaveCount(dates.length);
    await expect(produce(page).locator('.timeline-node.selected .day-date')).toHaveText(
      shortDate(dates[0].date),
    );
    await expect(produce(page).locator('.summary-card.rise')).toContainText('الأكثر ارتفاعاً');
    await expect(produce(page).locator('.source-line')).toHaveText(
      `المصدر: ${latest.auction.market_name}`,
    );
    await page.screenshot({ path: `${SHOTS}/latest.png` });
  });

  test('a timeline tap shows that auction, keeping the summary and the source', async ({
    page,
  }) => {
    const dates = await api<{ id: number; date: string }[]>(page, 'produce/auctions/dates/');
    const older = await api<{ prices: Line[] }>(page, `produce/auctions/${dates[3].id}/`);
    await openProduce(page);
    const summary = await produce(page).locator('.summary').textContent();
    const source = await produce(page).locator('.source-box').textContent();

    await produce(page).locator('.timeline-node').nth(3).click();
    await expect(produce(page).locator('.timeline-node.selected .day-date')).toHaveText(
      shortDate(dates[3].date),
    );
    await expect(cards(page)).toHaveCount(older.prices.length);
    await expect(chip(page, 'الكل')).toHaveText(`الكل (${older.prices.length})`);
    await expect(cards(page).first().locator('.price')).toHaveText(retailText(older.prices[0]));
    expect(await produce(page).locator('.summary').textContent()).toBe(summary);
    expect(await produce(page).locator('.source-box').textContent()).toBe(source);
  });

  test('a category with a search shows only its matching lines, and the counts stay', async ({
    page,
  }) => {
    await openProduce(page);
    const fruitChip = await chip(page, 'فواكه').textContent();
    await chip(page, 'فواكه').click();
    await expect(chip(page, 'فواكه')).toHaveClass(/selected/);
    const fruitCount = await cards(page).count();
    expect(fruitCount).toBeGreaterThan(1);

    await produce(page).locator('ion-searchbar input').fill('برت');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator('.name')).toHaveText('برتقال');
    expect(await chip(page, 'فواكه').textContent()).toBe(fruitChip);

    await produce(page).locator('ion-searchbar input').fill('طماطم');
    await expect(produce(page).locator('.empty-state')).toContainText('لا توجد نتائج');
    await page.screenshot({ path: `${SHOTS}/category-search-empty.png` });
  });

  test("a card opens the item's price history with its lowest and highest retail price", async ({
    page,
  }) => {
    const latest = await api<{ prices: Line[] }>(page, 'produce/auctions/latest/');
    const first = latest.prices[0];
    const history = await api<{ history: Line[] }>(page, `produce/items/${first.item}/history/`);
    const lows = history.history.map((l) =>
      retail(Math.min(l.price_per_kg_min, l.price_per_kg_max)),
    );
    const highs = history.history.map((l) =>
      retail(Math.max(l.price_per_kg_min, l.price_per_kg_max)),
    );
    await openProduce(page);

    await cards(page).first().click();
    const sheet = page.locator('app-price-history-sheet');
    await expect(sheet.locator('ion-title')).toContainText(first.item_name);
    await expect(sheet.locator('svg circle')).toHaveCount(history.history.length);
    await expect(sheet.locator('.extreme.low .value')).toHaveText(
      `${grouped(Math.min(...lows))} ر.ي/كجم`,
    );
    await expect(sheet.locator('.extreme.high .value')).toHaveText(
      `${grouped(Math.max(...highs))} ر.ي/كجم`,
    );
    await page.screenshot({ path: `${SHOTS}/history.png` });

    await sheet.getByRole('button', { name: 'إغلاق' }).click();
    await expect(sheet).toHaveCount(0);
  });

  for (const [failure, fault] of [
    ['a 500', { status: 500 }],
    ['a dead backend', { drop: true }],
  ] as const) {
    test(`with ${failure} on every path, loading ends saying it failed, never "no results", and a retry loads`, async ({
      page,
      backend,
    }) => {
      await backend.fault({ path: '*', ...fault });
      const started = Date.now();
      await page.goto('/produce');
      const failed = produce(page).locator('app-load-failure');
      await expect(failed).toContainText(fault.status ? 'خطأ في الخادم' : 'لا يوجد اتصال', {
        timeout: 16_000,
      });
      expect(Date.now() - started).toBeLessThan(16_000);
      await expectNothingShownAsAnswer(produce(page));
      await backend.clearFaults();
      await failed.locator('ion-button', { hasText: 'إعادة المحاولة' }).click();
      await expect(cards(page).first()).toBeVisible();
      await expect(produce(page).locator('.filter-chip').first()).toContainText('الكل');
    });
  }

  test('with the backend not answering, the screen gives up after its own time limits', async ({
    page,
    backend,
  }) => {
    test.setTimeout(45_000);
    await backend.fault({ path: '/api/v1/produce/', delayMs: 30_000 });
    const started = Date.now();
    await page.goto('/produce');
    await expect(produce(page).getByText('جاري تحميل الأسعار...')).toBeVisible();
    await expect(produce(page).locator('app-load-failure')).toContainText('لا يوجد اتصال', {
      timeout: 18_000,
    });
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThan(14_000);
    expect(waited).toBeLessThan(18_000);
    await expectNothingShownAsAnswer(produce(page));
  });
});

/** No zero counts, no timeline, summary or source: nothing that would read as an answer. */
async function expectNothingShownAsAnswer(screen: Locator) {
  await expect(screen.locator('.empty-state')).toHaveCount(0);
  await expect(screen.locator('.filter-chip')).toHaveCount(0);
  await expect(screen.locator('.timeline')).toHaveCount(0);
  await expect(screen.locator('.summary')).toHaveCount(0);
  await expect(screen.locator('.source-box')).toHaveCount(0);
}
