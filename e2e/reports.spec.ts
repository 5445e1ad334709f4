import type { Page } from '@playwright/test';
import { API_URL, signInAs } from './support/backend';
import { expect, test, waitForTabs } from './support/fixtures';
import { signInThroughChooser } from './support/sign-in';

const SHOTS = 'e2e/.output/reports';
/** Somewhere in Aden. */
const POSITION = { latitude: 12.7855, longitude: 45.0187 };

test.use({ geolocation: POSITION, permissions: ['geolocation'] });

const reportsScreen = (page: Page) => page.locator('app-reports');
const form = (page: Page) => page.locator('app-new-report-modal');

/** A large photo, made by the browser itself, as a camera would give it. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1600;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 2400, 1600);
    gradient.addColorStop(0, '#1a5276');
    gradient.addColorStop(1, '#f39c12');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 2400, 1600);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Width and height from a JPEG's frame header, and whether it carries an EXIF block. */
function jpegInfo(bytes: Buffer): { width: number; height: number; exif: boolean } {
  let offset = 2;
  while (offset < bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1];
    const length = bytes.readUInt16BE(offset + 2);
    if (marker >= 0xc0 && marker <= 0xc2) {
      return {
        height: bytes.readUInt16BE(offset + 5),
        width: bytes.readUInt16BE(offset + 7),
        exif: bytes.includes(Buffer.from('Exif\0')),
      };
    }
    offset += 2 + length;
  }
  throw new Error('not a JPEG');
}

async function openForm(page: Page) {
  await reportsScreen(page).locator('ion-fab-button').click();
  await expect(form(page).getByText('بلاغ جديد')).toBeVisible();
}

async function fillIn(page: Page, name: string, notes: string) {
  await form(page).locator('.type-chip', { hasText: 'منتج فاسد' }).click();
  await expect(form(page).getByText('تم تحديد الموقع')).toBeVisible();
  await form(page).locator('ion-input input').fill(name);
  await form(page).locator('ion-textarea textarea').fill(notes);
}

test.describe('consumer reports', () => {
  test('a new user files a report with a photo, finds it first in my reports, filters and opens it', async ({
    page,
  }) => {
    await signInThroughChooser(page);
    await waitForTabs(page);
    await page.locator('ion-tab-button', { hasText: 'بلاغاتي' }).click();
    await expect(reportsScreen(page).getByText('لم تقم بتقديم أي بلاغات بعد')).toBeVisible();

    await openForm(page);
    const submit = form(page).locator('.submit-button');
    await expect(submit).toHaveAttribute('disabled', '');
    const notes = 'أدوية منتهية الصلاحية معروضة للبيع';
    await fillIn(page, '  صيدلية الشفاء  ', notes);
    await expect(form(page).locator('.char-counter')).toHaveText(`${140 - notes.length}/140`);

    const chooser = page.waitForEvent('filechooser');
    await form(page).locator('ion-button', { hasText: 'من المعرض' }).click();
    await (
      await chooser
    ).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(page) });
    await expect(form(page).locator('.photo-preview img')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/form-filled.png` });

    const upload = page.waitForResponse(
      (response) =>
        response.url() === `${API_URL}/reports/` && response.request().method() === 'POST',
    );
    await submit.click();
    const created = (await (await upload).json()) as {
      id: number;
      report_number: string;
      violator_name: string;
    };
    expect(created.violator_name).toBe('صيدلية الشفاء');
    await expect(page.locator('ion-toast.simple-success-toast')).toBeVisible();
    await expect(form(page)).toHaveCount(0);

    const firstCard = reportsScreen(page).locator('.report-card').first();
    await expect(firstCard).toContainText(created.report_number);
    await expect(firstCard).toContainText('صيدلية الشفاء');
    await expect(firstCard).toContainText('الآن');
    await expect(firstCard.locator('.has-image')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/list.png` });

    await reportsScreen(page).locator('ion-segment-button', { hasText: 'تم المعالجة' }).click();
    await expect(reportsScreen(page).getByText('لا توجد بلاغات بهذه الحالة')).toBeVisible();
    await reportsScreen(page).locator('ion-segment-button', { hasText: 'جديد' }).click();
    await expect(reportsScreen(page).locator('.report-card')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/filter-new.png` });

    await reportsScreen(page).locator('.report-card').first().click();
    await expect(page).toHaveURL(new RegExp(`/report/${created.id}$`));
    const detail = page.locator('app-report-detail');
    await expect(detail).toContainText(created.report_number);
    await expect(detail).toContainText('منتج فاسد');
    await expect(detail).toContainText('أدوية منتهية الصلاحية معروضة للبيع');
    const photo = detail.locator('img.photo');
    await expect(photo).toBeVisible();
    await expect
      .poll(() =>
        photo.evaluate((image: HTMLImageElement) =>
          Math.max(image.naturalWidth, image.naturalHeight),
        ),
      )
      .toBe(1024);
    await expect(detail.getByText('عرض على الخريطة')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/detail.png` });
  });

  test('the photo that leaves the phone is at most 1024 pixels and carries no EXIF block', async ({
    page,
    backend,
  }) => {
    const session = await signInAs(page, backend);
    await page.goto('/tabs/reports');
    await openForm(page);
    await fillIn(page, 'مخبز السعادة', '');
    const chooser = page.waitForEvent('filechooser');
    await form(page).locator('ion-button', { hasText: 'من المعرض' }).click();
    await (
      await chooser
    ).setFiles({ name: 'IMG_2042.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(page) });
    await expect(form(page).locator('.photo-preview img')).toBeVisible();
    const upload = page.waitForResponse(
      (response) =>
        response.url() === `${API_URL}/reports/` && response.request().method() === 'POST',
    );
    await form(page).locator('.submit-button').click();
    const created = (await (await upload).json()) as { id: number };

    const image = await page.request.get(`${API_URL}/reports/${created.id}/image/`, {
      headers: { Authorization: `Bearer ${session.access}` },
    });
    expect(jpegInfo(await image.body())).toEqual({ width: 1024, height: 683, exif: false });
  });

  test('the eighth report of a day meets the limit alert, whose button closes the form', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend);
    await backend.fillReports('consumer', 7);
    await page.goto('/tabs/reports');
    await expect(reportsScreen(page).locator('.report-card').first()).toBeVisible();
    const listed = await reportsScreen(page).locator('.report-card').count();

    await openForm(page);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(
      'لقد وصلت للحد الأقصى من البلاغات اليومية (7 بلاغات). يرجى المحاولة غداً.',
    );
    await page.screenshot({ path: `${SHOTS}/limit.png` });
    await alert.locator('button', { hasText: 'حسناً' }).click();
    await expect(form(page)).toHaveCount(0);
    await expect(reportsScreen(page).locator('.report-card')).toHaveCount(listed);
  });

  test('a failed upload shows the backend text and keeps everything entered', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend);
    await page.goto('/tabs/reports');
    await openForm(page);
    await fillIn(page, 'بقالة الأمل', 'سعر الأرز أعلى من المعلن');
    await backend.fault({
      path: '/api/v1/reports/',
      method: 'POST',
      status: 400,
      body: { non_field_errors: ['تعذر قبول البلاغ الآن'] },
      times: 1,
    });
    await form(page).locator('.submit-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('خطأ');
    await expect(alert).toContainText('تعذر قبول البلاغ الآن');
    await page.screenshot({ path: `${SHOTS}/upload-failed.png` });
    await alert.locator('button', { hasText: 'حسناً' }).click();

    await expect(form(page).locator('ion-input input')).toHaveValue('بقالة الأمل');
    await expect(form(page).locator('ion-textarea textarea')).toHaveValue(
      'سعر الأرز أعلى من المعلن',
    );
    await expect(form(page).locator('.type-chip.selected')).toContainText('منتج فاسد');

    await form(page).locator('.submit-button').click();
    await expect(page.locator('ion-toast.simple-success-toast')).toBeVisible();
    await expect(reportsScreen(page).locator('.report-card').first()).toContainText('بقالة الأمل');
  });
});
