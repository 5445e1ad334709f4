import type { Page } from '@playwright/test';
import { expect, test, waitForTabs } from './support/fixtures';
import { newAccount } from './support/sign-in';

const phoneScreen = (page: Page) => page.locator('app-phone-sign-in');

/** From the login screen to the code step for `phone` (nine digits beginning with 7). */
async function sendCode(page: Page, phone: string) {
  await page.goto('/login');
  await page.locator('app-login ion-button.phone-button').click();
  await expect(page).toHaveURL(/\/login\/phone$/);
  await phoneScreen(page).locator('ion-input[name="phoneNumber"] input').fill(phone);
  await phoneScreen(page).locator('ion-button', { hasText: 'إرسال رمز التحقق' }).click();
  await expect(phoneScreen(page).locator('.sent-to')).toHaveText(`+967${phone}`);
}

const codeField = (page: Page) => phoneScreen(page).locator('ion-input[name="code"] input');

/** Any code of six digits other than `code`. */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

test.describe('phone sign-in', () => {
  test('a wrong code is refused, the right one signs the account in', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    void consoleErrors;
    await sendCode(page, '771000001');
    await expect(phoneScreen(page).locator('.resend-wait')).toContainText(/0:5\d|1:00/);
    const code = await backend.otp('967771000001');

    await codeField(page).fill(otherCode(code));
    await expect(phoneScreen(page).getByRole('alert')).toHaveText(
      'رمز التحقق غير صحيح أو منتهي الصلاحية.',
    );
    await expect(codeField(page)).toHaveValue(otherCode(code));
    await expect(page).toHaveURL(/\/login\/phone$/);

    await codeField(page).fill(code);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await waitForTabs(page);
    await page.locator('#tab-button-profile').click();
    await expect(page.locator('app-profile .user-name')).toHaveText('سالم أحمد باوزير');
  });

  test('a number without an account creates one with the same code', async ({ page, backend }) => {
    const { phone } = newAccount();
    await sendCode(page, phone);
    await codeField(page).fill(await backend.otp(`967${phone}`));

    await expect(phoneScreen(page).getByText('إنشاء حساب جديد')).toBeVisible();
    const name = phoneScreen(page).locator('ion-input[name="fullName"] input');
    await name.fill('سالم أحمد');
    await phoneScreen(page).locator('ion-button', { hasText: 'إنشاء الحساب' }).click();
    await expect(phoneScreen(page).getByRole('alert')).toHaveText('يرجى إدخال الاسم الثلاثي كاملاً');
    await name.fill('سالم أحمد الحضرمي');
    await phoneScreen(page).locator('ion-button', { hasText: 'إنشاء الحساب' }).click();

    await expect(page).toHaveURL(/\/tabs\/home$/);
    await waitForTabs(page);
    await page.locator('#tab-button-profile').click();
    await expect(page.locator('app-profile .user-name')).toHaveText('سالم أحمد الحضرمي');
    await expect(page.locator('app-profile .user-phone')).toHaveText(`967${phone}`);
  });

  test('a limit of the backend is shown with its wait and keeps the number', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    void consoleErrors;
    const detail = 'تم إيقاف رموز التحقق لهذا الرقم مؤقتاً. حاول مرة أخرى بعد 2 دقيقة.';
    await backend.fault({ path: '/api/v1/auth/send_otp/', status: 429, body: { detail } });
    await page.goto('/login/phone');
    await phoneScreen(page).locator('ion-input[name="phoneNumber"] input').fill('771000001');
    await phoneScreen(page).locator('ion-button', { hasText: 'إرسال رمز التحقق' }).click();
    await expect(phoneScreen(page).getByRole('alert')).toHaveText(detail);
    await expect(phoneScreen(page).locator('ion-input[name="phoneNumber"] input')).toHaveValue(
      '771000001',
    );
  });
});
