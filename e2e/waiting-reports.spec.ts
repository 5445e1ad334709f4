import type { Page, Request } from '@playwright/test';
import { API_URL, signInAs } from './support/backend';
import { expect, test } from './support/fixtures';
import { fileReport, filedCount } from './support/reports';

const SHOTS = 'e2e/.output/waiting-reports';
const POSITION = { latitude: 12.7855, longitude: 45.0187 };
const SHOP = 'مخبز الوادي';

test.use({ geolocation: POSITION, permissions: ['geolocation'] });

const reportsScreen = (page: Page) => page.locator('app-reports');
const form = (page: Page) => page.locator('app-new-report-modal');
const waitingCards = (page: Page) => reportsScreen(page).locator('.waiting-card');
const isUpload = (request: Request) =>
  request.url() === `${API_URL}/reports/` && request.method() === 'POST';

/** A small JPEG made by the browser, as a camera would give it. */
async function photo(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1a5276';
    context.fillRect(0, 0, 320, 240);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/**
 * The browser's events for a connection lost and back. Dispatched by hand: in the test's network namespace the
 * browser counts itself offline for good, so emulating the network would fire neither.
 */
async function connectionReturns(page: Page) {
  await page.evaluate(() => {
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
  });
}

/** The app closed and opened again in the same browser, counting its uploads. */
async function reopen(page: Page, uploads: Request[]): Promise<Page> {
  const context = page.context();
  await page.close();
  const opened = await context.newPage();
  opened.on('request', (request) => {
    if (isUpload(request)) uploads.push(request);
  });
  await opened.goto('/tabs/reports');
  return opened;
}

test.describe('reports that wait for the network', () => {
  test('a report filed with the backend stopped survives closing the app and is filed once when it returns, even after a lost reply', async ({
    page,
    backend,
  }) => {
    const session = await signInAs(page, backend);
    await page.goto('/tabs/reports');
    await expect(reportsScreen(page).locator('.report-card').first()).toBeVisible();

    await reportsScreen(page).locator('ion-fab-button').click();
    await form(page).locator('.type-chip', { hasText: 'منتج فاسد' }).click();
    await expect(form(page).getByText('تم تحديد الموقع')).toBeVisible();
    await form(page).locator('ion-input input').fill(SHOP);
    await form(page).locator('ion-textarea textarea').fill('خبز متعفن في الرفوف');
    const chooser = page.waitForEvent('filechooser');
    await form(page).locator('ion-button', { hasText: 'من المعرض' }).click();
    await (
      await chooser
    ).setFiles({ name: 'IMG_3001.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
    await expect(form(page).locator('.photo-preview img')).toBeVisible();

    await backend.fault({ path: '*', drop: true });
    await form(page).locator('.submit-button').click();
    await expect(page.locator('ion-toast')).toContainText(
      'لا يوجد اتصال. سيُرسل البلاغ تلقائياً عند عودة الاتصال',
    );
    await expect(form(page)).toHaveCount(0);
    await expect(waitingCards(page)).toHaveCount(1);
    await expect(waitingCards(page)).toContainText('بانتظار الإرسال');
    await expect(waitingCards(page)).toContainText(SHOP);
    await page.screenshot({ path: `${SHOTS}/waiting.png` });

    // Closed and opened again while the backend is still down: the start-up attempt fails and the report stays.
    const uploads: Request[] = [];
    const reopened = await reopen(page, uploads);
    await expect(waitingCards(reopened)).toHaveCount(1);
    await expect(waitingCards(reopened)).toContainText(SHOP);
    await expect(waitingCards(reopened).locator('.has-image')).toBeVisible();
    await expect.poll(() => uploads.length).toBe(1);

    // The backend is back and the connection returns, but the reply to that upload is lost on the way: the
    // backend has the report, the app does not know it.
    await backend.clearFaults();
    let replyLost = false;
    await reopened.route(`${API_URL}/reports/`, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      replyLost = true;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await connectionReturns(reopened);
    await expect.poll(() => replyLost).toBe(true);
    await expect(waitingCards(reopened)).toHaveCount(1);
    expect(uploads).toHaveLength(2);

    // The next start sends it again under the same key: the backend answers as the first time and files nothing.
    const third = await reopen(reopened, uploads);
    // Only the start-up upload's answer settles it: before the device's list is read there is no waiting card
    // at all, and until the answer the backend lists as filed the report the app still holds as waiting.
    await expect.poll(() => uploads.length).toBe(3);
    expect((await uploads[2].response())?.status()).toBe(201);
    await expect(waitingCards(third)).toHaveCount(0);
    const listed = reportsScreen(third).locator('.report-card', { hasText: SHOP });
    await expect(listed).toHaveCount(1);
    await expect(listed.locator('.has-image')).toBeVisible();
    await third.screenshot({ path: `${SHOTS}/sent.png` });

    const keys = new Set(uploads.map((request) => request.headers()['idempotency-key']));
    expect([uploads.length, keys.size]).toEqual([3, 1]);
    expect(await filedCount(third, session.access, SHOP)).toBe(1);
  });

  test('a report whose upload a gateway answers 503 waits and is filed once when the connection returns', async ({
    page,
    backend,
  }) => {
    const session = await signInAs(page, backend);
    await page.goto('/tabs/reports');
    await expect(reportsScreen(page).locator('.report-card').first()).toBeVisible();
    const uploads: Request[] = [];
    page.on('request', (request) => {
      if (isUpload(request)) uploads.push(request);
    });
    await backend.fault({ path: '/api/v1/reports/', method: 'POST', status: 503, times: 1 });
    await fileReport(page, { shop: SHOP });
    await expect(page.locator('ion-toast')).toContainText(
      'لا يوجد اتصال. سيُرسل البلاغ تلقائياً عند عودة الاتصال',
    );
    await expect(form(page)).toHaveCount(0);
    await expect(waitingCards(page)).toContainText('بانتظار الإرسال');

    await connectionReturns(page);
    await expect(waitingCards(page)).toHaveCount(0);
    await expect(reportsScreen(page).locator('.report-card', { hasText: SHOP })).toHaveCount(1);
    const keys = new Set(uploads.map((request) => request.headers()['idempotency-key']));
    expect([uploads.length, keys.size]).toEqual([2, 1]);
    expect(await filedCount(page, session.access, SHOP)).toBe(1);
  });

  test('a report the backend refuses stays as "لم يُرسل" with its words, and signing out says it will be deleted', async ({
    page,
    context,
    backend,
  }) => {
    await signInAs(page, backend);
    await page.goto('/tabs/reports');
    await expect(reportsScreen(page).locator('.report-card').first()).toBeVisible();
    await backend.fault({ path: '/api/v1/reports/', method: 'POST', drop: true });
    await reportsScreen(page).locator('ion-fab-button').click();
    await form(page).locator('.type-chip', { hasText: 'سعر مرتفع' }).click();
    await expect(form(page).getByText('تم تحديد الموقع')).toBeVisible();
    await form(page).locator('ion-input input').fill('بقالة الأمل');
    await form(page).locator('.submit-button').click();
    await expect(form(page)).toHaveCount(0);
    await expect(waitingCards(page)).toContainText('بانتظار الإرسال');

    await backend.clearFaults();
    await backend.fillReports('consumer', 7);
    await connectionReturns(page);
    await expect(waitingCards(page)).toContainText('لم يُرسل');
    await expect(waitingCards(page)).toContainText('الحد الأقصى');
    await page.screenshot({ path: `${SHOTS}/refused.png` });

    await page.locator('ion-tab-button', { hasText: 'حسابي' }).click();
    await page.locator('app-profile ion-button', { hasText: 'تسجيل الخروج' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('لديك 1 بلاغات بانتظار الإرسال ستُحذف');
    await alert.locator('button', { hasText: 'تسجيل الخروج' }).click();
    await expect(page).toHaveURL(/\/login$/);

    const again = await context.newPage();
    await signInAs(again, backend);
    await again.goto('/tabs/reports');
    await expect(reportsScreen(again).locator('.report-card').first()).toBeVisible();
    await expect(waitingCards(again)).toHaveCount(0);
  });
});
