import type { Page } from '@playwright/test';
import { API_URL, signInAs, type DevBackend } from './support/backend';
import { expect, test, waitForTabs } from './support/fixtures';
import { checkScreen, settle } from './support/a11y';

/** Somewhere in Aden, for the report form's position. */
const POSITION = { latitude: 12.7855, longitude: 45.0187 };

test.use({ geolocation: POSITION, permissions: ['geolocation'] });

async function open(page: Page, path: string, ready: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator(ready).first()).toBeVisible({ timeout: 20_000 });
}

/** Ionic draws a sheet's drag handle in the sheet's shadow root, out of the scans' reach. */
function sheetHandleLabel(page: Page): Promise<string | null | undefined> {
  return page
    .locator('ion-modal')
    .last()
    .evaluate((sheet) =>
      sheet.shadowRoot?.querySelector('.modal-handle')?.getAttribute('aria-label'),
    );
}

async function fileReport(backend: DevBackend, page: Page): Promise<number> {
  const session = await signInAs(page, backend);
  const reply = await page.request.post(`${API_URL}/reports/`, {
    headers: { Authorization: `Bearer ${session.access}` },
    multipart: {
      report_type: 'expired_product',
      violator_name: 'بقالة النور',
      latitude: String(POSITION.latitude),
      longitude: String(POSITION.longitude),
      notes: 'علب حليب منتهية الصلاحية على الرف',
    },
  });
  expect(reply.status()).toBe(201);
  return ((await reply.json()) as { id: number }).id;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility of every screen (${colorScheme})`, () => {
    test.use({ colorScheme });

    test('home and its side menu', async ({ page }, testInfo) => {
      await open(page, '/tabs/home', 'app-home .home-header h1');
      await waitForTabs(page);
      await checkScreen(page, testInfo, 'home');

      await page.locator('app-home button[aria-label="القائمة"]').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await checkScreen(page, testInfo, 'side-menu', 'ion-menu');
    });

    test('prices with a search result, and the barcode dialog', async ({ page }, testInfo) => {
      await open(page, '/tabs/prices', 'app-prices .stats-banner');
      const reply = page.waitForResponse((response) =>
        response.url().startsWith(`${API_URL}/market-products/search/`),
      );
      await page.locator('app-prices ion-searchbar input').fill('أرز');
      await reply;
      await expect(page.locator('app-prices app-product-card').first()).toBeVisible();
      await checkScreen(page, testInfo, 'prices');

      await page.locator('app-prices ion-button.scan-button').click();
      await expect(page.locator('ion-alert', { hasText: 'إدخال الباركود' })).toBeVisible();
      await checkScreen(page, testInfo, 'barcode-dialog', 'ion-alert');
    });

    test('news tab and an article', async ({ page, request }, testInfo) => {
      const latest = (await (await request.get(`${API_URL}/news/latest/`)).json()) as {
        id: number;
      }[];
      await open(page, '/tabs/news', 'app-news a.news-row');
      await checkScreen(page, testInfo, 'news');

      await open(page, `/news/${latest[0].id}`, 'app-news-article h1');
      await checkScreen(page, testInfo, 'news-article');
    });

    test('my reports, the new report form and a report filed earlier', async ({
      page,
      backend,
    }, testInfo) => {
      const id = await fileReport(backend, page);
      await open(page, '/tabs/reports', 'app-reports .report-card');
      await checkScreen(page, testInfo, 'reports');

      await page.locator('app-reports ion-fab-button').click();
      await expect(page.locator('app-new-report-modal').getByText('بلاغ جديد')).toBeVisible();
      await checkScreen(page, testInfo, 'new-report-form', 'ion-modal');
      expect(await sheetHandleLabel(page)).toMatch(/[\u0600-\u06ff]/);
      await page.locator('app-new-report-modal .type-chip', { hasText: 'منتج فاسد' }).click();
      await expect(page.locator('app-new-report-modal').getByText('تم تحديد الموقع')).toBeVisible();
      await checkScreen(page, testInfo, 'new-report-form-filled', 'ion-modal');

      await open(page, `/report/${id}`, 'app-report-detail ion-title');
      await expect(page.locator('app-report-detail')).toContainText('بقالة النور');
      await checkScreen(page, testInfo, 'report-detail');
    });

    test('profile and its edit screen, signed in', async ({ page, backend }, testInfo) => {
      await signInAs(page, backend);
      await open(page, '/tabs/profile', 'app-profile ion-title');
      await checkScreen(page, testInfo, 'profile');

      await open(page, '/profile/edit', 'app-profile-edit ion-input');
      await checkScreen(page, testInfo, 'profile-edit');
    });

    test('login, registration and phone sign-in', async ({ page }, testInfo) => {
      await open(page, '/login', 'app-login ion-button.google-button');
      await checkScreen(page, testInfo, 'login');

      await open(page, '/register', 'app-register ion-content');
      await checkScreen(page, testInfo, 'register');

      const phone = page.locator('app-phone-sign-in');
      await open(page, '/login/phone', 'app-phone-sign-in app-phone-field');
      await checkScreen(page, testInfo, 'phone-sign-in');
      await phone.locator('ion-input[name="phoneNumber"] input').fill('771000001');
      await phone.locator('ion-button', { hasText: 'إرسال رمز التحقق' }).click();
      await expect(phone.locator('.resend-wait')).toBeVisible();
      await checkScreen(page, testInfo, 'phone-sign-in-code');
    });

    test('commercial records search with results', async ({ page, request }, testInfo) => {
      const probe = await request.get(`${API_URL}/commercial-records/search/`, {
        params: { q: 'مؤسسة' },
      });
      const record = ((await probe.json()) as { results: { name: string }[] }).results[0];
      await open(page, '/traders-search', 'app-traders-search .total-badge');
      await page.locator('app-traders-search ion-searchbar input').fill(record.name);
      await expect(page.locator('app-traders-search .record-card').first()).toBeVisible();
      await checkScreen(page, testInfo, 'traders-search');
    });

    test('produce prices and an item history sheet', async ({ page }, testInfo) => {
      await open(page, '/produce', 'app-produce .price-card');
      await checkScreen(page, testInfo, 'produce');

      await page.locator('app-produce .price-card').first().click();
      await expect(page.locator('app-price-history-sheet svg').first()).toBeVisible();
      await checkScreen(page, testInfo, 'produce-history', 'ion-modal');
      expect(await sheetHandleLabel(page)).toMatch(/[\u0600-\u06ff]/);
    });
  });
}

test.describe('reading order', () => {
  test('the app reads right to left, and keyboard focus moves along each row from the right', async ({
    page,
  }) => {
    await open(page, '/tabs/home', 'app-home .home-header h1');
    await waitForTabs(page);
    await settle(page);
    expect(
      await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
    ).toEqual(['rtl', 'ar']);

    // The tab bar's buttons in document order, which is the focus order, run from the right edge to the left.
    const tabs = await page
      .locator('ion-tab-button')
      .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().left));
    expect(tabs.length).toBeGreaterThan(1);
    expect(tabs).toEqual([...tabs].sort((a, b) => b - a));

    // The first keyboard stops: the header's buttons, then the service switch; within a row, right before left.
    const stops: { top: number; left: number }[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const box = document.activeElement!.getBoundingClientRect();
          return { top: Math.round(box.top), left: Math.round(box.left) };
        }),
      );
    }
    for (const [i, stop] of stops.slice(1).entries()) {
      const previous = stops[i];
      if (Math.abs(stop.top - previous.top) < 8)
        expect(stop.left, `stop ${i + 2} of ${JSON.stringify(stops)}`).toBeLessThan(previous.left);
      else
        expect(stop.top, `stop ${i + 2} of ${JSON.stringify(stops)}`).toBeGreaterThan(previous.top);
    }
  });
});
