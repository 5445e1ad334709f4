import type { APIRequestContext, Page } from '@playwright/test';
import { API_URL, signInAs } from './support/backend';
import { expect, test } from './support/fixtures';
import { chooseAccount, completeProfile, newAccount } from './support/sign-in';

const SHOTS = 'e2e/.output/prices';
/** Somewhere in Aden, for the report form's position. */
const POSITION = { latitude: 12.7855, longitude: 45.0187 };
/** A well-formed EAN-13 that no seeded product carries. */
const UNKNOWN_BARCODE = '4006381333931';

test.use({ geolocation: POSITION, permissions: ['geolocation'] });

const screen = (page: Page) => page.locator('app-prices');
const cards = (page: Page) => screen(page).locator('app-product-card');
const resultSheet = (page: Page) =>
  page.locator('ion-modal.barcode-result-modal app-barcode-result');
const form = (page: Page) => page.locator('app-new-report-modal');
/** Ionic draws a disabled copy of the field while it scrolls it into view; the real one is the other. */
const notesField = (page: Page) => form(page).locator('ion-textarea textarea:not(.cloned-input)');

interface SeededProduct {
  name: string;
  unit: string;
  barcode: string | null;
}

/** A seeded market product that carries a barcode, as the backend lists it. */
async function productWithBarcode(
  request: APIRequestContext,
): Promise<SeededProduct & { barcode: string }> {
  const reply = await request.get(`${API_URL}/market-products/search/`, {
    params: { q: 'معجون', limit: 50 },
  });
  const { results } = (await reply.json()) as { results: SeededProduct[] };
  const product = results.find(
    (item): item is SeededProduct & { barcode: string } => !!item.barcode,
  );
  if (!product) throw new Error('the seed has no market product with a barcode');
  return product;
}

async function openPrices(page: Page) {
  await page.goto('/tabs/prices');
  await expect(screen(page).locator('.stats-banner')).toBeVisible();
}

async function search(page: Page, text: string) {
  const reply = page.waitForResponse((response) =>
    response.url().startsWith(`${API_URL}/market-products/search/`),
  );
  await screen(page).locator('ion-searchbar input').fill(text);
  await reply;
  await expect(cards(page).first()).toBeVisible();
}

async function lookUpByHand(page: Page, code: string) {
  await screen(page).locator('ion-button.scan-button').click();
  const dialog = page.locator('ion-alert', { hasText: 'إدخال الباركود' });
  await expect(dialog).toBeVisible();
  await dialog.locator('input[placeholder="رقم الباركود"]').fill(code);
  await dialog.locator('button', { hasText: 'بحث' }).click();
}

/** The notes the form should open with: the card's name and its official range as shown. */
async function expectedNotes(card: ReturnType<typeof cards>) {
  const name = (await card.locator('.product-name').textContent())!.trim();
  const low = (await card.locator('.range-end.low .price').textContent())!.trim();
  const high = (await card.locator('.range-end.high .price').textContent())!.trim();
  return `المنتج: ${name} - السعر الرسمي: ${low} - ${high}`;
}

async function sendReport(page: Page, shop: string) {
  await expect(form(page).getByText('تم تحديد الموقع')).toBeVisible();
  await form(page).locator('ion-input input').fill(shop);
  const upload = page.waitForResponse(
    (response) =>
      response.url() === `${API_URL}/reports/` && response.request().method() === 'POST',
  );
  await form(page).locator('.submit-button').click();
  const created = (await (await upload).json()) as {
    report_type: string;
    notes: string;
    violator_name: string;
  };
  await expect(page.locator('ion-toast.simple-success-toast')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  return created;
}

test.describe('market prices', () => {
  test('a search for rice narrowed by a unit, with each card reading its price range', async ({
    page,
  }) => {
    await openPrices(page);
    await expect(screen(page).getByText('ابحث عن أي منتج')).toBeVisible();
    await expect(screen(page).locator('.stats-banner')).toContainText('منتج');

    await search(page, 'أرز');
    await expect(screen(page).locator('.results-count')).toHaveText(/^\d+ نتيجة$/);
    const all = await cards(page).count();
    await page.screenshot({ path: `${SHOTS}/search.png` });

    const narrowed = page.waitForResponse((response) =>
      response.url().startsWith(`${API_URL}/market-products/search/`),
    );
    await screen(page).locator('.filter-chip', { hasText: 'كيس' }).click();
    const request = new URL((await narrowed).url());
    expect([...request.searchParams.keys()]).toEqual(['q', 'limit', 'unit']);
    expect(request.searchParams.get('unit')).toBe('كيس');
    await expect(screen(page).locator('.filter-chip.selected')).toContainText('كيس');
    await expect.poll(() => cards(page).count()).toBeLessThan(all);
    for (const unit of await cards(page).locator('.unit-badge').allTextContents())
      expect(unit.trim()).toBe('كيس');

    const first = cards(page).first();
    await expect(first.locator('.product-name')).toContainText('أرز');
    await expect(first.locator('.range-end.low')).toContainText('أقل');
    await expect(first.locator('.range-end.high')).toContainText('أعلى');
    const low = Number(
      (await first.locator('.range-end.low .price').textContent())!.replace(/,/g, ''),
    );
    const high = Number(
      (await first.locator('.range-end.high .price').textContent())!.replace(/,/g, ''),
    );
    expect(low).toBeGreaterThan(0);
    expect(high).toBeGreaterThanOrEqual(low);
    await page.screenshot({ path: `${SHOTS}/search-unit.png` });

    await screen(page).locator('.filter-chip', { hasText: 'الكل' }).click();
    await expect.poll(() => cards(page).count()).toBe(all);
  });

  test('a barcode typed by hand finds its product, and the sheet closes on its button', async ({
    page,
    request,
  }) => {
    const seeded = await productWithBarcode(request);
    await openPrices(page);
    await lookUpByHand(page, seeded.barcode);
    const sheet = resultSheet(page);
    await expect(sheet.locator('.product-name')).toHaveText(seeded.name);
    await expect(sheet.locator('.unit-badge')).toHaveText(seeded.unit);
    await expect(sheet).toContainText('أقل سعر');
    await expect(sheet).toContainText('أعلى سعر');
    await expect(sheet).toContainText('آخر تحديث:');
    await expect(page.locator('ion-loading')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/barcode-found.png` });
    await sheet.locator('.close-button').click();
    await expect(sheet).toHaveCount(0);
  });

  test('an unknown barcode says the product was not found', async ({ page }) => {
    await openPrices(page);
    await lookUpByHand(page, UNKNOWN_BARCODE);
    const notFound = page.locator('ion-alert', { hasText: 'غير موجود' });
    await expect(notFound).toContainText('لم يتم العثور على المنتج بهذا الباركود');
    await page.screenshot({ path: `${SHOTS}/barcode-not-found.png` });
    await notFound.locator('button', { hasText: 'حسناً' }).click();
    await expect(notFound).toHaveCount(0);
  });

  for (const [failure, fault] of [
    ['a 500', { status: 500 }],
    ['a dead backend', { drop: true }],
  ] as const) {
    test(`a lookup of a known barcode that meets ${failure} says it failed, and its retry finds the product`, async ({
      page,
      request,
      backend,
    }) => {
      const seeded = await productWithBarcode(request);
      await openPrices(page);
      await backend.fault({ path: '/api/v1/market-products/barcode/', ...fault });
      await lookUpByHand(page, seeded.barcode);
      const failed = page.locator('ion-alert', { hasText: 'إعادة المحاولة' });
      await expect(failed).toBeVisible();
      await expect(page.locator('ion-alert', { hasText: 'غير موجود' })).toHaveCount(0);
      await expect(page.locator('ion-loading')).toBeHidden();
      await page.screenshot({ path: `${SHOTS}/barcode-failed-${fault.status ?? 'dead'}.png` });
      await backend.clearFaults();
      await failed.locator('button', { hasText: 'إعادة المحاولة' }).click();
      await expect(resultSheet(page).locator('.product-name')).toHaveText(seeded.name);
    });

    test(`a search that meets ${failure} says it failed, never "no results", and its retry shows the products`, async ({
      page,
      backend,
    }) => {
      await openPrices(page);
      await backend.fault({ path: '/api/v1/market-products/search/', ...fault });
      await screen(page).locator('ion-searchbar input').fill('سكر');
      const failed = screen(page).locator('app-load-failure');
      await expect(failed).toContainText(fault.status ? 'خطأ في الخادم' : 'لا يوجد اتصال');
      await expect(screen(page).getByText('لا توجد نتائج')).toHaveCount(0);
      await backend.clearFaults();
      await failed.locator('ion-button', { hasText: 'إعادة المحاولة' }).click();
      await expect(cards(page).first()).toBeVisible();
    });
  }
});

test.describe('reporting a price above the official range', () => {
  test('from a card: the form opens on high price with the range in the notes, and the search stays', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend);
    await openPrices(page);
    await search(page, 'أرز');
    const card = cards(page).first();
    const notes = await expectedNotes(card);

    await card.locator('.report-action').click();
    await expect(form(page).locator('.type-chip.selected')).toHaveText(/سعر مرتفع/);
    await expect(notesField(page)).toHaveValue(notes);
    await page.screenshot({ path: `${SHOTS}/report-form.png` });

    const created = await sendReport(page, 'بقالة النور');
    expect(created.report_type).toBe('high_price');
    expect(created.notes).toBe(notes);
    await expect(page).toHaveURL(/\/tabs\/prices$/);
    await expect(screen(page).locator('ion-searchbar input')).toHaveValue('أرز');
    await expect(card).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/report-sent.png` });
  });

  test('from a barcode lookup: the notes carry the product found, and the user may add to them', async ({
    page,
    backend,
    request,
  }) => {
    const seeded = await productWithBarcode(request);
    await signInAs(page, backend);
    await openPrices(page);
    await lookUpByHand(page, seeded.barcode);
    const sheet = resultSheet(page);
    await expect(sheet.locator('.product-name')).toHaveText(seeded.name);
    const low = (await sheet.locator('.range-end.low .price').textContent())!.trim();
    const high = (await sheet.locator('.range-end.high .price').textContent())!.trim();
    const notes = `المنتج: ${seeded.name} - السعر الرسمي: ${low} - ${high}`;

    await sheet.locator('.report-action').click();
    const textarea = notesField(page);
    await expect(textarea).toHaveValue(notes);
    await textarea.press('Control+End');
    await textarea.pressSequentially(' - البيع بـ 2000');
    const created = await sendReport(page, 'صيدلية الأمل');
    expect(created.report_type).toBe('high_price');
    expect(created.notes).toBe(`${notes} - البيع بـ 2000`);
    await expect(page).toHaveURL(/\/tabs\/prices$/);
  });

  test('a visitor is asked to sign in first and comes back to the prices screen', async ({
    page,
  }) => {
    await openPrices(page);
    await search(page, 'سكر');
    await cards(page).first().locator('.report-action').click();
    const prompt = page.locator('ion-alert', { hasText: 'تسجيل الدخول مطلوب' });
    await expect(prompt).toContainText('يجب تسجيل الدخول لتقديم البلاغات');
    await expect(form(page)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/report-visitor.png` });

    await prompt.locator('button', { hasText: 'تسجيل الدخول' }).click();
    await expect(page).toHaveURL(/\/login\?returnUrl=%2Ftabs%2Fprices$/);
    const account = newAccount();
    await page.locator('ion-button.google-button').click();
    await chooseAccount(page, account);
    await completeProfile(page, account);
    await expect(page).toHaveURL(/\/tabs\/prices$/, { timeout: 15_000 });
  });
});
