import type { Page } from '@playwright/test';
import { API_URL } from './support/backend';
import { expect, test } from './support/fixtures';

const SHOTS = 'e2e/.output/traders';

const screen = (page: Page) => page.locator('app-traders-search');
const searchField = (page: Page) => screen(page).locator('ion-searchbar input');

test.describe('commercial records search', () => {
  test('a registered trade name is found, with its city and the verified badge', async ({
    page,
  }) => {
    const stats = (await (
      await page.request.get(`${API_URL}/commercial-records/stats/`)
    ).json()) as { total_records: number };
    const probe = await page.request.get(`${API_URL}/commercial-records/search/`, {
      params: { q: 'مؤسسة' },
    });
    const record = ((await probe.json()) as { results: { name: string; city: string }[] })
      .results[0];

    await page.goto('/traders-search');
    await expect(screen(page).locator('.total-badge')).toHaveText(
      `${stats.total_records.toLocaleString('en-US')} سجل تجاري`,
    );

    await searchField(page).fill(record.name.slice(0, 2));
    await expect(screen(page).getByText('أدخل 3 أحرف على الأقل للبحث')).toBeVisible();

    await searchField(page).fill(record.name);
    const card = screen(page).locator('.record-card', { hasText: record.name }).first();
    await expect(card).toBeVisible();
    await expect(card).toContainText(record.city);
    await expect(card).toContainText('موثق');
    await expect(screen(page).locator('.results-count')).toHaveText(/^\d+ نتيجة$/);
    await page.screenshot({ path: `${SHOTS}/found.png` });
  });

  test('a name that is not registered shows no results, and clearing the field goes back', async ({
    page,
  }) => {
    await page.goto('/traders-search');
    await searchField(page).fill('ززززززز');
    await expect(screen(page).getByText('لم يتم العثور على سجل تجاري بهذا الاسم')).toBeVisible();
    await expect(screen(page).getByText('لا توجد نتائج')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/not-found.png` });

    await searchField(page).fill('');
    await expect(screen(page).getByText('ابحث عن سجل تجاري')).toBeVisible();
  });

  for (const [failure, fault] of [
    ['a 500', { status: 500 }],
    ['a dead backend', { drop: true }],
  ] as const) {
    test(`a search that meets ${failure} says it failed, never "no results", and its retry finds the record`, async ({
      page,
      backend,
    }) => {
      const record = await aRecord(page);
      await page.goto('/traders-search');
      await expect(screen(page).locator('.total-badge')).toBeVisible();
      await backend.fault({ path: '/api/v1/commercial-records/search/', ...fault });
      await searchField(page).fill(record.name);
      const failed = screen(page).locator('app-load-failure');
      await expect(failed).toContainText(fault.status ? 'خطأ في الخادم' : 'لا يوجد اتصال');
      await expect(screen(page).getByText('لا توجد نتائج')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/failed-${fault.status ?? 'dead'}.png` });
      await backend.clearFaults();
      await failed.locator('ion-button', { hasText: 'إعادة المحاولة' }).click();
      await expect(
        screen(page).locator('.record-card', { hasText: record.name }).first(),
      ).toBeVisible();
    });
  }

  test('a trader found online is still found with the backend gone, under the offline banner', async ({
    page,
    backend,
  }) => {
    const record = await aRecord(page);
    await page.goto('/traders-search');
    await searchField(page).fill(record.name);
    const card = screen(page).locator('.record-card', { hasText: record.name }).first();
    await expect(card).toBeVisible();
    await searchField(page).fill('');
    await backend.fault({ path: '*', drop: true });
    await searchField(page).fill(record.name);
    await expect(card).toBeVisible();
    await expect(screen(page).locator('app-offline-banner')).toContainText('غير متصل');
  });
});

async function aRecord(page: Page): Promise<{ name: string; city: string }> {
  const probe = await page.request.get(`${API_URL}/commercial-records/search/`, {
    params: { q: 'مؤسسة' },
  });
  return ((await probe.json()) as { results: { name: string; city: string }[] }).results[0];
}
