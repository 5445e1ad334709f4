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

  test('with the backend unreachable shows the empty state', async ({ page, backend }) => {
    await backend.fault({ path: '/api/v1/news/', drop: true });
    await page.goto('/tabs/news');
    await waitForTabs(page);
    await expect(newsTab(page).locator('.empty-state')).toContainText('لا توجد أخبار');
    await expect(newsTab(page).locator('.featured')).toHaveCount(0);
  });

  test('an article that fails to load offers a retry', async ({ page, backend, request }) => {
    const latest = (await (await request.get(`${API_URL}/news/latest/`)).json()) as Article[];
    // Reads are sent twice before they fail, so two dropped requests make one failed load.
    await backend.fault({ path: `/api/v1/news/${latest[0].id}/`, drop: true, times: 2 });
    await page.goto(`/news/${latest[0].id}`);
    const article = page.locator('app-news-article');
    await expect(article.locator('.error-state')).toBeVisible();
    await article.locator('.error-state ion-button').click();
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
      await expect(article.locator('.error-state')).toContainText(
        'تعذر الاتصال بالخادم. يرجى التحقق من الإنترنت',
      );
      await expect(article).not.toContainText('Http failure');
    }
  });
});
