import type { Page } from '@playwright/test';
import { API_URL } from './support/backend';
import { expect, test, waitForTabs } from './support/fixtures';
import { showHomeSections } from './support/home';

const SHOTS = 'e2e/.output/offline';

const home = (page: Page) => page.locator('app-home');
const prices = (page: Page) => page.locator('app-prices');
const banner = (screen: ReturnType<typeof home>) => screen.locator('app-offline-banner');

/** Replies are saved on the device just after they are shown; wait until the saves have landed. */
async function savedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const opening = indexedDB.open('dorvel-saved-replies');
        opening.onerror = () => resolve([]);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('meta')) return resolve([]);
          const keys = db.transaction('meta').objectStore('meta').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => resolve([]);
        };
      }),
  );
}

async function searchPrices(page: Page, text: string): Promise<void> {
  await prices(page).locator('ion-searchbar input').fill(text);
  await expect(prices(page).locator('app-product-card').first()).toBeVisible();
}

test.describe('with no backend after a visit', () => {
  test('home and prices show the figures saved on the visit with their date, and load again once the connection is back', async ({
    page,
    context,
    backend,
  }) => {
    await page.goto('/tabs/home');
    await waitForTabs(page);
    const rates = home(page).locator('.rate-box strong');
    await expect(rates).toHaveText([/\d/, '﷼', /\d/]);
    const liveRates = await rates.allTextContents();
    await showHomeSections(page);
    const essentials = home(page).locator('section.list-section', {
      hasText: 'أسعار السلع الأساسية',
    });
    await expect(essentials.locator('.row-title').first()).toBeVisible();
    const liveProducts = await essentials.locator('.row-title').allTextContents();
    expect(liveProducts.length).toBeGreaterThan(0);

    await page.locator('#tab-button-prices').click();
    const searched = page.waitForResponse((response) =>
      response.url().startsWith(`${API_URL}/market-products/search/`),
    );
    await searchPrices(page, 'أرز');
    await searched;
    const liveResults = await prices(page)
      .locator('app-product-card .product-name')
      .allTextContents();
    await expect
      .poll(async () => (await savedKeys(page)).join(' '))
      .toMatch(/exchange-rates\/current\/.*market-products\/search\/\?limit=50&q=/s);

    await backend.fault({ path: '*', drop: true });
    await page.close();
    const again = await context.newPage();
    await again.goto('/tabs/home');
    await waitForTabs(again);
    await expect(banner(home(again))).toHaveText(/غير متصل\s*آخر تحديث منذ \d+ دقيقة/);
    await expect(home(again).locator('.rate-box strong')).toHaveText(liveRates);
    await showHomeSections(again);
    await expect(
      home(again)
        .locator('section.list-section', { hasText: 'أسعار السلع الأساسية' })
        .locator('.row-title'),
    ).toHaveText(liveProducts);
    await expect(home(again)).not.toContainText('بيانات توضيحية');
    await again.screenshot({ path: `${SHOTS}/home.png` });

    await again.locator('#tab-button-prices').click();
    await searchPrices(again, 'أرز');
    await expect(prices(again).locator('app-product-card .product-name')).toHaveText(liveResults);
    await expect(banner(prices(again))).toHaveText(/غير متصل\s*آخر تحديث اليوم/);
    await again.screenshot({ path: `${SHOTS}/prices.png` });

    await backend.clearFaults();
    await context.setOffline(true);
    await again.waitForFunction(() => !navigator.onLine);
    await context.setOffline(false);
    // The test machine gives the browser no network of its own, so it goes on reporting none: send the
    // event a device fires when its connection returns.
    await again.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(banner(prices(again))).toHaveCount(0);
    await expect(prices(again).locator('app-product-card .product-name')).toHaveText(liveResults);
    await again.locator('#tab-button-home').click();
    await expect(banner(home(again))).toHaveCount(0);
    await expect(home(again).locator('.rate-box strong')).toHaveText(liveRates);
  });

  test('a search never made on the visit says there is no connection, not that nothing was found', async ({
    page,
    backend,
  }) => {
    await page.goto('/tabs/prices');
    await searchPrices(page, 'أرز');
    await expect.poll(async () => (await savedKeys(page)).join(' ')).toContain('search');
    await backend.fault({ path: '*', drop: true });
    await prices(page).locator('ion-searchbar input').fill('سكر');
    await expect(prices(page).locator('app-load-failure')).toContainText('لا يوجد اتصال');
    await expect(prices(page).getByText('لا توجد نتائج')).toHaveCount(0);
  });
});

/** How many pictures are kept on the device. */
function keptPictures(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const opening = indexedDB.open('dorvel-pictures');
        opening.onerror = () => resolve(0);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('meta')) return resolve(0);
          const count = db.transaction('meta').objectStore('meta').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => resolve(0);
        };
      }),
  );
}

/** How many different pictures the news screen shows from the network. */
function shownFromNetwork(page: Page): Promise<number> {
  return page
    .locator('app-news img')
    .evaluateAll(
      (images: HTMLImageElement[]) =>
        new Set(
          images
            .filter(
              (img) => img.complete && img.naturalWidth > 1 && /^https?:/.test(img.currentSrc),
            )
            .map((img) => img.currentSrc),
        ).size,
    );
}

test.describe('pictures with no backend after a visit', () => {
  test('the news pictures seen on the visit come from the device; one never had is a quiet placeholder of its size', async ({
    page,
    backend,
  }) => {
    const latest = (await (await page.request.get(`${API_URL}/news/latest/`)).json()) as {
      image?: string | null;
    }[];
    const pictured = latest.filter((item) => item.image);
    // This one never reaches the device: its picture fails on the visit too.
    const never = new URL(pictured[1].image!, API_URL).pathname;
    await backend.fault({ path: never, status: 404 });
    await page.goto('/tabs/news');
    await waitForTabs(page);
    const rows = page.locator('app-news a.news-row');
    await expect(rows.first().locator('img')).toBeVisible();
    // Pictures further down load and are kept a little later: count once every one shown is kept.
    await page.waitForLoadState('networkidle');
    await expect
      .poll(async () => {
        const shown = await shownFromNetwork(page);
        return shown > 0 && (await keptPictures(page)) === shown;
      })
      .toBe(true);
    const kept = await keptPictures(page);

    await backend.fault({ path: '*', drop: true });
    await page.reload();
    await expect(page.locator('app-news app-offline-banner')).toContainText('غير متصل');
    const first = rows.first().locator('img');
    await expect
      .poll(() =>
        first.evaluate((img: HTMLImageElement) => [
          img.currentSrc.slice(0, 5),
          img.naturalWidth > 1,
        ]),
      )
      .toEqual(['blob:', true]);
    const missing = page.locator(`app-news a.news-row img.picture-missing`);
    await expect(missing.first()).toBeVisible();
    const box = (await missing.first().boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([80, 80]);
    expect(await missing.first().getAttribute('alt')).toBeTruthy();
    expect(await keptPictures(page)).toBe(kept);
  });
});
