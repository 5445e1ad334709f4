import type { Page } from '@playwright/test';
import { API_URL } from './support/backend';
import { expect, test, waitForTabs } from './support/fixtures';

const SHOTS = 'e2e/.output/news';

const newsTab = (page: Page) => page.locator('app-news');

interface Article {
  id: number;
  title: string;
  views_count: number;
  published_at: string;
}

test.describe('news tab', () => {
  test('shows the featured row and the latest articles, and opens an article', async ({
    page,
    request,
  }) => {
    const featured = (await (await request.get(`${API_URL}/news/featured/`)).json()) as Article[];
    const latest = (await (await request.get(`${API_URL}/news/latest/`)).json()) as Article[];
    await page.goto('/tabs/news');
    await waitForTabs(page);
    await expect(newsTab(page).locator('ion-title')).toHaveText('المركز الإعلامي');
    await expect(newsTab(page).locator('.featured-card .title')).toHaveText(
      featured.map((a) => a.title),
    );
    await expect(newsTab(page).locator('a.news-row .title')).toHaveText(latest.map((a) => a.title));
    await expect(newsTab(page).locator('a.news-row .meta').first()).toContainText(
      String(latest[0].views_count),
    );
    await expect(newsTab(page).locator('a.news-row .meta').first()).toContainText(
      /\d{1,2}\/\d{1,2}\/\d{2}/,
    );
    await page.screenshot({ path: `${SHOTS}/list.png` });

    await newsTab(page).locator('a.news-row').nth(2).click();
    await expect(page).toHaveURL(new RegExp(`/news/${latest[2].id}$`));
    const article = page.locator('app-news-article');
    await expect(article.locator('h1')).toHaveText(latest[2].title);
    await expect(article.locator('.body').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/article.png` });
    await article.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/news$/);
  });

  test('with the backend unreachable says it could not connect, never that there is no news, and retries', async ({
    page,
    backend,
  }) => {
    await backend.fault({ path: '/api/v1/news/', drop: true });
    await page.goto('/tabs/news');
    await waitForTabs(page);
    const failure = newsTab(page).locator('app-load-failure');
    await expect(failure).toContainText('لا يوجد اتصال');
    await expect(newsTab(page).locator('.empty-state')).toHaveCount(0);
    await expect(newsTab(page).locator('.featured')).toHaveCount(0);
    await backend.clearFaults();
    await failure.locator('ion-button', { hasText: 'إعادة المحاولة' }).click();
    await expect(newsTab(page).locator('a.news-row').first()).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test('holds still while it loads, with the featured reply coming after the latest list', async ({
    page,
    backend,
  }) => {
    await backend.fault({ path: '/api/v1/news/featured/', delayMs: 2_000 });
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[])
          if (!entry.hadRecentInput) shifts.push(entry.value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/tabs/news');
    await expect(newsTab(page).locator('a.news-row').first()).toBeVisible();
    await expect(newsTab(page).locator('.featured .placeholder-card').first()).toBeVisible();
    await expect(newsTab(page).locator('a.featured-card').first()).toBeVisible({ timeout: 10_000 });
    // Pictures come as they load; give them, and any shift they cause, time to land.
    await page.waitForTimeout(1_000);
    const shift = await page.evaluate(() =>
      (window as unknown as { layoutShifts: number[] }).layoutShifts.reduce((a, b) => a + b, 0),
    );
    expect(shift).toBeLessThan(0.02);
  });

  test('an article that fails to load offers a retry', async ({ page, backend, request }) => {
    const latest = (await (await request.get(`${API_URL}/news/latest/`)).json()) as Article[];
    // Reads are sent twice before they fail, so two dropped requests make one failed load.
    await backend.fault({ path: `/api/v1/news/${latest[0].id}/`, drop: true, times: 2 });
    await page.goto(`/news/${latest[0].id}`);
    const article = page.locator('app-news-article');
    await expect(article.locator('app-load-failure')).toBeVisible();
    await article.locator('app-load-failure ion-button').click();
    await expect(article.locator('h1')).toHaveText(latest[0].title);
  });

  test('an article a gateway answers for (502, 504) says in Arabic that the server was out of reach', async ({
    page,
    backend,
    request,
  }) => {
    const latest = (await (await request.get(`${API_URL}/news/latest/`)).json()) as Article[];
    const article = page.locator('app-news-article');
    for (const status of [502, 504]) {
      await backend.fault({ path: `/api/v1/news/${latest[0].id}/`, status, times: 2 });
      await page.goto(`/news/${latest[0].id}`);
      await expect(article.locator('app-load-failure')).toContainText(
        'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت',
      );
      await expect(article).not.toContainText('Http failure');
    }
  });
});
